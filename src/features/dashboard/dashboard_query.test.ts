/*
 * Pins down how the dashboard's filter state becomes a query, how copies and comparisons of that
 * state behave, and which period counts as yesterday. The states are built from shared local dates
 * and the sel helper, then passed to the function under test. Expected dates are texts without a
 * zone, and both sides use local time, so the results do not depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { valueEquals } from '@/core/bloc/equality';
import {
  AGENT_KEY,
  DashboardFilterState,
  LEAD_STATUS_KEY,
  buildDashboardQueryParams,
  dashboardIsoText,
  yesterdayTrendPeriod,
} from './dashboard_query';

/**
 * Months count from zero in the Date constructor, so 2 is March.
 */
const march4 = new Date(2025, 2, 4, 0, 0, 0);
const march9 = new Date(2025, 2, 9, 23, 59, 0);
/**
 * Builds the nested map of sets from plain arrays. Map and Set keep insertion order, which lets
 * the cases check the order of ids.
 */
const sel = (entries: Array<[string, string[]]>) => new Map(entries.map(([k, v]) => [k, new Set(v)]));

describe('buildDashboardQueryParams', () => {
  // The constructor arguments are positional: options, chosen ids, start, end, trend start, trend
  // end. Passing undefined takes the parameter's default, while null is stored as it is.
  it.each<[string, DashboardFilterState, Record<string, unknown>]>([
    ['nothing set sends nothing', new DashboardFilterState(), {}],
    ['a start date alone sends no dates', new DashboardFilterState(undefined, undefined, march4), {}],
    ['an end date alone sends no dates', new DashboardFilterState(undefined, undefined, null, march9), {}],
    [
      'both dates go as local texts without a zone',
      new DashboardFilterState(undefined, undefined, march4, march9),
      { startDate: '2025-03-04T00:00:00.000', endDate: '2025-03-09T23:59:00.000' },
    ],
    [
      'two team members send agentId as a list',
      new DashboardFilterState(undefined, sel([[AGENT_KEY, ['u2', 'u1']]])),
      { agentId: ['u2', 'u1'] },
    ],
    ['an empty agent group sends nothing', new DashboardFilterState(undefined, sel([[AGENT_KEY, []]])), {}],
    ['an empty status group sends nothing', new DashboardFilterState(undefined, sel([[LEAD_STATUS_KEY, []]])), {}],
    ['other group keys are ignored', new DashboardFilterState(undefined, sel([['campaign', ['c1']]])), {}],
    [
      'trend dates alone never enter the query',
      new DashboardFilterState(undefined, undefined, null, null, march4, march9),
      {},
    ],
    [
      'dates, then agents, then statuses',
      new DashboardFilterState(
        undefined,
        sel([
          [LEAD_STATUS_KEY, ['s1']],
          [AGENT_KEY, ['a1']],
        ]),
        march4,
        march9,
        march4,
        march9,
      ),
      { startDate: '2025-03-04T00:00:00.000', endDate: '2025-03-09T23:59:00.000', agentId: ['a1'], status: ['s1'] },
    ],
  ])('%s', (_name, state, expected) => {
    const query = buildDashboardQueryParams(state);
    expect(query).toEqual(expected);
    // toEqual ignores the order of keys, so the key lists are compared as arrays. The last case
    // gives statuses before agents and still expects agentId before status.
    expect(Object.keys(query)).toEqual(Object.keys(expected));
  });
});

describe('DashboardFilterState', () => {
  it('copyWith keeps absent arguments, replaces given ones, and clearDates drops only the user range', () => {
    const base = new DashboardFilterState(undefined, undefined, march4, march9, march4, march9);
    const later = new Date(2025, 3, 1);
    expect(base.copyWith({ startDate: later }).startDate).toEqual(later);
    expect(base.copyWith({}).endDate).toEqual(march9);
    // clearDates wins over a startDate given in the same call, so both ends become null and not
    // just the one left out.
    const cleared = base.copyWith({ clearDates: true, startDate: later });
    expect([cleared.startDate, cleared.endDate]).toEqual([null, null]);
    // The trend period lies outside the user's range and has to survive the clearing.
    expect([cleared.trendStartDate, cleared.trendEndDate]).toEqual([march4, march9]);
  });

  // Either end of the range alone already counts as active, although buildDashboardQueryParams
  // sends dates only when both are set. Trend dates do not count.
  it.each<[string, DashboardFilterState, boolean]>([
    ['empty', new DashboardFilterState(), false],
    ['only trend dates', new DashboardFilterState(undefined, undefined, null, null, march4, march9), false],
    ['a start date', new DashboardFilterState(undefined, undefined, march4), true],
    ['an end date', new DashboardFilterState(undefined, undefined, null, march9), true],
    ['one chosen member', new DashboardFilterState(undefined, sel([[AGENT_KEY, ['a']]])), true],
  ])('hasActiveFilters with %s is %s', (_name, state, expected) => {
    expect(state.hasActiveFilters).toBe(expected);
  });

  it('compares by value over its maps, sets and dates', () => {
    // Both states get their own Map, Set and Date instances, so a comparison by reference would
    // fail here.
    const a = new DashboardFilterState(undefined, sel([[AGENT_KEY, ['a']]]), new Date(march4));
    const b = new DashboardFilterState(undefined, sel([[AGENT_KEY, ['a']]]), new Date(march4));
    expect(valueEquals(a, b)).toBe(true);
    expect(valueEquals(a, b.copyWith({ selectedFilters: sel([[AGENT_KEY, ['b']]]) }))).toBe(false);
  });
});

describe('yesterdayTrendPeriod', () => {
  // The second and third cases cross a month and a year: 1 March 2025 gives 28 February, as 2025
  // is no leap year, and 1 January 2024 gives 31 December 2023. The time of day in now has no
  // effect.
  it.each([
    [new Date(2025, 2, 5, 14, 30), '2025-03-04T00:00:00.000', '2025-03-04T23:59:59.000'],
    [new Date(2025, 2, 1, 0, 5), '2025-02-28T00:00:00.000', '2025-02-28T23:59:59.000'],
    [new Date(2024, 0, 1, 9), '2023-12-31T00:00:00.000', '2023-12-31T23:59:59.000'],
  ])('on %s yesterday runs from %s to %s', (now, start, end) => {
    const { trendStartDate, trendEndDate } = yesterdayTrendPeriod(now);
    expect(dashboardIsoText(trendStartDate)).toBe(start);
    // The end is 23:59:59.000, with the milliseconds at zero, and not the last millisecond of the
    // day.
    expect(dashboardIsoText(trendEndDate)).toBe(end);
  });
});
