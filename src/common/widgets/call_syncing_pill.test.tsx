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

  it.each([
    { waiting: 1, text: '1 call waiting to be sent' },
    { waiting: 2, text: '2 calls waiting to be sent' },
  ])('says $text while calls only wait, without a spinner or "Syncing"', ({ waiting, text }) => {
    const { container } = render(<CallSyncingPill />);
    act(() => CallTrackingStatus.setWaiting(waiting));
    expect(screen.getByRole('status')).toHaveTextContent(new RegExp(`^${text}$`));
    expect(container.querySelector('ion-spinner')).toBeNull();
    act(() => CallTrackingStatus.setWaiting(0));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('says it is syncing, with the count, while a waiting call is being sent', () => {
    render(<CallSyncingPill />);
    act(() => {
      CallTrackingStatus.setWaiting(1);
      CallTrackingStatus.emit(CallProcessingStatus.uploading);
    });
    expect(screen.getByRole('status')).toHaveTextContent('Syncing call activity…');
    expect(screen.getByTitle('1 call waiting')).toHaveTextContent('1');
    act(() => CallTrackingStatus.emit(CallProcessingStatus.idle));
    expect(screen.getByRole('status')).toHaveTextContent(/^1 call waiting to be sent$/);
    act(() => CallTrackingStatus.setWaiting(0));
  });
});
