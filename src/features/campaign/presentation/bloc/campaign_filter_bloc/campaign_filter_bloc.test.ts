/*
 * Runs a real filter bloc through its events and reads the result two ways: from the bloc's
 * current state and from the list of states its subscriber received. Each event is awaited before
 * the next, so every check sees a finished change. The cases cover toggling, reset, new options
 * arriving after choices were made, and the rule that an unchanged state is not passed on.
 */
import { describe, expect, it } from 'vitest';
import { valueEquals } from '@/core/bloc/equality';
import { CampaignAgentFilter, CampaignStatusFilter } from '@/features/campaign/data/models/filter_options_model';
import { CampaignFilterBloc } from './campaign_filter_bloc';
import { InitializeFiltersFromAnalytics, ResetFilters, SetDateRange, ToggleFilterValue } from './campaign_filter_event';
import type { CampaignFilterState } from './campaign_filter_state';

/**
 * Plain arrays let toEqual check the order in which ids were chosen; two sets with the same ids
 * would compare equal in any order.
 */
const selected = (state: CampaignFilterState) =>
  Object.fromEntries([...state.selectedFilters].map(([key, ids]) => [key, [...ids]]));

function setUp() {
  const bloc = new CampaignFilterBloc();
  const states: CampaignFilterState[] = [];
  // The starting state is not reported, so the length of this list is the number of changes passed
  // on.
  bloc.subscribe((s) => states.push(s));
  return { bloc, states };
}

describe('CampaignFilterBloc', () => {
  it('toggles ids in the order chosen and drops a group that empties', async () => {
    const { bloc, states } = setUp();
    await bloc.add(new ToggleFilterValue('status', 'b'));
    await bloc.add(new ToggleFilterValue('status', 'a'));
    await bloc.add(new ToggleFilterValue('assigned', 'u1'));
    expect(selected(bloc.state)).toEqual({ status: ['b', 'a'], assigned: ['u1'] });
    expect(bloc.state.hasActiveFilters).toBe(true);
    await bloc.add(new ToggleFilterValue('assigned', 'u1'));
    expect(selected(bloc.state)).toEqual({ status: ['b', 'a'] });
    expect(states).toHaveLength(4);
  });

  it('a double toggle removes the group and every toggle is a new, unequal state', async () => {
    const { bloc, states } = setUp();
    await bloc.add(new ToggleFilterValue('status', 's1'));
    const first = bloc.state;
    // Held from before the second toggle, so the last check can tell a replaced set from one that
    // was edited in place.
    const firstIds = first.selectedFilters.get('status');
    await bloc.add(new ToggleFilterValue('status', 's1'));
    expect(bloc.state.selectedFilters.has('status')).toBe(false);
    expect(bloc.state.hasActiveFilters).toBe(false);
    expect(states).toHaveLength(2);
    expect(valueEquals(states[0], states[1])).toBe(false);
    // The earlier state's set was not changed underneath it.
    expect([...(firstIds ?? [])]).toEqual(['s1']);
  });

  it('reset clears choices and dates but keeps the options', async () => {
    const { bloc } = setUp();
    await bloc.add(
      new InitializeFiltersFromAnalytics(
        [new CampaignAgentFilter('u1', 'Tara', '', 0)],
        [new CampaignStatusFilter('s1', 'New', '#000000', '', 0)],
      ),
    );
    await bloc.add(new ToggleFilterValue('status', 's1'));
    // Date counts months from 0, so this range runs from 1 March to 23:59 on 5 March 2025.
    await bloc.add(new SetDateRange(new Date(2025, 2, 1), new Date(2025, 2, 5, 23, 59)));
    expect(bloc.state.hasActiveFilters).toBe(true);
    await bloc.add(new ResetFilters());
    expect(selected(bloc.state)).toEqual({});
    expect(bloc.state.startDate).toBeNull();
    expect(bloc.state.endDate).toBeNull();
    expect(bloc.state.hasActiveFilters).toBe(false);
    expect(bloc.state.users.map((u) => [u.id, u.label])).toEqual([['u1', 'Tara']]);
    expect(bloc.state.statuses.map((s) => [s.id, s.label])).toEqual([['s1', 'New']]);
  });

  it('new options keep selections and dates, also ids no longer offered', async () => {
    const { bloc } = setUp();
    // This id is absent from the agents loaded below; a toggle does not look at the options at
    // all.
    await bloc.add(new ToggleFilterValue('assigned', 'gone'));
    await bloc.add(new SetDateRange(new Date(2025, 0, 1), new Date(2025, 0, 2)));
    await bloc.add(
      new InitializeFiltersFromAnalytics(
        [new CampaignAgentFilter('z', 'Zed', '', 0), new CampaignAgentFilter('a', 'Amy', '', 0)],
        [],
      ),
    );
    expect(bloc.state.users.map((u) => u.label)).toEqual(['Zed', 'Amy']);
    expect(selected(bloc.state)).toEqual({ assigned: ['gone'] });
    expect(bloc.state.startDate).toEqual(new Date(2025, 0, 1));
  });

  it('does not pass on a state equal to the current one', async () => {
    const { bloc, states } = setUp();
    await bloc.add(new ResetFilters());
    await bloc.add(new SetDateRange(new Date(2025, 0, 1), new Date(2025, 0, 2)));
    await bloc.add(new SetDateRange(new Date(2025, 0, 1), new Date(2025, 0, 2)));
    // Reset leaves a fresh filter equal to its starting state, and the second range holds equal
    // dates in new objects, so only the first range is reported.
    expect(states).toHaveLength(1);
  });
});
