/*
 * Checks how the team models read server replies and how the permissions save body is written. Two
 * builders, `member` and `permissionsBody`, give a fresh valid reply on demand, and the table
 * tests override a few keys at a time to show which gaps get a default and which values raise
 * `JsonTypeError`. The closing fuzz test feeds mutated copies of the same samples to both
 * factories, so a new field belongs in the builders to be covered there as well.
 */
import { JsonTypeError } from '@/core/utils/strict_json';
import { UpdateUserPermissionsPayload } from './update_user_permissions_payload';
import { UserModel, UserPreferences, UserProfile } from './user_model';
import {
  PermissionGroup,
  PermissionItem,
  UserPermissionsResponse,
  permissionGroupText,
} from './user_permissions_response';

/**
 * The overrides are spread last, so they win over the sample. An override of `undefined` keeps the
 * key but with no value, which is how the tables below stand for a missing key.
 */
const member = (over: Record<string, unknown> = {}) => ({
  _id: 'u1',
  email: 'asha@orvix.test',
  name: 'Asha',
  isActive: true,
  roles: ['manager', 'admin'],
  authProvider: 'email',
  isEmailVerified: true,
  permissions: ['delete_leads'],
  limitations: { cannotManageUsers: false },
  profile: { avatar: null, joiningDate: '2026-01-05T09:00:00.000Z' },
  preferences: { notifications: { email: true }, dashboard: { defaultView: 'leads' }, language: 'en' },
  lastLogin: null,
  createdAt: '2026-01-05T09:00:00.000Z',
  updatedAt: '2026-01-05T09:00:00Z',
  ...over,
});

describe('UserModel.fromJson', () => {
  it('keeps id, e-mail, name, active flag and roles in reply order', () => {
    const model = UserModel.fromJson(member());
    // Comparing with a model of five fields also shows that the checked but unkept keys, such as
    // `profile`, do not end up on the result.
    expect(model).toEqual(new UserModel('u1', 'asha@orvix.test', 'Asha', true, ['manager', 'admin']));
  });

  it.each([
    ['no isActive', { isActive: undefined }, { isActive: false }],
    ['no roles', { roles: undefined }, { roles: [] }],
    ['null roles', { roles: null }, { roles: [] }],
    ['id under "id"', { _id: undefined, id: 'u9' }, { id: 'u9' }],
    ['no profile', { profile: undefined }, {}],
    ['no preferences, limitations or dates', { preferences: undefined, limitations: null, createdAt: null }, {}],
    ['a name holding HTML', { name: '<img src=x onerror=alert(1)>' }, { name: '<img src=x onerror=alert(1)>' }],
  ])('%s parses with its default', (_name, over, expected) => {
    // `toMatchObject` compares just the keys listed in the row. A row that expects `{}` therefore
    // proves no more than that the reply parses without an error.
    expect(UserModel.fromJson(member(over))).toMatchObject(expected);
  });

  // Several rows break keys that `UserModel` does not keep, such as `authProvider`, `limitations`
  // and `createdAt`. They hold in place the reads in `fromJson` whose results are dropped;
  // removing those reads as unused would make these rows fail.
  it.each([
    ['no _id nor id', { _id: undefined }],
    ['no email', { email: undefined }],
    ['no name', { name: undefined }],
    ['a numeric name', { name: 42 }],
    ['isActive as text', { isActive: 'true' }],
    ['roles as text', { roles: 'admin' }],
    ['a role that is not text', { roles: ['manager', 7] }],
    ['a permission that is not text', { permissions: [null] }],
    ['authProvider as a number', { authProvider: 1 }],
    ['limitations as a list', { limitations: [] }],
    ['a limitation that is not boolean', { limitations: { cannotAccessSettings: 'no' } }],
    ['a joiningDate in a thirteenth month', { profile: { joiningDate: '2026-13-01T00:00:00Z' } }],
    ['a joiningDate that is not a date', { profile: { joiningDate: 'soon' } }],
    ['a createdAt that is not a date', { createdAt: 'yesterday' }],
    ['notifications that are not an object', { preferences: { notifications: true } }],
    ['a push flag that is not boolean', { preferences: { notifications: { push: 'on' } } }],
  ])('fails on %s', (_name, over) => {
    expect(() => UserModel.fromJson(member(over))).toThrow(JsonTypeError);
  });

  it('counts a role spelled admin in any case as admin, and nothing longer', () => {
    expect(UserModel.fromJson(member({ roles: ['Admin'] })).isAdmin).toBe(true);
    expect(UserModel.fromJson(member({ roles: ['ADMIN'] })).isAdmin).toBe(true);
    // The role is compared as a whole, not searched for "admin", so "administrator" gives no admin
    // rights.
    expect(UserModel.fromJson(member({ roles: ['administrator'] })).isAdmin).toBe(false);
  });
});

describe('member parts', () => {
  it('preferences default when absent', () => {
    expect(UserPreferences.fromJson(undefined)).toEqual(
      new UserPreferences(false, false, false, 'leads', 'en', 'Asia/Kolkata'),
    );
  });
  it('a profile reads its joining date as an instant', () => {
    // Going through `toISOString` compares the moment in UTC, so the milliseconds missing from the
    // input do not matter.
    expect(UserProfile.fromJson({ joiningDate: '2026-01-05T09:00:00Z' }).joiningDate?.toISOString()).toBe(
      '2026-01-05T09:00:00.000Z',
    );
    expect(UserProfile.fromJson(undefined)).toEqual(new UserProfile(null, null));
  });
});

/**
 * Some optional keys are left out on purpose: `importExportLeads` has no `value`, and a
 * description is given for `manageTeamLeads` alone. The default tests below rely on these gaps.
 */
const permissionsBody = () => ({
  userId: 'u3',
  userName: 'Tara',
  userEmail: 'tara@orvix.test',
  basicPermissions: {
    manageOwnLeads: { label: 'Manage Own Leads', value: true, disabled: true },
    manageTeamLeads: { label: 'Manage Team Leads', description: 'All leads', value: false },
  },
  advancedPermissions: {
    manageIntegrations: { label: 'Manage Integrations', value: true },
    importExportLeads: { label: 'Import/Export Leads' },
    deleteLeads: { label: 'Delete Leads', value: true },
    manageTeamMembers: { label: 'Manage Team Members', value: false },
  },
});

describe('UserPermissionsResponse.fromJson', () => {
  // The factory reads from `data` when it holds a value and from the body otherwise. The third row
  // shows that a null `data` counts as absent instead of failing.
  it.each([
    ['wrapped in data', { success: true, data: permissionsBody() }],
    ['at the top level', permissionsBody()],
    ['with data null', { ...permissionsBody(), data: null }],
  ])('reads a reply %s the same way, in reply order', (_name, body) => {
    const reply = UserPermissionsResponse.fromJson(body);
    expect([reply.userId, reply.userName, reply.userEmail]).toEqual(['u3', 'Tara', 'tara@orvix.test']);
    // Spreading the keys into an array makes their order part of the comparison, which the editor
    // depends on.
    expect([...reply.basicPermissions.keys()]).toEqual(['manageOwnLeads', 'manageTeamLeads']);
    expect([...reply.advancedPermissions.keys()]).toEqual([
      'manageIntegrations',
      'importExportLeads',
      'deleteLeads',
      'manageTeamMembers',
    ]);
  });

  it('gives an empty section for a missing one, and item defaults', () => {
    // Destructuring drops the advanced section from the copy, so the key is truly absent here and
    // not merely `undefined`.
    const { advancedPermissions: _, ...body } = permissionsBody();
    const reply = UserPermissionsResponse.fromJson(body);
    expect(reply.advancedPermissions.size).toBe(0);
    // The arguments are label, description, value, disabled and type. The reply gives the label
    // and both flags, while the empty description and "toggle" are defaults.
    expect(reply.basicPermissions.get('manageOwnLeads')).toEqual(
      new PermissionItem('Manage Own Leads', '', true, true, 'toggle'),
    );
    expect(UserPermissionsResponse.fromJson(permissionsBody()).advancedPermissions.get('importExportLeads')).toEqual(
      new PermissionItem('Import/Export Leads', '', false, false, 'toggle'),
    );
  });

  it.each([
    ['no userId', { userId: undefined }],
    ['no userName', { userName: undefined }],
    ['no userEmail', { userEmail: undefined }],
    ['a permission without label', { basicPermissions: { a: { value: true } } }],
    ['a permission that is not an object', { advancedPermissions: { a: true } }],
    ['a value that is not boolean', { advancedPermissions: { a: { label: 'A', value: 'yes' } } }],
    ['a section that is a list', { basicPermissions: [] }],
  ])('fails on %s', (_name, over) => {
    // The override replaces a whole section, so the broken item is the one entry in it and no
    // other can cause the failure.
    expect(() => UserPermissionsResponse.fromJson({ ...permissionsBody(), ...over })).toThrow(JsonTypeError);
  });

  it('fails on data that is a list', () => {
    // A list is neither null nor undefined, so the factory takes it as the root and rejects it; it
    // does not fall back to the body.
    expect(() => UserPermissionsResponse.fromJson({ data: [permissionsBody()] })).toThrow(JsonTypeError);
  });
});

describe('PermissionGroup and the update body', () => {
  it('declares basic then advanced, named as enumeration values', () => {
    expect(Object.values(PermissionGroup)).toEqual(['basic', 'advanced']);
    expect(permissionGroupText(PermissionGroup.advanced)).toBe('PermissionGroup.advanced');
  });

  it('carries both keys, in order, with every key of each map', () => {
    const payload = new UpdateUserPermissionsPayload(
      new Map([['manageOwnLeads', true]]),
      new Map([
        ['deleteLeads', false],
        ['manageTeamMembers', true],
      ]),
    );
    const json = payload.toJson();
    // `toEqual` ignores the order of object keys, so the order is checked on its own here.
    expect(Object.keys(json)).toEqual(['basicPermissions', 'advancedPermissions']);
    expect(json).toEqual({
      basicPermissions: { manageOwnLeads: true },
      advancedPermissions: { deleteLeads: false, manageTeamMembers: true },
    });
    // Empty maps still send both sections as `{}`; neither key is left out.
    expect(new UpdateUserPermissionsPayload(new Map(), new Map()).toJson()).toEqual({
      basicPermissions: {},
      advancedPermissions: {},
    });
  });
});

describe('fuzz: the team factories return a record or a type error, never anything else', () => {
  // A fixed-seed generator so a failure can be replayed.
  let seed = 20260;
  const rand = () => {
    // The mask keeps the seed between 0 and 0x7fffffff, so the quotient is never negative. From
    // 20260 the first step gives 1914100365, which is returned as about 0.891.
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed / 0x7fffffff;
  };
  const pick = <T>(items: readonly T[]): T => items[Math.floor(rand() * items.length)] as T;
  // Names taken from both samples, plus nested ones, so that random objects often hit a key the
  // factories read instead of one they ignore.
  const keys = [
    ...Object.keys(member()),
    ...Object.keys(permissionsBody()),
    'data',
    'label',
    'value',
    'disabled',
    'description',
    'joiningDate',
    'notifications',
    'dashboard',
    'push',
  ];
  // Valid values are mixed with near misses, such as a date in a thirteenth month, to reach the
  // checks inside a field as well as the type checks.
  const leaf = () =>
    pick([null, true, false, 0, -1, 1e308, '', 'x', '<b>', '2026-13-01', '2026-01-05T09:00:00Z', [], {}, ['a']]);
  const value = (depth: number): unknown => {
    const r = rand();
    // Below depth 3 a leaf is forced, which is what ends the recursion. Above that a draw under
    // 0.3 gives a leaf, one under 0.45 a list of values, and the rest an object.
    if (depth > 3 || r < 0.3) return leaf();
    if (r < 0.45) return Array.from({ length: Math.floor(rand() * 3) }, () => value(depth + 1));
    const obj: Record<string, unknown> = {};
    // Draws up to four keys; a key drawn twice is overwritten, so the object may end up with
    // fewer.
    for (let i = Math.floor(rand() * 5); i > 0; i--) obj[pick(keys)] = value(depth + 1);
    return obj;
  };
  /** A valid sample with one to three keys replaced, somewhere in its tree. */
  const mutate = (sample: Record<string, unknown>): Record<string, unknown> => {
    // The sample is shared by all rounds of its row. Changing it in place would pile up the
    // mutations until hardly a reply was valid.
    const copy = structuredClone(sample);
    for (let n = 1 + Math.floor(rand() * 3); n > 0; n--) {
      let target: Record<string, unknown> = copy;
      // Goes one object deeper with a chance of 0.4 per step and stops early where there is no
      // nested object, so the top level is changed most often.
      while (rand() < 0.4) {
        const inner = Object.values(target).filter((v) => typeof v === 'object' && v !== null && !Array.isArray(v));
        if (inner.length === 0) break;
        target = pick(inner) as Record<string, unknown>;
      }
      // Mostly picks a key that is already there, to damage a real field; otherwise a name from
      // the list, which may add a key.
      const key = rand() < 0.7 && Object.keys(target).length > 0 ? pick(Object.keys(target)) : pick(keys);
      if (rand() < 0.2) delete target[key];
      else target[key] = value(1);
    }
    return copy;
  };

  it.each([
    ['UserModel', (json: Record<string, unknown>) => UserModel.fromJson(json), member()],
    [
      'UserPermissionsResponse',
      (json: Record<string, unknown>) => UserPermissionsResponse.fromJson(json),
      permissionsBody(),
    ],
  ])('%s over 3000 mutated replies', (_name, parse, sample) => {
    let parsed = 0;
    for (let i = 0; i < 3000; i++) {
      // Every tenth round builds a reply from nothing, 300 of the 3000, and the others start from
      // the valid sample.
      const json = i % 10 === 0 ? (value(0) as Record<string, unknown>) : mutate(sample);
      try {
        // `value(0)` may also yield a list or a plain value, while the factories take an object,
        // so such results are replaced by `{}`.
        parse(typeof json === 'object' && json !== null && !Array.isArray(json) ? json : {});
        parsed++;
      } catch (error) {
        // A plain `TypeError`, for example from reading a property of null, would fail here; that
        // is the kind of slip this test looks for.
        expect(error).toBeInstanceOf(JsonTypeError);
      }
    }
    // The mutations leave many replies valid: the property is not checked on failures alone.
    expect(parsed).toBeGreaterThan(100);
  });
});
