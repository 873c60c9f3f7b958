/*
 * Checks the activity models' JSON readers against good, incomplete and wrongly typed replies. The
 * first groups take one model at a time and change a single part of a valid sample, so a failure
 * points at one rule. The last group feeds thousands of generated values to the same readers and
 * accepts two outcomes: a built model or a `JsonTypeError`.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '@/core/utils/strict_json';
import { activityJson } from '@/test/activity_fixtures';
import { ActivityCallDetails } from './activity_call_details';
import { ActivityModel } from './activity_model';
import { ActivityResponse, PaginationModel } from './activity_response_model';
import { ActivityUserModel } from './user_model';

/**
 * Shared by many cases below; those that need another value spread it into a copy, so it stays as
 * written here.
 */
const pagination = { total: 1, page: 1, limit: 10, pages: 1, hasMore: false };
/**
 * `extra` is spread last, so it can replace `success` or the whole of `data`.
 */
const reply = (activities: unknown[], extra: Record<string, unknown> = {}) => ({
  success: true,
  data: { activities, pagination },
  ...extra,
});

describe('ActivityModel', () => {
  it('reads every key and writes the same fifteen back, in order', () => {
    const json = activityJson();
    const model = ActivityModel.fromJson(json);
    expect(model.performedAt.toISOString()).toBe('2025-05-03T10:00:00.000Z');
    // `toEqual` ignores the order of keys, so the order is compared separately, as arrays.
    expect(Object.keys(model.toJson())).toEqual(Object.keys(json));
    expect(model.toJson()).toEqual(json);
  });

  it.each([
    '_id',
    'userId',
    'userName',
    'organizationId',
    'activityType',
    'category',
    'description',
    'performedAt',
    'createdAt',
    'updatedAt',
  ])('fails without the required %s, missing, null or of another kind', (key) => {
    // None of these keys holds a number, so 42 is the wrong kind for each of them.
    for (const bad of [undefined, null, 42]) {
      const json = activityJson({ [key]: bad });
      // A key that holds undefined is still there; deleting it makes the case a truly missing key.
      if (bad === undefined) delete json[key];
      expect(() => ActivityModel.fromJson(json)).toThrow(JsonTypeError);
    }
  });

  it.each(['userEmail', 'targetType', 'targetId', 'targetName', 'metadata'])(
    'takes the optional %s missing or null',
    (key) => {
      const missing = activityJson();
      delete missing[key];
      expect(ActivityModel.fromJson(missing)).toBeInstanceOf(ActivityModel);
      expect(ActivityModel.fromJson(activityJson({ [key]: null }))).toBeInstanceOf(ActivityModel);
    },
  );

  // The numeric `createdAt` is refused although a `Date` could be built from a number, because the
  // reader takes dates as text.
  it.each([
    ['metadata as a list', { metadata: ['leadId'] }],
    ['metadata as a text', { metadata: 'leadId=1' }],
    ['targetId as a number', { targetId: 7 }],
    ['a performedAt that does not parse', { performedAt: 'yesterday' }],
    ['a createdAt of the wrong kind', { createdAt: 1714730000000 }],
  ])('refuses %s with a clear type error', (_name, overrides) => {
    expect(() => ActivityModel.fromJson(activityJson(overrides))).toThrow(/Unexpected reply/);
  });

  it('keeps wrong-typed metadata values, and lookups of the stated kind find nothing in them', () => {
    // Metadata values are not checked on reading, so the number and the list get into the model,
    // and `metaText` is what turns them down.
    const model = ActivityModel.fromJson(activityJson({ metadata: { callRecordingUrl: 5, oldStatus: ['x'] } }));
    expect(model.metaText('callRecordingUrl')).toBeNull();
    expect(model.metaText('oldStatus')).toBeNull();
    const bare = ActivityModel.fromJson(activityJson({ metadata: undefined }));
    expect(bare.metadata).toBeNull();
    // With `metadata` null, `hasMeta` answers false before it looks up the key.
    expect(bare.hasMeta('leadId')).toBe(false);
  });
});

describe('ActivityResponse', () => {
  it('reads a page in reply order with its pagination', () => {
    const page = ActivityResponse.fromJson(reply([activityJson({ _id: 'x' }), activityJson({ _id: 'y' })]));
    expect(page.data.activities.map((a) => a.id)).toEqual(['x', 'y']);
    expect(page.data.pagination.toJson()).toEqual(pagination);
  });

  // The model checks that `success` is a boolean, not which one; turning down a `false` is left to
  // the data source.
  it('reads a reply with success false like any other', () => {
    expect(ActivityResponse.fromJson(reply([activityJson()], { success: false })).data.activities).toHaveLength(1);
  });

  // The bad entry `{ _id: 'b' }` has no `userId`. It follows a valid entry, which shows that the
  // good ones are not kept when a later one fails.
  it.each([
    ['success missing', { success: undefined }],
    ['success as a text', { success: 'true' }],
    ['data as a list', { data: [] }],
    ['data missing', { data: undefined }],
    ['activities missing', { data: { pagination } }],
    ['pagination missing', { data: { activities: [] } }],
    ['hasMore as a text', { data: { activities: [], pagination: { ...pagination, hasMore: 'no' } } }],
    ['a fractional page', { data: { activities: [], pagination: { ...pagination, page: 1.5 } } }],
    ['one bad entry among good ones', { data: { activities: [activityJson(), { _id: 'b' }], pagination } }],
    ['an entry that is not an object', { data: { activities: [activityJson(), 'x'], pagination } }],
  ])('fails the whole page on %s', (_name, overrides) => {
    const json: Record<string, unknown> = { ...reply([]), ...overrides };
    // The spread above copies undefined values as present keys; removing them gives the "missing"
    // rows a reply without the key.
    for (const [key, value] of Object.entries(overrides)) if (value === undefined) delete json[key];
    expect(() => ActivityResponse.fromJson(json)).toThrow(JsonTypeError);
  });

  // The pagination in this reply still says total 1 and limit 10, so the test also shows that the
  // number of entries is not compared with it.
  it('reads ten thousand entries', () => {
    const many = Array.from({ length: 10_000 }, (_, i) => activityJson({ _id: `a${i}` }));
    expect(ActivityResponse.fromJson(reply(many)).data.activities).toHaveLength(10_000);
  });

  it('PaginationModel needs all five keys', () => {
    // Deleting one key per round reaches both helpers: `hasMore` goes through the boolean check,
    // the other four through the whole-number check.
    for (const key of Object.keys(pagination)) {
      const json: Record<string, unknown> = { ...pagination };
      delete json[key];
      expect(() => PaginationModel.fromJson(json)).toThrow(JsonTypeError);
    }
  });
});

describe('ActivityCallDetails', () => {
  it.each([
    [
      'all four',
      { _id: 'u', totalCalls: 10, connectedCalls: 7, totalTalkTimeSeconds: 125, avgTalkTimeSeconds: 17 },
      [10, 7, 125, 17],
    ],
    ['a null count reads 0', { _id: 'u', totalCalls: null, connectedCalls: 2 }, [0, 2, 0, 0]],
    ['missing counts read 0', { _id: 'u' }, [0, 0, 0, 0]],
    ['a fractional average is cut to whole seconds', { _id: 'u', avgTalkTimeSeconds: 17.8 }, [0, 0, 0, 17]],
  ])('%s', (_name, json, expected) => {
    const details = ActivityCallDetails.fromJson(json);
    expect([
      details.totalCalls,
      details.connectedCalls,
      details.totalTalkTimeSeconds,
      details.avgTalkTimeSeconds,
    ]).toEqual(expected);
  });

  // A count sent as the text "10" is refused, not converted, while a missing count reads 0.
  it.each([
    ['without _id', { totalCalls: 1 }],
    ['with a numeric _id', { _id: 3 }],
    ['with a count as a text', { _id: 'u', totalCalls: '10' }],
  ])('fails %s', (_name, json) => {
    expect(() => ActivityCallDetails.fromJson(json)).toThrow(JsonTypeError);
  });
});

describe('ActivityUserModel', () => {
  it.each([
    ['with roles', { _id: 'u', name: 'Tom', email: 't@x', roles: ['telecaller'] }, ['telecaller']],
    ['without roles', { _id: 'u', name: 'Tom', email: 't@x' }, []],
    ['with null roles', { _id: 'u', name: 'Tom', email: 't@x', roles: null }, []],
  ])('reads a member %s', (_name, json, roles) => {
    // The expected model is built without the email, which is read as a check and then dropped.
    expect(ActivityUserModel.fromJson(json)).toEqual(new ActivityUserModel('u', 'Tom', roles));
  });

  it.each([
    ['without email', { _id: 'u', name: 'Tom' }],
    ['with a numeric email', { _id: 'u', name: 'Tom', email: 1 }],
    ['without name', { _id: 'u', email: 't@x' }],
    ['with id instead of _id', { id: 'u', name: 'Tom', email: 't@x' }],
    ['with a role that is not a text', { _id: 'u', name: 'Tom', email: 't@x', roles: [1] }],
  ])('fails a member %s', (_name, json) => {
    expect(() => ActivityUserModel.fromJson(json)).toThrow(JsonTypeError);
  });
});

describe('fuzz: every reader gives its value or a type error, never anything else', () => {
  // A fixed seed repeats the same inputs on each full run, so a failure can be reproduced. The
  // four samples share this state, so running one of them alone gives it other inputs.
  let seed = 4242;
  const rand = () => {
    // The mask keeps the state a non-negative 31-bit number. From 4242 the first state is
    // 1744812643, which divided by 0x7fffffff is about 0.812.
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed / 0x7fffffff;
  };
  // Real key names let random objects get past the first lookups and into the nested readers.
  const keys = [
    ...Object.keys(activityJson()),
    'success',
    'data',
    'activities',
    'pagination',
    'total',
    'page',
    'limit',
    'pages',
    'hasMore',
    'totalCalls',
    'connectedCalls',
    'name',
    'email',
    'roles',
  ];
  // Makes a random JSON value: about 20% single values, 20% lists of up to three items, 15% texts
  // and 45% objects. Past depth 3 it gives single values, which ends the recursion.
  const value = (depth: number): unknown => {
    const r = rand();
    if (depth > 3 || r < 0.2)
      return [null, true, false, 0, 1.5, -1, '', 'x', '2025-05-03T10:00:00Z', '../x?y', 'not a date'][
        Math.floor(rand() * 11)
      ];
    if (r < 0.4) return Array.from({ length: Math.floor(rand() * 4) }, () => value(depth + 1));
    if (r < 0.55) return String(rand()).slice(0, Math.floor(rand() * 12));
    const obj: Record<string, unknown> = {};
    const n = Math.floor(rand() * 6);
    // A key drawn twice overwrites its first value, so the object can hold fewer than `n` keys.
    for (let i = 0; i < n; i++) obj[keys[Math.floor(rand() * keys.length)] as string] = value(depth + 1);
    return obj;
  };
  // Changes one spot of a valid sample and leaves the rest intact, so that errors deep inside a
  // reply are reached. It works on copies, because the same sample is used again in the next
  // round.
  const mutate = (node: unknown): unknown => {
    if (Array.isArray(node)) {
      // Starting at depth 2 keeps the replacement for a list shallow.
      if (node.length === 0 || rand() < 0.3) return value(2);
      const copy = [...node];
      const i = Math.floor(rand() * copy.length);
      copy[i] = mutate(copy[i]);
      return copy;
    }
    if (typeof node === 'object' && node !== null) {
      const copy: Record<string, unknown> = { ...(node as Record<string, unknown>) };
      const own = Object.keys(copy);
      const key = own[Math.floor(rand() * own.length)] as string;
      // About 20% of the rounds drop the key, 40% replace its value and 40% go one level deeper to
      // change something there.
      if (rand() < 0.2) delete copy[key];
      else copy[key] = rand() < 0.5 ? value(1) : mutate(copy[key]);
      return copy;
    }
    return value(1);
  };
  // The readers are passed without their class. That works because they name their classes and do
  // not use `this`; a `this` in one of them would break these rows.
  const samples: Array<[string, (json: unknown) => unknown, unknown]> = [
    ['ActivityResponse', ActivityResponse.fromJson, reply([activityJson(), activityJson({ _id: 'b' })])],
    ['ActivityModel', ActivityModel.fromJson, activityJson()],
    ['ActivityCallDetails', ActivityCallDetails.fromJson, { _id: 'u', totalCalls: 3, connectedCalls: 1 }],
    ['ActivityUserModel', ActivityUserModel.fromJson, { _id: 'u', name: 'n', email: 'e', roles: ['manager'] }],
  ];
  it.each(samples)('%s', (_name, fromJson, sample) => {
    let built = 0;
    let refused = 0;
    for (let i = 0; i < 3000; i++) {
      // Of the 3000 rounds, 1000 take a wholly random value and 2000 a sample with one change.
      const json = i % 3 === 0 ? value(0) : mutate(sample);
      try {
        fromJson(json);
        built++;
      } catch (error) {
        // Any other error, such as a `TypeError` from reading a key of null, is thrown on and
        // fails the test.
        if (!(error instanceof JsonTypeError)) throw error;
        refused++;
      }
    }
    // Both counts must be above zero, or the loop would have tried just one of the two outcomes.
    expect(built).toBeGreaterThan(0);
    expect(refused).toBeGreaterThan(0);
  });
});
