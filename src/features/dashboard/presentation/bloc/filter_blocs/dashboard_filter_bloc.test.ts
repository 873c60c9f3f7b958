/*
 * Checks the filter bloc by sending it events and reading its state: toggling ids, taking over
 * offered options, clearing, and the reset caused by an app-session event. Every test gets its own
 * bloc, which is closed afterwards because its constructor listens to the shared `AppSession`.
 * Events are awaited before the state is read, except in the session test, where the bloc adds the
 * event itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLoggedOut, AppSession } from '@/core/services/app_session';
import { AGENT_KEY, LEAD_STATUS_KEY } from '@/features/dashboard/dashboard_query';
import { DashboardFilterOptions, FilterOption } from '@/features/dashboard/models/dashboard_models';
import { DashboardFilterBloc } from './dashboard_filter_bloc';
import { ClearAllFilters, InitializeDashboardFilters, SetDateRange, ToggleFilterValue } from './dashboard_filter_event';

let bloc: DashboardFilterBloc;
beforeEach(() => {
  bloc = new DashboardFilterBloc();
});
// Closing ends the session subscription; otherwise blocs of earlier tests would still react to the
// logout emitted below. Real timers are restored here so that a failed clock test cannot leave the
// fake date behind.
afterEach(() => {
  bloc.close();
  vi.useRealTimers();
});

/**
 * Months count from zero, so the range runs from 1 to 9 March 2025.
 */
const start = new Date(2025, 2, 1);
const end = new Date(2025, 2, 9, 23, 59);

describe('DashboardFilterBloc', () => {
  it('starts empty, with no trend dates', () => {
    const s = bloc.state;
    expect([s.availableFilters.size, s.selectedFilters.size, s.startDate, s.trendStartDate]).toEqual([
      0,
      0,
      null,
      null,
    ]);
  });

  it('keeps the chosen ids in the order chosen, and drops a group when its last id goes', async () => {
    await bloc.add(new ToggleFilterValue(LEAD_STATUS_KEY, 's2'));
    await bloc.add(new ToggleFilterValue(LEAD_STATUS_KEY, 's1'));
    // Kept to show that a toggle builds a new map: the agent added next must not appear in this
    // earlier one.
    const before = bloc.state.selectedFilters;
    await bloc.add(new ToggleFilterValue(AGENT_KEY, 'a1'));
    expect(bloc.state.selectedOf(LEAD_STATUS_KEY)).toEqual(['s2', 's1']);
    expect(before.has(AGENT_KEY)).toBe(false);
    await bloc.add(new ToggleFilterValue(AGENT_KEY, 'a1'));
    expect(bloc.state.selectedFilters.has(AGENT_KEY)).toBe(false);
    await bloc.add(new ToggleFilterValue(LEAD_STATUS_KEY, 's2'));
    await bloc.add(new ToggleFilterValue(LEAD_STATUS_KEY, 's1'));
    expect(bloc.state.selectedFilters.size).toBe(0);
    expect(bloc.state.hasActiveFilters).toBe(false);
  });

  it('offers the reply options per group and keeps selections, even of ids no longer offered', async () => {
    await bloc.add(new ToggleFilterValue(AGENT_KEY, 'gone'));
    await bloc.add(new SetDateRange(start, end));
    const agent = [new FilterOption('a1', 'Asha')];
    const status = [new FilterOption('s1', 'New')];
    await bloc.add(new InitializeDashboardFilters(new DashboardFilterOptions(agent, status, [], [])));
    // The bloc lists lead status before agent, although the options object takes the agents first.
    expect([...bloc.state.availableFilters.keys()]).toEqual([LEAD_STATUS_KEY, AGENT_KEY]);
    expect(bloc.state.optionsOf(AGENT_KEY)).toBe(agent);
    expect(bloc.state.selectedOf(AGENT_KEY)).toEqual(['gone']);
    expect(bloc.state.startDate).toEqual(start);
  });

  it('clears selections and the range, sets yesterday as the trend period and keeps the options', async () => {
    // Only `Date` is faked, so promises and timers run as usual while events are awaited.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The first of a month makes yesterday cross the month boundary: 1 March 2025 gives 28
    // February.
    vi.setSystemTime(new Date(2025, 2, 1, 10));
    await bloc.add(
      new InitializeDashboardFilters(new DashboardFilterOptions([new FilterOption('a', 'A')], [], [], [])),
    );
    await bloc.add(new ToggleFilterValue(AGENT_KEY, 'a'));
    await bloc.add(new SetDateRange(start, end));
    await bloc.add(new ClearAllFilters());
    const s = bloc.state;
    expect([s.selectedFilters.size, s.startDate, s.endDate]).toEqual([0, null, null]);
    expect([s.trendStartDate, s.trendEndDate]).toEqual([new Date(2025, 1, 28), new Date(2025, 1, 28, 23, 59, 59)]);
    expect(s.optionsOf(AGENT_KEY)).toHaveLength(1);
  });

  it('clears on every app-session event, with no screen open', async () => {
    await bloc.add(new ToggleFilterValue(AGENT_KEY, 'a'));
    await bloc.add(new SetDateRange(start, end));
    AppSession.instance.emit(new AppLoggedOut());
    // The listener does not hand back its promise, so the test yields one microtask for the clear
    // to be applied.
    await Promise.resolve();
    expect(bloc.state.hasActiveFilters).toBe(false);
    // A new bloc has no trend dates, so a date here proves that the clear ran and set its period.
    expect(bloc.state.trendStartDate).not.toBeNull();
  });
});
