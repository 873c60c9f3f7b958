import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PhoneStateEvent } from '@/core/platform/phone_state';
import { simulatedPhone } from '@/core/platform/simulated_phone';
import { SimulatedPhonePanel } from './simulated_phone_panel';

let events: string[];
let stop: () => void;

beforeEach(() => {
  simulatedPhone.reset();
  events = [];
  stop = simulatedPhone.onEvent((event: PhoneStateEvent) => events.push(event.status));
});

afterEach(() => {
  stop();
  vi.useRealTimers();
});

describe('SimulatedPhonePanel', () => {
  it('places the dialled call, has it answered and hangs up like a handset', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    render(<SimulatedPhonePanel />);
    expect(screen.queryByLabelText('Simulated phone')).toBeNull();
    act(() => {
      simulatedPhone.dial('+91 98765 43210');
    });
    expect(await screen.findByText('+91 98765 43210')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Call'));
    expect(await screen.findByText('Ringing…')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Answered'));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(7000);
    });
    expect(screen.getByText(/In call 00:0[67]/)).toBeInTheDocument();
    fireEvent.click(screen.getByText('End call'));

    expect(events).toEqual(['CALL_OUTGOING', 'CALL_STARTED', 'CALL_ENDED']);
    expect(simulatedPhone.callLog).toHaveLength(1);
    expect(simulatedPhone.callLog[0]).toMatchObject({ number: '+91 98765 43210', callType: 'outgoing' });
    expect(simulatedPhone.callLog[0]?.duration).toBeGreaterThanOrEqual(6);
    expect(simulatedPhone.recordings).toHaveLength(1);
    expect(screen.queryByLabelText('Simulated phone')).toBeNull();
  });

  it('an unanswered call leaves a call-log row and no recording', async () => {
    render(<SimulatedPhonePanel />);
    act(() => {
      simulatedPhone.dial('9876543210');
    });
    fireEvent.click(await screen.findByText('Call'));
    fireEvent.click(await screen.findByText('No answer'));
    expect(simulatedPhone.callLog.map((e) => [e.duration, e.callType])).toEqual([[0, 'outgoing']]);
    expect(simulatedPhone.recordings).toEqual([]);
  });
});
