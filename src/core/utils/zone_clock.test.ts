import { parseIsoDateInZone } from './iso_date';
import { instantOfWallClock, wallClockIn, wallDayText, wallTimeText } from './zone_clock';

const reading = (iso: string, zone: string) => {
  const wall = wallClockIn(new Date(iso), zone);
  return `${wallDayText(wall)}T${wallTimeText(wall)}`;
};

describe('zone clocks', () => {
  // One instant per row, with what each zone's clocks read then; the last rows sit on clock changes.
  it.each([
    ['2025-03-05T07:30:00Z', 'Asia/Kolkata', '2025-03-05T13:00'],
    ['2025-03-05T13:00:00Z', 'Europe/London', '2025-03-05T13:00'],
    ['2025-07-05T12:00:00Z', 'Europe/London', '2025-07-05T13:00'],
    ['2025-03-05T18:00:00Z', 'America/New_York', '2025-03-05T13:00'],
    ['2025-03-04T14:00:00Z', 'Pacific/Auckland', '2025-03-05T03:00'],
    ['2025-03-04T21:30:00Z', 'Asia/Kolkata', '2025-03-05T03:00'],
    ['2025-12-31T23:59:00Z', 'UTC', '2025-12-31T23:59'],
    ['2025-12-31T18:30:00Z', 'Asia/Kolkata', '2026-01-01T00:00'],
  ])('%s reads %s in %s', (iso, zone, expected) => {
    expect(reading(iso, zone)).toBe(expected);
    const [day, time] = expected.split('T') as [string, string];
    const [year, month, date] = day.split('-').map(Number) as [number, number, number];
    const [hour, minute] = time.split(':').map(Number) as [number, number];
    expect(instantOfWallClock({ year, month, day: date, hour, minute }, zone).toISOString()).toBe(
      new Date(iso).toISOString(),
    );
  });

  it('takes the earlier of a reading the clocks show twice, and an hour on for one they skip', () => {
    // London put its clocks back at 02:00 BST on 26 October 2025 and forward at 01:00 GMT on 30 March 2025.
    expect(
      instantOfWallClock({ year: 2025, month: 10, day: 26, hour: 1, minute: 30 }, 'Europe/London').toISOString(),
    ).toBe('2025-10-26T00:30:00.000Z');
    expect(
      instantOfWallClock({ year: 2025, month: 3, day: 30, hour: 1, minute: 30 }, 'Europe/London').toISOString(),
    ).toBe('2025-03-30T01:30:00.000Z');
  });

  it.each([
    ['2025-03-05T21:05', '2025-03-05T15:35:00.000Z'],
    ['2025-03-05T21:05:30.250', '2025-03-05T15:35:30.250Z'],
    ['2025-03-05', '2025-03-04T18:30:00.000Z'],
    ['2025-03-05T21:05:00Z', '2025-03-05T21:05:00.000Z'],
    ['2025-03-05T21:05:00+01:00', '2025-03-05T20:05:00.000Z'],
  ])('reads %j without a zone as the named zone’s clock', (text, iso) => {
    expect(parseIsoDateInZone(text, 'Asia/Kolkata')?.toISOString()).toBe(iso);
  });

  it.each(['tomorrow', '', '2025-13-05T10:00', '2025-02-30T25:00'])('%j does not read', (text) => {
    expect(parseIsoDateInZone(text, 'Asia/Kolkata')).toBeNull();
  });
});
