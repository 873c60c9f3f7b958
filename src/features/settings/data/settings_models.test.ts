/*
 * Checks how the settings entities and models read JSON replies, with tables of fixed cases and
 * with fuzz loops. The fuzz loops draw values from `anyJson`, fed by a seeded generator, so each
 * run repeats the same inputs. Statuses, organizations and notification preferences may refuse a
 * reply, but only with an error that says "Unexpected reply"; personal details must load from any
 * record.
 */
import { NotificationPreferencesEntity } from '@/features/settings/domain/entities/notification_preferences_entity';
import { StatusEntity } from '@/features/settings/domain/entities/status_entity';
import { OrganizationModel } from './models/organization_model';
import { PersonalDetailsModel } from './models/personal_details_model';

/** A small seeded generator, so a failing fuzz case can be replayed. */
function random(seed: number) {
  // `>>> 0` turns the seed into an unsigned 32-bit integer, so a seed of -1 would start at
  // 4294967295.
  let s = seed >>> 0;
  return () => {
    // The product stays below 2 ** 53 (at most about 7.15e15), so it is an exact integer before
    // `>>> 0` keeps the low 32 bits. A larger multiplier could lose those low bits to rounding.
    s = (s * 1664525 + 1013904223) >>> 0;
    // The state is at most 2 ** 32 - 1, so the result is at least 0 and below 1, and
    // `Math.floor(next() * n)` is a valid index into n items.
    return s / 2 ** 32;
  };
}

/** Any JSON value, nested a few levels, with the keys the models read mixed in. */
function anyJson(next: () => number, depth = 0): unknown {
  const keys = [
    '_id',
    'name',
    'color',
    'usage',
    'metrics',
    'totalLeads',
    'leadsCount',
    'email',
    'phone',
    'roles',
    'profile',
    'avatar',
    'owner',
    'currency',
    'timezone',
    'status',
    'address',
    'teamSize',
    'notificationsEnabled',
    'preferences',
    'new_lead',
    'x',
  ];
  // Below three levels of nesting only picks 0 to 5 remain, which are all plain values. Lists and
  // objects come from 6 and 7, so this limit is what ends the recursion.
  const pick = Math.floor(next() * (depth > 2 ? 6 : 8));
  switch (pick) {
    case 0:
      return null;
    case 1:
      return next() < 0.5;
    case 2:
      // `NaN` cannot occur in real JSON; it checks that a number which is not whole is refused as
      // well.
      return [0, 1, -3, 2.5, 1e21, Number.NaN][Math.floor(next() * 6)];
    case 3:
      return ['', 'a', '#ffffff', '9876543210', '__proto__'][Math.floor(next() * 5)];
    case 4:
      return undefined;
    case 5:
      return 'text';
    case 6:
      return Array.from({ length: Math.floor(next() * 3) }, () => anyJson(next, depth + 1));
    default: {
      const out: Record<string, unknown> = {};
      const count = Math.floor(next() * 6);
      // The key is drawn before the value, and that order is part of what a seed replays. A key
      // drawn twice overwrites the earlier value, so the object may hold fewer than `count`
      // entries.
      for (let i = 0; i < count; i++) out[keys[Math.floor(next() * keys.length)] ?? 'x'] = anyJson(next, depth + 1);
      return out;
    }
  }
}

function objectOf(value: unknown): Record<string, unknown> {
  // Anything but a plain object becomes an empty record. At depth 0 an object is one pick in
  // eight, so roughly 375 of 3000 rounds change the input and the others run on the bare base.
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

const base = { _id: 's1', name: 'Hot', color: '#d52682' };

describe('StatusEntity.fromJson', () => {
  // The order of choice is by presence and not by size: a `totalLeads` of 0 wins over a
  // `leadsCount` of 9, while a null or absent `totalLeads` falls through to `metrics`.
  it.each([
    ['usage.totalLeads before metrics.leadsCount', { usage: { totalLeads: 7 }, metrics: { leadsCount: 3 } }, 7],
    ['metrics.leadsCount when usage lacks totalLeads', { usage: {}, metrics: { leadsCount: 3 } }, 3],
    [
      'metrics.leadsCount when usage.totalLeads is null',
      { usage: { totalLeads: null }, metrics: { leadsCount: 4 } },
      4,
    ],
    ['0 with neither', {}, 0],
    ['a count of 0 as given', { usage: { totalLeads: 0 }, metrics: { leadsCount: 9 } }, 0],
  ])('counts from %s', (_what, extra, count) => {
    expect(StatusEntity.fromJson({ ...base, ...extra }).leadCount).toBe(count);
  });

  // With `creation` the 7 in `usage` is ignored, so the count is 2, and it is 0 once `metrics` is
  // absent too.
  it('reads a creation reply from metrics only', () => {
    expect(
      StatusEntity.fromJson({ ...base, usage: { totalLeads: 7 }, metrics: { leadsCount: 2 } }, 'creation').leadCount,
    ).toBe(2);
    expect(StatusEntity.fromJson({ ...base, usage: { totalLeads: 7 } }, 'creation').leadCount).toBe(0);
  });

  // The count given as text has no `usage` beside it on purpose: with a `totalLeads` present,
  // `metrics` would not be read and the bad value would go unnoticed.
  it.each([
    ['no _id', { name: 'a', color: '#000000' }],
    ['no name', { _id: 'a', color: '#000000' }],
    ['a colour that is not text', { _id: 'a', name: 'a', color: 255 }],
    ['a fractional count', { ...base, usage: { totalLeads: 1.5 } }],
    ['a count as text', { ...base, metrics: { leadsCount: '3' } }],
    ['usage that is not an object', { ...base, usage: 7 }],
  ])('fails on %s', (_what, json) => {
    expect(() => StatusEntity.fromJson(json)).toThrow(/Unexpected reply/);
  });

  it('either reads a whole count or fails with a reply error, whatever the JSON', () => {
    const next = random(105);
    for (let i = 0; i < 3000; i++) {
      // Random keys are laid over a valid status, so they may spoil the id, name or colour, and
      // both outcomes can occur.
      const json = { ...base, ...objectOf(anyJson(next)) };
      try {
        const status = StatusEntity.fromJson(json);
        expect(Number.isInteger(status.leadCount)).toBe(true);
        expect(typeof status.name).toBe('string');
      } catch (error) {
        // A failed `expect` inside the `try` lands here too. Its message does not contain
        // "Unexpected reply", so the test still fails.
        expect(String(error)).toMatch(/Unexpected reply/);
      }
    }
  });
});

describe('PersonalDetailsModel.fromJson', () => {
  it.each([
    ['a numeric phone as its digits', { phone: 9876543210 }, { phone: '9876543210' }],
    ['no profile as no avatar', {}, { avatar: '' }],
    ['an empty avatar', { profile: { avatar: '' } }, { avatar: '' }],
    [
      'the avatar address',
      { profile: { avatar: 'http://x/p.png', joiningDate: 'soon' } },
      { avatar: 'http://x/p.png' },
    ],
    [
      'roles in order, the first shown',
      { roles: ['manager', 'admin'] },
      { roles: 'manager, admin', firstRole: 'manager' },
    ],
    ['no roles without a crash', { roles: [] }, { roles: '', firstRole: '' }],
    ['roles of the wrong kind as none', { roles: 'admin' }, { roles: '', firstRole: '' }],
  ])('reads %s', (_what, json, expected) => {
    const model = PersonalDetailsModel.fromJson(json);
    // Flattens the model to four texts. `toMatchObject` compares only the keys a row lists, so
    // each row names just the fields it is about.
    const seen = {
      phone: model.phone,
      avatar: model.profile.avatar,
      roles: model.roles.join(', '),
      firstRole: model.firstRole,
    };
    expect(seen).toMatchObject(expected);
  });

  // There is no `try` here: unlike the strict readers, this model must turn any wrong value into a
  // default, and a single throw fails the test.
  it('never throws on any record', () => {
    const next = random(110);
    for (let i = 0; i < 3000; i++) {
      const model = PersonalDetailsModel.fromJson(objectOf(anyJson(next)));
      expect(typeof model.name).toBe('string');
      expect(typeof model.firstRole).toBe('string');
    }
  });
});

describe('OrganizationModel.fromJson', () => {
  // A complete record with just the required keys; the cases below remove or replace one part at a
  // time.
  const record = {
    _id: 'org',
    name: 'Orvix',
    email: 'o@x.test',
    currency: 'INR',
    timezone: 'Asia/Kolkata',
    status: 'active',
    owner: { name: 'Asha', email: 'a@x.test' },
  };

  it('keeps address and team size as stored, and reads a missing phone as empty', () => {
    const model = OrganizationModel.fromJson({ ...record, address: '1 MG Road', teamSize: '6-10 members' });
    expect(model).toMatchObject({ phone: '', address: '1 MG Road', teamSize: '6-10 members' });
    // The bare record has neither key, so both must come back as empty text and not as undefined.
    expect(OrganizationModel.fromJson(record)).toMatchObject({ address: '', teamSize: '' });
  });

  it.each(['_id', 'name', 'email', 'currency', 'timezone', 'status', 'owner'])('fails without %s', (key) => {
    // Takes the key under test out of the record and leaves the other six, so the failure can only
    // come from that key.
    const { [key as keyof typeof record]: _gone, ...rest } = record;
    expect(() => OrganizationModel.fromJson(rest)).toThrow(/Unexpected reply/);
  });

  it.each([
    ['an owner without email', { owner: { name: 'Asha' } }],
    ['a numeric currency', { currency: 356 }],
    ['an owner that is a list', { owner: [] }],
  ])('fails on %s', (_what, extra) => {
    // The spread is shallow: an `owner` in `extra` replaces the whole owner, which is how the row
    // without an email loses it.
    expect(() => OrganizationModel.fromJson({ ...record, ...extra })).toThrow(/Unexpected reply/);
  });

  it('either loads or fails with a reply error, whatever the JSON', () => {
    const next = random(111);
    for (let i = 0; i < 3000; i++) {
      try {
        // Loading without an error is accepted as it is; what the loop pins down is the kind of
        // error.
        OrganizationModel.fromJson({ ...record, ...objectOf(anyJson(next)) });
      } catch (error) {
        expect(String(error)).toMatch(/Unexpected reply/);
      }
    }
  });
});

describe('NotificationPreferencesEntity.fromJson', () => {
  it.each([
    ['no notificationsEnabled as enabled', {}, true, []],
    ['null notificationsEnabled as enabled', { notificationsEnabled: null }, true, []],
    [
      'preferences in reply order, unknown keys kept',
      { preferences: { reminder: false, odd_kind: true } },
      true,
      [
        ['reminder', false],
        ['odd_kind', true],
      ],
    ],
    ['switched off', { notificationsEnabled: false, preferences: { new_lead: true } }, false, [['new_lead', true]]],
  ])('reads %s', (_what, json, enabled, entries) => {
    const entity = NotificationPreferencesEntity.fromJson(json);
    expect(entity.notificationsEnabled).toBe(enabled);
    // Spreading the map lists its entries in insertion order, so this compares the order as well
    // as the values. The switched-off row keeps `new_lead` true, because showing it as off is left
    // to `NotificationBloc`.
    expect([...entity.preferences]).toEqual(entries);
  });

  // Nothing is converted: the texts 'yes' and 'true' are refused and not read as true.
  it.each([
    ['a value that is not true or false', { preferences: { new_lead: 'yes' } }],
    ['preferences that are a list', { preferences: [true] }],
    ['a master switch as text', { notificationsEnabled: 'true' }],
  ])('fails on %s', (_what, json) => {
    expect(() => NotificationPreferencesEntity.fromJson(json)).toThrow(/Unexpected reply/);
  });

  it('either reads booleans only or fails with a reply error, whatever the JSON', () => {
    const next = random(125);
    for (let i = 0; i < 3000; i++) {
      try {
        const entity = NotificationPreferencesEntity.fromJson(objectOf(anyJson(next)));
        for (const value of entity.preferences.values()) expect(typeof value).toBe('boolean');
      } catch (error) {
        expect(String(error)).toMatch(/Unexpected reply/);
      }
    }
  });
});
