import { dayKey, monthBounds, parseDayKey, weekBounds, weekLoadRange } from './calendar_dates';

const keys = (range: { start: Date; end: Date }) => [dayKey(range.start), dayKey(range.end)];

describe('calendar days', () => {
  it.each([
    ['a Sunday', new Date(2025, 2, 9, 23, 59), ['2025-03-03', '2025-03-09']],
    ['a Monday', new Date(2025, 2, 3, 0, 0), ['2025-03-03', '2025-03-09']],
    ['a Wednesday across a month end', new Date(2025, 3, 30, 12), ['2025-04-28', '2025-05-04']],
    ['a Thursday across a year end', new Date(2026, 0, 1), ['2025-12-29', '2026-01-04']],
  ])('gives the Monday-to-Sunday week of %s', (_name, date, expected) => {
    expect(keys(weekBounds(date))).toEqual(expected);
  });

  it.each([
    ['a Monday takes in the Sunday before', new Date(2025, 2, 3), ['2025-03-02', '2025-03-09']],
    ['a Sunday takes in the Monday after', new Date(2025, 2, 9), ['2025-03-03', '2025-03-10']],
    ['a Friday stays in its week', new Date(2025, 2, 7), ['2025-03-03', '2025-03-09']],
  ])('widens a week load so that the three days shown are loaded: %s', (_name, date, expected) => {
    expect(keys(weekLoadRange(date))).toEqual(expected);
  });

  it.each([
    [new Date(2024, 1, 1), ['2024-02-01', '2024-02-29']],
    [new Date(2024, 1, 29, 18), ['2024-02-01', '2024-02-29']],
    [new Date(2025, 11, 17), ['2025-12-01', '2025-12-31']],
    [new Date(2023, 1, 14), ['2023-02-01', '2023-02-28']],
  ])('gives the month of %s', (date, expected) => {
    expect(keys(monthBounds(date))).toEqual(expected);
  });

  it('writes a day key from the local date, zero-padded', () => {
    expect(dayKey(new Date(2025, 2, 7, 23, 59))).toBe('2025-03-07');
    expect(dayKey(new Date(2025, 10, 21, 0, 0))).toBe('2025-11-21');
  });

  it.each(['2025-02-30', '2025-13-01', '20250301', 'today', '', '2025-3-1'])('reads "%s" as no day', (text) => {
    expect(parseDayKey(text)).toBeNull();
  });

  it('reads a day key as local midnight', () => {
    expect(parseDayKey('2024-02-29')).toEqual(new Date(2024, 1, 29));
  });
});
