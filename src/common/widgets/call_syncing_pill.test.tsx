import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CallProcessingStatus, CallTrackingStatus } from '@/core/services/call_tracking_status';
import { CallSyncingPill } from './call_syncing_pill';

describe('CallSyncingPill', () => {
  it.each([
    { phases: [], shown: false },
    { phases: ['waitingForCallLogsUpdate'], shown: false },
    { phases: ['waitingForRecording'], shown: true },
    { phases: ['waitingForRecording', 'uploading'], shown: true },
    { phases: ['uploading', 'idle'], shown: false },
  ] as const)('after $phases it shows: $shown', ({ phases, shown }) => {
    render(<CallSyncingPill />);
    act(() => {
      for (const phase of phases) CallTrackingStatus.emit(CallProcessingStatus[phase]);
    });
    if (shown) expect(screen.getByRole('status')).toHaveTextContent('Syncing call activity…');
    else expect(screen.queryByText('Syncing call activity…')).toBeNull();
  });

  it('hears only phases sent after it appeared', () => {
    CallTrackingStatus.emit(CallProcessingStatus.uploading);
    render(<CallSyncingPill />);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('shows how many calls wait, without a spinner while nothing is being sent', () => {
    const { container } = render(<CallSyncingPill />);
    act(() => CallTrackingStatus.setWaiting(2));
    expect(screen.getByRole('status')).toHaveTextContent('Syncing call activity…');
    expect(screen.getByTitle('2 calls waiting')).toHaveTextContent('2');
    expect(container.querySelector('ion-spinner')).toBeNull();
    act(() => CallTrackingStatus.setWaiting(0));
    expect(screen.queryByRole('status')).toBeNull();
  });
});
