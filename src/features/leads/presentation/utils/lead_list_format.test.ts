import { LeadModel } from '@/features/leads/data/models/lead_model';
import { appendLeadRows, assignedName, createdTime, getDateHeader, leadRows } from './lead_list_format';
import { BasicUserMain } from '@/features/user_permission/data/models/basic_user_main';

const lead = (json: Record<string, unknown>) => LeadModel.fromJson(json);
describe('date headers', () => {
  // Local times, whatever zone the tests run in.
  const now = new Date(2024, 2, 6, 10, 0);
  const local = (day: number, hour: number, minute = 0) => new Date(2024, 2, day, hour, minute).toISOString();

  it.each([
    ['the same local day', local(6, 0, 10), 'Today'],
    ['the local day before', local(5, 23, 50), 'Yesterday'],
    ['an older day', local(1, 12), 'March 01, 2024'],
  ])('%s, written in UTC', (_name, createdAt, header) => {
    expect(getDateHeader(new Date(createdAt), now)).toBe(header);
  });

  it('uses the local calendar day where it differs from the UTC one', () => {
    // Just after local midnight east of UTC (or just before it west of UTC) the UTC date is another day.
    const east = new Date().getTimezoneOffset() <= 0;
    const created = east ? new Date(2024, 2, 6, 0, 5) : new Date(2024, 2, 5, 23, 55);
    const rows = leadRows([lead({ _id: 'a', createdAt: created.toISOString() })], now);
    expect(rows[0]?.header).toBe(east ? 'Today' : 'Yesterday');
  });

  it('groups in the order given, with a header where the day changes and group ends around unreadable dates', () => {
    const rows = leadRows(
      [
        lead({ _id: 'a', createdAt: local(6, 9) }),
        lead({ _id: 'b', createdAt: local(6, 8) }),
        lead({ _id: 'c', createdAt: 'soon' }),
        lead({ _id: 'd', createdAt: local(2, 8) }),
        lead({ _id: 'e', createdAt: local(6, 7) }),
      ],
      now,
    );
    expect(rows.map((r) => r.header)).toEqual(['Today', null, null, 'March 02, 2024', 'Today']);
    expect(rows.map((r) => r.endsGroup)).toEqual([false, true, true, true, true]);
  });

  it('shows the local hour of creation, and nothing for an unreadable date', () => {
    expect(createdTime(lead({ createdAt: local(5, 20, 7) }))).toBe('8:07 PM');
    expect(createdTime(lead({ createdAt: '2024-03-05T13:30:00' }))).toBe('1:30 PM');
    expect(createdTime(lead({ createdAt: 'later' }))).toBe('');
  });
});

describe('rows of a growing list', () => {
  const now = new Date(2024, 2, 6, 10, 0);
  const at = (day: number, hour: number) => new Date(2024, 2, day, hour).toISOString();
  const [a, b, c] = [
    lead({ _id: 'a', createdAt: at(6, 9) }),
    lead({ _id: 'b', createdAt: at(5, 9) }),
    lead({ _id: 'c', createdAt: at(5, 8) }),
  ];
  const page1 = [a, b, c];
  const page2: LeadModel[] = [lead({ _id: 'd', createdAt: at(5, 7) }), lead({ _id: 'e', createdAt: 'soon' })];

  it('builds on the rows before exactly as a build from scratch would, keeping the unchanged row objects', () => {
    const first = appendLeadRows(page1, null, now);
    const grown = appendLeadRows([...page1, ...page2], first, now);
    expect(grown.rows).toEqual(leadRows([...page1, ...page2], now));
    // "c" no longer ends its day's group, so only its row is new among the old ones.
    expect(grown.rows.slice(0, 2)).toEqual(first.rows.slice(0, 2));
    expect(grown.rows[0]).toBe(first.rows[0]);
    expect(grown.rows[1]).toBe(first.rows[1]);
    expect(grown.rows[2]).not.toBe(first.rows[2]);
    expect(grown.rows.map((r) => r.endsGroup)).toEqual([true, false, false, true, true]);
  });

  it.each([
    ['a list that shrank', [a, c], now],
    ['a list with other leads first', [...page2, ...page1], now],
    ['the same list on the next day', page1, new Date(2024, 2, 7, 10, 0)],
  ] as Array<[string, LeadModel[], Date]>)('builds %s from scratch', (_name, leads, when) => {
    const first = appendLeadRows(page1, null, now);
    const next = appendLeadRows(leads, first, when);
    expect(next.rows).toEqual(leadRows(leads, when));
    expect(next.rows[0]).not.toBe(first.rows[0]);
  });

  it('keeps the whole result for the same list on the same day', () => {
    const first = appendLeadRows(page1, null, now);
    expect(appendLeadRows(page1, first, now)).toBe(first);
  });
});

describe('assignee name', () => {
  const assignees = [new BasicUserMain('u1', 'Tara', 't@x', true)];
  it.each([
    [{}, ''],
    [{ assignedTo: '' }, ''],
    [{ assignedTo: 'u1' }, 'Tara'],
    [{ assignedTo: 'u9' }, 'Unknown'],
  ])('%j → %j', (json, name) => {
    expect(assignedName(lead(json), assignees)).toBe(name);
  });
});
