import { act, fireEvent, render } from '@testing-library/react';
import { LeadSwipeRow, type SwipeAction } from './lead_swipe_wrapper';

const actions: SwipeAction[] = [
  { label: 'Call', icon: 'call', color: '#4CAF50', run: () => {} },
  { label: 'Set reminder', icon: 'time', color: '#1976D2', run: () => {} },
];

describe("a row's swipe actions", () => {
  let idle: Array<{ run: IdleRequestCallback; options?: IdleRequestOptions }>;
  beforeEach(() => {
    idle = [];
    vi.stubGlobal('requestIdleCallback', (run: IdleRequestCallback, options?: IdleRequestOptions) => {
      idle.push({ run, options });
      return idle.length;
    });
    vi.stubGlobal('cancelIdleCallback', () => {});
  });
  afterEach(() => vi.unstubAllGlobals());

  const idlePeriod = (ms: number) =>
    act(() => {
      const next = idle.shift();
      next?.run({ didTimeout: false, timeRemaining: () => ms });
    });

  it('are built a few rows at a time while the main thread is idle, never forced by a deadline', () => {
    const { container } = render(
      <>
        {Array.from({ length: 10 }, (_, i) => `lead_${i}`).map((id) => (
          <LeadSwipeRow key={id} leadId={id} actions={actions}>
            <span>{id}</span>
          </LeadSwipeRow>
        ))}
      </>,
    );
    const panes = () => container.querySelectorAll('.lead-actions').length;
    expect(panes()).toBe(0);
    // A busy main thread leaves no time in the period: nothing is built then.
    idlePeriod(0);
    expect(panes()).toBe(0);
    idlePeriod(50);
    expect(panes()).toBe(4);
    idlePeriod(50);
    expect(panes()).toBe(8);
    expect(idle.every((request) => request.options?.timeout === undefined)).toBe(true);

    // A finger on a row builds its pane at once, before the swipe moves.
    fireEvent.pointerDown(container.querySelector('[data-lead-id="lead_9"]') as Element);
    expect(container.querySelector('[data-lead-id="lead_9"] .lead-actions')).not.toBeNull();
    idlePeriod(50);
    expect(panes()).toBe(10);
    expect(idle).toHaveLength(0);
  });
});
