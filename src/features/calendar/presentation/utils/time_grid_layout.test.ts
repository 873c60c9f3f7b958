/*
 * Pins down the arithmetic of the time grid and the day rows. Entries are built from plain start
 * and end texts, and the results are compared as pixel boxes, row indexes or labels. The cases
 * centre on the borders: entries that just touch, ends past midnight, and texts that are no time
 * of the day.
 */
import { CalendarEventModel } from '@/features/calendar/domain/models/calendar_event_model';
import { dayRowHeight, dayRowOf, dayRows, formatHour, layoutDay, timeToMinutes } from './time_grid_layout';

/**
 * The id doubles as another field and forms the lead id, so a result can be traced to its entry by
 * id alone.
 */
const entry = (id: string, start: string, end: string) => new CalendarEventModel(id, `lead_${id}`, id, '', start, end);

/** Column width used throughout: each day column is w wide, its left at 40 + d × w. */
const w = 120;

describe('time grid layout', () => {
  it('puts 10:00–11:00 and 10:30–11:30 side by side in two sub-columns', () => {
    const boxes = layoutDay([entry('a', '10:00', '11:00'), entry('b', '10:30', '11:30')], 0, w);
    // With w = 120, s is 56: each box is 52 wide, at lefts 44 and 100. 10:00 is 600 minutes, hence
    // the top.
    const s = (w - 8) / 2;
    expect(boxes).toEqual([
      expect.objectContaining({ left: 40 + 4, width: s - 4, top: 600, height: 60 }),
      expect.objectContaining({ left: 40 + s + 4, width: s - 4, top: 630, height: 60 }),
    ]);
  });

  it('keeps 09–10, 09:30–10:30 and 10–11 in one group of two sub-columns; the third reuses the first', () => {
    // Passed out of order on purpose, to show that the layout sorts by start. The third entry
    // overlaps the second and so joins the group, but the first has ended at 10:00, which frees
    // its sub-column.
    const boxes = layoutDay(
      [entry('c', '10:00', '11:00'), entry('a', '09:00', '10:00'), entry('b', '09:30', '10:30')],
      1,
      w,
    );
    const s = (w - 8) / 2;
    const left = (id: string) => boxes.find((b) => b.event.id === id)?.left;
    expect(left('a')).toBe(40 + w + 4);
    expect(left('b')).toBe(40 + w + s + 4);
    expect(left('c')).toBe(40 + w + 4);
    expect(boxes.every((b) => b.width === s - 4)).toBe(true);
  });

  it('gives 09–10 and 10–11, which only touch, a full column each', () => {
    // Overlap is strict: an end at 600 and a start at 600 do not meet, so each entry is a group of
    // its own.
    const boxes = layoutDay([entry('a', '09:00', '10:00'), entry('b', '10:00', '11:00')], 2, w);
    expect(boxes.map((b) => [b.left, b.width])).toEqual([
      [40 + 2 * w + 4, w - 8],
      [40 + 2 * w + 4, w - 8],
    ]);
  });

  it('draws an entry whose end is not after its start as running past midnight, never with a negative height', () => {
    const [same] = layoutDay([entry('a', '22:00', '22:00')], 0, w);
    expect(same).toMatchObject({ top: 1320, height: 1440 });
    // 23:30 is 1410, and 00:30 counts as 30 + 1440 = 1470, which leaves a height of 60.
    const [late] = layoutDay([entry('b', '23:30', '00:30')], 0, w);
    expect(late).toMatchObject({ top: 1410, height: 60 });
  });

  it('lets a late entry running past midnight overlap what starts after it on the same evening', () => {
    // The first entry spans 1380 to 1500 and the second 1410 to 1425. Read without the extra day,
    // the first would end at 60 and they would not overlap.
    const boxes = layoutDay([entry('late', '23:00', '01:00'), entry('after', '23:30', '23:45')], 0, w);
    expect(boxes.map((b) => b.width)).toEqual([(w - 8) / 2 - 4, (w - 8) / 2 - 4]);
  });

  it.each([
    ['a start of 24:00', '24:00', '24:30'],
    ['a start hour of 25', '25:00', '25:30'],
    ['a start that is not a time', 'ab', '10:00'],
    ['an end that is not a time', '10:00', 'ab'],
    ['minutes past 59', '10:75', '11:00'],
  ])('leaves out %s instead of drawing it', (_name, start, end) => {
    // The valid entry beside each bad one shows that a bad entry is dropped alone, without
    // emptying the day.
    expect(layoutDay([entry('x', start, end), entry('ok', '08:00', '09:00')], 0, w).map((b) => b.event.id)).toEqual([
      'ok',
    ]);
  });
});

describe('day rows', () => {
  it.each([
    ['00:15', '12 AM'],
    ['09:59', '9 AM'],
    ['12:00', '12 PM'],
    ['23:30', '11 PM'],
    ['23:59', '11 PM'],
  ])('places an entry starting %s in the %s row', (start, label) => {
    // The end lies before each start except the first one's, yet the row is the same: the start
    // alone decides it.
    const hour = dayRowOf(entry('a', start, '00:30'));
    expect(hour).not.toBeNull();
    expect(formatHour(hour as number)).toBe(label);
  });

  it.each(['24:00', '25:00', 'ab', '', '7'])('puts an entry starting "%s" in no row', (start) => {
    expect(dayRowOf(entry('a', start, '10:00'))).toBeNull();
    expect(dayRows([entry('a', start, '10:00')]).flat()).toEqual([]);
  });

  it('keeps the order of the day, and sizes each row by its entries', () => {
    // The starts are not sorted, so the expected b, a, c shows that rows keep the order of
    // arrival.
    const rows = dayRows([entry('b', '09:40', '10:00'), entry('a', '09:05', '09:10'), entry('c', '09:59', '11:00')]);
    expect(rows).toHaveLength(24);
    expect(rows[9]?.map((e) => e.id)).toEqual(['b', 'a', 'c']);
    // Three entries make 60 + 50 × 3 = 210; an empty row keeps its 60.
    expect(dayRowHeight(rows[9]?.length ?? 0)).toBe(210);
    expect(dayRowHeight(rows[8]?.length ?? 0)).toBe(60);
  });

  it('labels the 24 hours from 12 AM to 11 PM', () => {
    const labels = Array.from({ length: 24 }, (_, h) => formatHour(h));
    expect(labels.slice(0, 3)).toEqual(['12 AM', '1 AM', '2 AM']);
    expect(labels.slice(11, 14)).toEqual(['11 AM', '12 PM', '1 PM']);
    expect(labels[23]).toBe('11 PM');
  });

  it('reads times as hours and minutes only', () => {
    expect(timeToMinutes('09:30')).toBe(570);
    expect(timeToMinutes('9:05')).toBe(545);
    // The reader does not cap the hour, so 25 × 60 = 1500 comes back; dayRowOf and layoutDay turn
    // such a start away.
    expect(timeToMinutes('25:00')).toBe(1500);
    expect(timeToMinutes('ab')).toBeNull();
    expect(timeToMinutes('10:ab')).toBeNull();
    expect(timeToMinutes('10')).toBeNull();
  });
});
