/*
 * Checks the date ranges, gap filling, scale and labels behind the lead trend card. Most cases use
 * fixed local dates in 2025 and pass in their own "now", so the results don't depend on the day
 * the tests run. The remembered menu pick is module state shared between tests, so the period menu
 * group clears it after each one.
 */
import { TrendItem } from '@/features/dashboard/models/dashboard_models';
import {
  bottomLabelStep,
  customRange,
  derivedPeriodKey,
  fillMissingData,
  forgetPickForTests,
  periodLabel,
  periodRange,
  rememberPick,
  selectedPeriodKey,
  type TrendPeriodKey,
  trendBottomLabel,
  trendMaxY,
} from './lead_analysis_rules';

/**
 * Month is 1-based, as in TrendItem. The default period "p1", "p2" and so on differs from the
 * generated labels, which shows whether a point was supplied or filled in.
 */
const point = (day: number | null, count: number, month = 3, year = 2025, period = `p${day}`) =>
  new TrendItem(period, count, year, month, day);
/**
 * Takes a 1-based month and builds local time: at(3, 5) is 5 March 2025, 00:00, in the zone of the
 * test run.
 */
const at = (m: number, d: number, h = 0, min = 0, s = 0) => new Date(2025, m - 1, d, h, min, s);

describe('gap filling', () => {
  it('fills 1, 2 and 5 March into five points with zero days between', () => {
    // Both ends are cut to the start of their day, so 10:00 on the 1st and 23:59:59 on the 5th
    // still give five whole days.
    const filled = fillMissingData({
      trend: [point(1, 4), point(2, 1), point(5, 7)],
      granularity: 'day',
      startDate: at(3, 1, 10),
      endDate: at(3, 5, 23, 59, 59),
    });
    expect(filled.map((p) => [p.day, p.count])).toEqual([
      [1, 4],
      [2, 1],
      [3, 0],
      [4, 0],
      [5, 7],
    ]);
    // Only filled-in points get a formatted period; the supplied ones keep their own text.
    expect(filled[2]?.period).toBe('Mon, 03 Mar');
    expect(filled[3]?.period).toBe('Tue, 04 Mar');
  });

  // With the end before the start the loop is not entered. The point of 9 March matches no day
  // from 1 to 3 March, so three zero points come out.
  it.each<[string, TrendItem[], Date, Date, number]>([
    ['an empty trend of today gives one zero point', [], new Date(), new Date(), 1],
    ['an end before the start gives none', [point(3, 2)], at(3, 5), at(3, 1), 0],
    ['a point dated outside the range is not shown', [point(9, 5)], at(3, 1), at(3, 3), 3],
    ['a single point is one point', [point(4, 2)], at(3, 4), at(3, 4, 12), 1],
  ])('%s', (_name, trend, startDate, endDate, n) => {
    const filled = fillMissingData({ trend, granularity: 'day', startDate, endDate });
    expect(filled).toHaveLength(n);
    // includes compares by identity, so a point with a count must be the very object that was
    // passed in.
    expect(filled.every((p) => p.count === 0 || trend.includes(p))).toBe(true);
  });

  // Both points are filed under "2025-3-1", and the second Map.set overwrites the first.
  it('lets a later point with the same day replace an earlier one', () => {
    const filled = fillMissingData({
      trend: [point(1, 4), point(1, 9)],
      granularity: 'day',
      startDate: at(3, 1),
      endDate: at(3, 1),
    });
    expect(filled.map((p) => p.count)).toEqual([9]);
  });

  // A month point has no day and is filed as day 1. Walking from 15 January would look up
  // "2025-1-15" and miss January's 6 leads, so the walk starts on the 1st. March is included
  // because 1 March is not after 10 March.
  it('walks months from the first of the start month, where month points are filed', () => {
    const filled = fillMissingData({
      trend: [point(null, 6, 1, 2025, 'Jan 2025'), point(null, 2, 3, 2025, 'Mar 2025')],
      granularity: 'month',
      startDate: at(1, 15),
      endDate: at(3, 10),
    });
    expect(filled.map((p) => [p.month, p.count, p.period])).toEqual([
      [1, 6, 'Jan 2025'],
      [2, 0, 'Feb 2025'],
      [3, 2, 'Mar 2025'],
    ]);
  });

  it('steps by calendar day, so a 23-hour or 25-hour day is neither dropped nor doubled', () => {
    // Whatever zone the tests run in, a whole year crosses its clock changes if it has any.
    const filled = fillMissingData({
      trend: [],
      granularity: 'day',
      startDate: new Date(2025, 0, 1),
      endDate: new Date(2025, 11, 31, 23, 59, 59),
    });
    expect(filled).toHaveLength(365);
    // The length alone would also pass with one day doubled and another dropped; 365 distinct
    // month-day pairs rule that out.
    const days = new Set(filled.map((p) => `${p.month}-${p.day}`));
    expect(days.size).toBe(365);
  });

  it('keeps a bad reply of centuries from building millions of points', () => {
    const filled = fillMissingData({
      trend: [],
      granularity: 'day',
      startDate: new Date(1900, 0, 1),
      endDate: new Date(2100, 0, 1),
    });
    // The range holds about 73,000 days, so the start is moved to 4999 days before the end. The
    // newest 5000 points remain, which is why the last one is still in 2100.
    expect(filled.length).toBeLessThanOrEqual(5000);
    expect(filled.at(-1)?.year).toBe(2100);
  });
});

describe('the vertical scale', () => {
  // The largest count gets 2 added, so 13 gives 15. A count of -4 is raised to 0 first and then
  // falls under the all-zero case, which gives 5.
  it.each<[string, TrendItem[], number]>([
    ['no points', [], 10],
    ['all zero', [point(1, 0), point(2, 0)], 5],
    ['largest + 2', [point(1, 3), point(2, 13)], 15],
    ['negative counts count as 0', [point(1, -4)], 5],
  ])('%s gives %d', (_name, points, max) => {
    expect(trendMaxY(points)).toBe(max);
  });
});

describe('bottom labels', () => {
  // The pairs sit on both sides of each limit: 7 and 8, 14 and 15, 30 and 31. Above 30 the step is
  // n / 6 rounded up, so 31 gives 6 and 60 gives 10.
  it.each<[number, number]>([
    [1, 1],
    [7, 1],
    [8, 2],
    [14, 2],
    [15, 5],
    [30, 5],
    [31, 6],
    [60, 10],
  ])('%d points label every %d', (n, step) => {
    expect(bottomLabelStep(n)).toBe(step);
  });

  it('reads "MMM dd" first, "dd" after, and "MMM yyyy" for months', () => {
    const points = [point(1, 0), point(2, 0), point(3, 0)];
    // Index 3 is past the last of the three points and gives null.
    expect([0, 1, 2, 3].map((i) => trendBottomLabel(points, i, 'day'))).toEqual(['Mar 01', '02', '03', null]);
    expect(trendBottomLabel([point(null, 1, 2)], 0, 'month')).toBe('Feb 2025');
  });

  it('labels 31 points every 6th position', () => {
    // Days wrap after 28 to remain valid March dates; the test looks only at which positions get a
    // label.
    const points = Array.from({ length: 31 }, (_, i) => point((i % 28) + 1, 0));
    const labelled = points.map((_, i) => trendBottomLabel(points, i, 'day')).flatMap((l, i) => (l ? [i] : []));
    expect(labelled).toEqual([0, 6, 12, 18, 24, 30]);
  });
});

describe('the period menu', () => {
  // A pick left behind would rename any later range with the same start and end.
  afterEach(() => forgetPickForTests());

  // The edge cases cross a boundary: ten minutes into 1 March, yesterday is 28 February, and last
  // month seen from 5 January 2025 is December 2024.
  it.each<[Exclude<TrendPeriodKey, 'custom'>, Date, Date, Date]>([
    ['today', at(3, 12, 15, 30), at(3, 12), at(3, 12, 15, 30)],
    ['yesterday', at(3, 12, 15, 30), at(3, 11), at(3, 11, 23, 59, 59)],
    ['yesterday', at(3, 1, 0, 10), at(2, 28), at(2, 28, 23, 59, 59)],
    ['thisMonth', at(3, 12, 15, 30), at(3, 1), at(3, 12, 15, 30)],
    ['lastMonth', at(3, 12, 15, 30), at(2, 1), at(2, 28, 23, 59, 59)],
    ['lastMonth', new Date(2025, 0, 5), new Date(2024, 11, 1), new Date(2024, 11, 31, 23, 59, 59)],
  ])('%s at %s', (key, now, start, end) => {
    expect(periodRange(key, now)).toEqual({ start, end });
  });

  // 604,800,000 ms is 7 × 86,400,000. This is elapsed time, so across a clock change the start may
  // show another hour of day than now.
  it('takes the last 7 days as 7 × 24 hours back from now', () => {
    const now = at(3, 12, 15, 30);
    expect(periodRange('last7', now)).toEqual({ start: new Date(now.getTime() - 604_800_000), end: now });
  });

  // The sheet's dates are midnight UTC, so they are read by their UTC parts. West of UTC the local
  // parts of the first date would say 2 March instead of 3 March.
  it("turns the date sheet's days into whole local days, the last one kept to 23:59:59", () => {
    expect(customRange(new Date('2025-03-03T00:00:00Z'), new Date('2025-03-17T00:00:00Z'))).toEqual({
      start: at(3, 3),
      end: at(3, 17, 23, 59, 59),
    });
  });

  // The order of the checks decides overlapping cases. From 1 March 00:00 to 8 March 09:00 is
  // 7.375 days, cut to 7, so "last7" matches before "thisMonth" is tried.
  it.each<[string, Date | null, Date | null, Date, TrendPeriodKey]>([
    ['no range', null, null, at(3, 12), 'yesterday'],
    ['only a start', at(3, 1), null, at(3, 12), 'yesterday'],
    ['today', at(3, 12), at(3, 12, 10), at(3, 12, 11), 'today'],
    ['yesterday', at(3, 11), at(3, 11, 23, 59, 59), at(3, 12), 'yesterday'],
    ['seven days', at(3, 5, 11), at(3, 12, 11), at(3, 12, 11), 'last7'],
    ['this month from the 1st', at(3, 1), at(3, 12), at(3, 12), 'thisMonth'],
    ['this month read on the 2nd is yesterday', at(3, 1), at(3, 2, 9), at(3, 2, 9), 'yesterday'],
    ['this month read on the 8th is last 7 days', at(3, 1), at(3, 8, 9), at(3, 8, 9), 'last7'],
    ['last month', at(2, 1), at(2, 28, 23, 59, 59), at(3, 12), 'lastMonth'],
    ['anything else', at(3, 3), at(3, 17, 23, 59, 59), at(3, 20), 'custom'],
  ])('a range of %s reads as the derived key', (_name, start, end, now, key) => {
    // No pick is remembered here, so both functions must agree.
    expect(selectedPeriodKey(start, end, now)).toBe(key);
    expect(derivedPeriodKey(start, end, now)).toBe(key);
  });

  it('remembers a pick while the range is still the one it set', () => {
    const now = at(3, 2, 9);
    const range = periodRange('thisMonth', now);
    // Without this call the range would read as "yesterday", because it starts on the day before
    // now. The match is exact to the millisecond, so the later end at 10:00 no longer counts as
    // the pick.
    rememberPick('thisMonth', range);
    expect(selectedPeriodKey(range.start, range.end, now)).toBe('thisMonth');
    // Another range (the filter sheet's) is read from its dates again.
    expect(selectedPeriodKey(at(3, 1), at(3, 2, 10), now)).toBe('yesterday');
  });

  // Only "custom" looks at the dates, and it falls back to "Yesterday" when they are missing.
  it.each<[TrendPeriodKey, Date | null, Date | null, string]>([
    ['custom', at(3, 3), at(3, 17), '03 Mar - 17 Mar'],
    ['custom', null, null, 'Yesterday'],
    ['last7', null, null, 'Last 7 days'],
    ['thisMonth', null, null, 'This month'],
  ])('%s reads %s – %s as %s', (key, start, end, label) => {
    expect(periodLabel(key, start, end)).toBe(label);
  });
});
