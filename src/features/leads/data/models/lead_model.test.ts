import { JsonTypeError } from '@/core/utils/strict_json';
import { LeadFilterResponse } from './lead_filter_response';
import { LeadModel } from './lead_model';
import { LeadsResponse } from './leads_response';
import { ReminderModel } from './reminder_model';

describe('LeadModel.fromJson', () => {
  it('gives the defaults for a lead with only an id', () => {
    const lead = LeadModel.fromJson({ id: 'l1' });
    expect(lead).toMatchObject({
      id: 'l1',
      name: '',
      email: '',
      phone: '',
      source: '',
      statuses: [],
      isDuplicate: false,
      createdAt: '',
      assignedTo: null,
      notes: [],
      timeline: [],
      duplicateLeads: [],
      reminder: null,
      isOpened: true,
    });
  });

  it.each([
    [{ _id: 'a', id: 'b' }, 'a'],
    [{ id: 'b' }, 'b'],
    [{ _id: null, id: 'b' }, 'b'],
    [{}, ''],
  ])('reads the id of %j as %j', (json, id) => {
    expect(LeadModel.fromJson(json).id).toBe(id);
  });

  const grey = '#9E9E9E';
  it.each([
    [
      'statusDetails wins over status',
      { statusDetails: [{ _id: 's1', name: 'New', color: '#0000e4' }], status: 'x' },
      [['s1', 'New', '#0000e4']],
    ],
    ['a status text', { status: 'hot' }, [['hot', 'hot', grey]]],
    [
      'statusDetails that is not a list falls through',
      { statusDetails: 'nope', status: 'hot' },
      [['hot', 'hot', grey]],
    ],
    [
      'a status list of a text, an object and a number',
      { status: ['a', { _id: 'b', name: 'B', color: '#09963d' }, 7] },
      [
        ['a', 'a', grey],
        ['b', 'B', '#09963d'],
        ['', 'Unknown', grey],
      ],
    ],
    ['no status at all', {}, []],
    ['a status of another type', { status: 5 }, []],
  ])('statuses: %s', (_name, json, expected) => {
    const statuses = LeadModel.fromJson(json).statuses.map((s) => [s.id, s.name, s.color]);
    expect(statuses).toEqual(expected);
  });

  it('keeps object notes and wraps the others as content; timeline entries as value', () => {
    const lead = LeadModel.fromJson({ notes: ['call back', { content: 'x', by: 'u' }], timeline: [3, { value: 'v' }] });
    expect(lead.notes).toEqual([{ content: 'call back' }, { content: 'x', by: 'u' }]);
    expect(lead.timeline).toEqual([{ value: '3' }, { value: 'v' }]);
    expect(LeadModel.fromJson({ notes: 'not a list' }).notes).toEqual([]);
  });

  it("reads a lead's duplicates, not the duplicates' own (the record never shows those)", () => {
    const lead = LeadModel.fromJson({ _id: 'a', duplicateLeads: [{ _id: 'b', duplicateLeads: [{ _id: 'c' }] }] });
    expect(lead.duplicateLeads[0]?.id).toBe('b');
    expect(lead.duplicateLeads[0]?.duplicateLeads).toEqual([]);
  });

  it.each([
    ['name', { name: 3 }],
    ['isOpened', { isOpened: 'yes' }],
    ['assignedTo', { assignedTo: { _id: 'u' } }],
    ['reminder', { reminder: 'tomorrow' }],
    ['customFields', { customFields: [] }],
    ['statusDetails[0]', { statusDetails: ['new'] }],
    ['_id', { _id: 12 }],
  ])('fails the whole read when %s has the wrong type', (_key, json) => {
    expect(() => LeadModel.fromJson(json)).toThrow(JsonTypeError);
  });
});

describe('LeadModel.fromJson with nested duplicates', () => {
  it('reads the duplicates the record shows and no deeper, however deep the reply nests', () => {
    const depth = 10_000;
    let text = '{"_id":"deepest"}';
    for (let i = 0; i < depth; i++) text = `{"_id":"d${i}","duplicateLeads":[${text}]}`;
    const lead = LeadModel.fromJson(JSON.parse(`{"_id":"top","name":"Top","duplicateLeads":[${text}]}`));
    expect(lead.duplicateLeads.map((d) => d.id)).toEqual(['d9999']);
    expect(lead.duplicateLeads[0]?.duplicateLeads).toEqual([]);
  });
});

describe('ReminderModel.fromJson', () => {
  it('parses nextDate: with a zone as that instant, without one as the clock of the zone reminders are sent in', () => {
    expect(ReminderModel.fromJson({ nextDate: '2024-03-05T20:00:00Z' }).nextDate?.toISOString()).toBe(
      '2024-03-05T20:00:00.000Z',
    );
    // The text the app sent, as the back end may return it.
    expect(ReminderModel.fromJson({ nextDate: '2024-03-05T10:30' }).nextDate?.toISOString()).toBe(
      '2024-03-05T05:00:00.000Z',
    );
  });

  it.each(['tomorrow', '', '2024-13-40T00:00:00Z', '5 March'])(
    'a nextDate of %j gives no date, not a failure',
    (text) => {
      expect(ReminderModel.fromJson({ nextDate: text }).nextDate).toBeNull();
    },
  );

  it('takes its defaults and reads repeat and earlyReminder', () => {
    expect(ReminderModel.fromJson({})).toMatchObject({
      id: '',
      description: '',
      type: 'event',
      isCompleted: false,
      repeat: null,
      earlyReminder: null,
    });
    const reminder = ReminderModel.fromJson({ _id: 'r', repeat: { frequency: 'weekly' }, earlyReminder: 15 });
    expect(reminder.repeat?.frequency).toBe('weekly');
    expect(reminder.earlyReminder).toBe(15);
    expect(ReminderModel.fromJson({ repeat: {} }).repeat?.frequency).toBe('none');
  });
});

describe('LeadsResponse.fromJson', () => {
  it.each([
    ['data as a list', { data: [{ _id: 'a' }, { _id: 'b' }] }, ['a', 'b'], {}],
    [
      'data with leads and pagination',
      { data: { leads: [{ _id: 'a' }], pagination: { page: 2 } } },
      ['a'],
      { page: 2 },
    ],
    ['data without leads keeps its pagination', { data: { pagination: { page: 3 } } }, [], { page: 3 }],
    ['pagination that is not an object', { data: { leads: [], pagination: 4 } }, [], {}],
  ])('%s', (_name, json, ids, pagination) => {
    const reply = LeadsResponse.fromJson(json);
    expect(reply.leads.map((l) => l.id)).toEqual(ids);
    expect(reply.pagination).toEqual(pagination);
  });

  it.each([
    ['no data', {}],
    ['data that is null', { data: null }],
    ['data of another type', { data: 'oops' }],
    ['leads that are not a list', { data: { leads: 'x', pagination: {} } }],
  ])('fails on %s rather than reading an empty page', (_name, json) => {
    expect(() => LeadsResponse.fromJson(json)).toThrow(JsonTypeError);
  });

  it('keeps statistics, or gives an empty object without them', () => {
    expect(LeadsResponse.fromJson({ data: [], statistics: { organization: { totalLeads: 4 } } }).statistics).toEqual({
      organization: { totalLeads: 4 },
    });
    expect(LeadsResponse.fromJson({ data: [] }).statistics).toEqual({});
  });

  it('fails when one lead is malformed', () => {
    expect(() => LeadsResponse.fromJson({ data: [{ _id: 'a' }, 'b'] })).toThrow(JsonTypeError);
  });
});

describe('LeadFilterResponse.fromJson', () => {
  const good = {
    data: {
      statuses: [{ id: 's1', name: 'new', displayName: 'New', color: '#fff' }],
      agents: [{ id: 'u1', name: 'Tara', email: 't@x', leadCount: 3 }],
      campaigns: [{ name: 'Diwali', leadCount: 2 }, { leadCount: 1 }],
    },
  };

  it('reads the three lists in order', () => {
    const reply = LeadFilterResponse.fromJson(good);
    expect(reply.statuses.map((s) => [s.id, s.name, s.displayName])).toEqual([['s1', 'new', 'New']]);
    expect(reply.agents.map((a) => [a.id, a.name])).toEqual([['u1', 'Tara']]);
    expect(reply.campaigns.map((c) => c.name)).toEqual(['Diwali', null]);
  });

  it.each([
    ['no data', {}],
    ['statuses missing', { data: { agents: [], campaigns: [] } }],
    ['agents not a list', { data: { statuses: [], agents: {}, campaigns: [] } }],
    ['a status without displayName', { data: { statuses: [{ id: 's', name: 'n' }], agents: [], campaigns: [] } }],
  ])('fails on %s', (_name, json) => {
    expect(() => LeadFilterResponse.fromJson(json)).toThrow(JsonTypeError);
  });
});

describe('fuzz: every factory returns a record or a type error, never anything else', () => {
  // A fixed-seed generator so a failure can be replayed.
  let seed = 12345;
  const rand = () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed / 0x7fffffff;
  };
  const keys = [
    '_id',
    'id',
    'name',
    'email',
    'phone',
    'source',
    'status',
    'statusDetails',
    'isDuplicate',
    'createdAt',
    'latestNote',
    'customFields',
    'revenue',
    'assignedTo',
    'notes',
    'timeline',
    'duplicateLeads',
    'reminder',
    'isOpened',
    'nextDate',
    'repeat',
    'frequency',
    'earlyReminder',
    'type',
    'description',
    'isCompleted',
    'data',
    'leads',
    'pagination',
    'statistics',
    'statuses',
    'agents',
    'campaigns',
    'displayName',
    'color',
  ];
  const value = (depth: number): unknown => {
    const r = rand();
    if (depth > 3 || r < 0.15)
      return [null, true, false, 0, -1.5, 1e308, '', 'x', '2024-03-05T10:00:00Z'][Math.floor(rand() * 9)];
    if (r < 0.35) return Array.from({ length: Math.floor(rand() * 4) }, () => value(depth + 1));
    if (r < 0.5) return String(rand()).slice(0, Math.floor(rand() * 12));
    if (r < 0.6) return Math.floor(rand() * 1000);
    const obj: Record<string, unknown> = {};
    const n = Math.floor(rand() * 6);
    for (let i = 0; i < n; i++) obj[keys[Math.floor(rand() * keys.length)] as string] = value(depth + 1);
    return obj;
  };
  const sampleLead = {
    _id: 'a',
    name: 'Asha',
    statusDetails: [{ _id: 's', name: 'New', color: '#0000e4' }],
    notes: ['n'],
    reminder: { _id: 'r', nextDate: '2024-03-05T10:00:00Z', repeat: { frequency: 'daily' }, earlyReminder: 5 },
    duplicateLeads: [{ id: 'b' }],
  };
  const samples: Array<[string, (json: Record<string, unknown>) => unknown, Record<string, unknown>]> = [
    ['LeadModel', LeadModel.fromJson, sampleLead],
    ['ReminderModel', ReminderModel.fromJson, sampleLead.reminder],
    ['LeadsResponse', LeadsResponse.fromJson, { data: { leads: [sampleLead], pagination: {} }, statistics: {} }],
    [
      'LeadFilterResponse',
      LeadFilterResponse.fromJson,
      {
        data: {
          statuses: [{ id: 's', name: 'n', displayName: 'N' }],
          agents: [{ id: 'u', name: 'U' }],
          campaigns: [{ name: 'c' }, {}],
        },
      },
    ],
  ];
  /** A deep copy of the sample with one value somewhere replaced by a random one. */
  const mutate = (node: unknown): unknown => {
    if (Array.isArray(node)) {
      const copy = node.map((item) => item);
      if (copy.length === 0 || rand() < 0.3) return value(2);
      const i = Math.floor(rand() * copy.length);
      copy[i] = mutate(copy[i]);
      return copy;
    }
    if (typeof node === 'object' && node !== null) {
      const copy: Record<string, unknown> = { ...(node as Record<string, unknown>) };
      const own = Object.keys(copy);
      if (own.length === 0 || rand() < 0.3) {
        copy[keys[Math.floor(rand() * keys.length)] as string] = value(2);
        return copy;
      }
      const key = own[Math.floor(rand() * own.length)] as string;
      copy[key] = rand() < 0.5 ? value(1) : mutate(copy[key]);
      return copy;
    }
    return value(1);
  };

  it.each(samples)('%s', (_name, fromJson, sample) => {
    let built = 0;
    let refused = 0;
    for (let i = 0; i < 4000; i++) {
      const v = i % 2 === 0 ? value(0) : mutate(sample);
      const json =
        typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : { data: v };
      try {
        fromJson(json);
        built++;
      } catch (error) {
        if (!(error instanceof JsonTypeError)) throw error;
        refused++;
      }
    }
    expect(built).toBeGreaterThan(0);
    expect(refused).toBeGreaterThan(0);
  });
});
