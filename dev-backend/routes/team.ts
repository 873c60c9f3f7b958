/*
 * Serves the team endpoints: listing members, inviting them, and reading or saving one member's
 * permissions. Each handler checks the caller's rights, then the input, and throws a Refusal at
 * the first failed rule, which the wrapper turns into an error envelope. Writes to the store come
 * after those checks, so a refused request leaves no partial change. Two permission tables
 * translate between the switch names used in requests and the texts stored on a user, and they
 * also fix the order of both. A save additionally records an activity and notifies the edited
 * member.
 */
import type { Response } from 'express';
import type { BackendContext, RouteModule } from '../context';
import { type AuthedRequest, fail, handle, ok, requireAuth } from '../http';
import { isEmail, TEXT_MAX, textLength } from '../input';
import { newId } from '../random';
import type { Store, StoredUser } from '../store';
import { recordActivity } from './activities';
import { teamMembers } from './auth';

/** The permissions as the team screens name them, by section, with the stored text each stands for. */
interface PermissionEntry {
  /**
   * The switch name in request bodies and responses. Keys must stay unique across both tables,
   * because requireGrantable looks each one up in both sections.
   */
  key: string;
  /**
   * The text kept in a user's permissions. Changing it orphans values already stored: they no
   * longer match any entry, and the next save drops them.
   */
  stored: string;
  label: string;
  description: string;
}

/**
 * Order matters here and in the advanced table: it sets the order of switches in responses and of
 * the texts stored after a save.
 */
const BASIC: readonly PermissionEntry[] = [
  {
    key: 'manageOwnLeads',
    stored: 'manage_own_leads',
    label: 'Manage Own Leads',
    description: 'Work the leads assigned to them',
  },
  {
    key: 'manageUnassignedLeads',
    stored: 'manage_unassigned_leads',
    label: 'Manage Unassigned Leads',
    description: 'Pick up leads that nobody owns yet',
  },
  {
    key: 'manageTeamLeads',
    stored: 'manage_team_leads',
    label: 'Manage Team Leads',
    description: "See and work the whole team's leads",
  },
];

const ADVANCED: readonly PermissionEntry[] = [
  {
    key: 'manageIntegrations',
    stored: 'manage_integrations',
    label: 'Manage Integrations',
    description: 'Connect lead sources and tools',
  },
  {
    key: 'importExportLeads',
    stored: 'import_export_leads',
    label: 'Import/Export Leads',
    description: 'Download and upload leads as files',
  },
  { key: 'deleteLeads', stored: 'delete_leads', label: 'Delete Leads', description: 'Remove leads for good' },
  {
    key: 'manageTeamMembers',
    stored: 'manage_team_members',
    label: 'Manage Team Members',
    description: 'Invite members and edit their permissions',
  },
];

/** Every member may work their own leads: that one is always on and cannot be switched off. */
const ALWAYS_ON = 'manage_own_leads';
/**
 * Invitations must match these exactly, including letter case, although isAdmin ignores case when
 * it reads stored roles.
 */
const ROLES = ['telecaller', 'manager', 'admin'];

/**
 * A rule the request broke, with the HTTP status to answer. The message goes to the client as it
 * stands, so it must suit the person using the app.
 */
class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const isAdmin = (user: StoredUser) => user.roles.some((role) => role.toLowerCase() === 'admin');
/**
 * Admins pass whatever their permission list says. For everyone else the stored permission
 * decides, not the role name, so a manager without manage_team_members is refused.
 */
const canManageTeam = (user: StoredUser) => isAdmin(user) || user.permissions.includes('manage_team_members');

function requireTeamManager(user: StoredUser): void {
  if (!canManageTeam(user)) throw new Refusal(403, 'You do not have permission to manage team members');
}

/** A refusal becomes its envelope; anything else goes on to the error middleware. */
function guarded(fn: (req: AuthedRequest, res: Response) => void) {
  // The try covers synchronous work only. A handler that awaited something would throw its Refusal
  // after this block had ended, and it would not become an envelope here.
  return handle((req, res) => {
    try {
      fn(req, res);
    } catch (error) {
      if (!(error instanceof Refusal)) throw error;
      fail(res, error.status, error.message);
    }
  });
}

function isObject(value: unknown): value is Record<string, unknown> {
  // Arrays need their own test because typeof reports them as 'object'. An empty array has no
  // entries, so without it one would pass as a section with no switches.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * One section's switches from a request: an object of known keys to booleans.
 * Anything else is refused as a whole, so nothing is half saved.
 */
function readSection(value: unknown, entries: readonly PermissionEntry[], name: string): Map<string, boolean> {
  // A section left out means nothing in it changes. Null is not treated as missing and is refused
  // on the next line.
  if (value === undefined) return new Map();
  if (!isObject(value)) throw new Refusal(400, `${name} must be an object`);
  // Known keys are those of this section alone, so deleteLeads sent under basicPermissions is
  // refused as unknown.
  const known = new Set(entries.map((e) => e.key));
  const read = new Map<string, boolean>();
  for (const [key, on] of Object.entries(value)) {
    // The rejected key is cut to 60 characters, so an oversized key isn't echoed back in full.
    if (!known.has(key)) throw new Refusal(400, `Unknown permission: ${key.slice(0, 60)}`);
    if (typeof on !== 'boolean') throw new Refusal(400, `${key} must be true or false`);
    read.set(key, on);
  }
  return read;
}

/** The stored permission texts after applying the switches given; switches not given keep their value. */
function applySwitches(
  current: readonly string[],
  basic: Map<string, boolean>,
  advanced: Map<string, boolean>,
): string[] {
  // Works on a copy, so the caller's list stays as it was until the result is assigned.
  const held = new Set(current);
  for (const [entries, values] of [
    [BASIC, basic],
    [ADVANCED, advanced],
  ] as const) {
    for (const entry of entries) {
      // There are three outcomes: true adds, false removes, and undefined, meaning the switch
      // wasn't sent, leaves the right alone. Testing for falsy instead would strip every right the
      // request didn't mention.
      const on = values.get(entry.key);
      if (on === true) held.add(entry.stored);
      if (on === false) held.delete(entry.stored);
    }
  }
  // Must come after the loop, so that a request with manageOwnLeads set to false is overridden.
  held.add(ALWAYS_ON);
  // Rebuilds the list from the tables, so it has no duplicates and a fixed order. Holding
  // delete_leads and switching on manageTeamLeads gives manage_own_leads, manage_team_leads,
  // delete_leads. A stored text found in neither table is dropped.
  return [...BASIC, ...ADVANCED].map((e) => e.stored).filter((stored) => held.has(stored));
}

/**
 * The member as the list and the invitation reply show them. The limitations are worked out from
 * the same two checks the routes use, so the screen and the server agree on who may manage the
 * team.
 */
function memberJson(user: StoredUser) {
  return {
    _id: user._id,
    email: user.email,
    name: user.name,
    isActive: user.isActive,
    roles: user.roles,
    authProvider: 'email',
    isEmailVerified: user.isEmailVerified,
    permissions: user.permissions,
    limitations: { cannotManageUsers: !canManageTeam(user), cannotAccessSettings: !isAdmin(user) },
    profile: { avatar: null, joiningDate: user.createdAt },
    preferences: {
      notifications: { email: true, sms: false, push: true },
      dashboard: { defaultView: 'leads' },
      language: 'en',
      timezone: 'Asia/Kolkata',
    },
    lastLogin: null,
    createdAt: user.createdAt,
    updatedAt: user.createdAt,
  };
}

/**
 * Builds both sections from the tables, so each known switch appears even when the member lacks
 * it. The disabled flag depends on the permission, not on the member.
 */
function permissionsJson(user: StoredUser) {
  const section = (entries: readonly PermissionEntry[]) =>
    Object.fromEntries(
      entries.map((e) => [
        e.key,
        {
          label: e.label,
          description: e.description,
          value: user.permissions.includes(e.stored),
          disabled: e.stored === ALWAYS_ON,
          type: 'toggle',
        },
      ]),
    );
  return {
    userId: user._id,
    userName: user.name,
    userEmail: user.email,
    basicPermissions: section(BASIC),
    advancedPermissions: section(ADVANCED),
  };
}

/**
 * Only an admin hands out rights they do not hold themselves: anyone else may
 * switch on only what they have, or leave on what the member already has.
 */
function requireGrantable(
  caller: StoredUser,
  already: readonly string[],
  basic: Map<string, boolean>,
  advanced: Map<string, boolean>,
): void {
  if (isAdmin(caller)) return;
  // Collects the switches that go too far. If a manager without delete_leads sends deleteLeads
  // true, it is refused for a member who lacks it but accepted for one who already has it.
  // Switching off is not checked, and own leads is exempt because everyone gets it anyway.
  const beyond = [...BASIC, ...ADVANCED].filter(
    (e) =>
      (basic.get(e.key) === true || advanced.get(e.key) === true) &&
      e.stored !== ALWAYS_ON &&
      !caller.permissions.includes(e.stored) &&
      !already.includes(e.stored),
  );
  if (beyond.length > 0) {
    throw new Refusal(403, `You cannot grant what you do not hold: ${beyond.map((e) => e.label).join(', ')}`);
  }
}

/** Invitations sent, newest last: who invited whom, and when. */
function invitations(store: Store) {
  return store.collection(
    'invitations',
    () => [] as Array<{ _id: string; userId: string; invitedBy: string; role: string; at: string }>,
  );
}

/** A member of the caller's organization whose permissions the caller may edit. */
function editableMember(store: Store, caller: StoredUser, id: string): StoredUser {
  // The caller's right is checked before the lookup, so someone who may not manage the team gets
  // 403 whether or not the id exists.
  requireTeamManager(caller);
  const member = store.user(id);
  // A member of another organization gets the same answer as an unknown id, so the reply doesn't
  // reveal that the account exists.
  if (!member || member.organizationId !== caller.organizationId) throw new Refusal(404, 'User not found');
  // Comes before the own-account check, so admins who open their own permissions get this message.
  if (isAdmin(member)) throw new Refusal(403, 'Admin permissions cannot be modified.');
  // A manager may not widen their own rights.
  if (member._id === caller._id) throw new Refusal(403, 'You cannot change your own permissions');
  return member;
}

/** The team: the member list, invitations and each member's permissions. */
export const teamRoutes: RouteModule = (router, ctx: BackendContext) => {
  const { store } = ctx;
  // Runs before each handler below, which can therefore rely on req.user being set.
  const auth = requireAuth(store);

  router.get(
    '/auth/api/auth/admin/users',
    auth,
    guarded((req, res) => {
      requireTeamManager(req.user);
      ok(res, teamMembers(store, req.user.organizationId).map(memberJson), 'Users fetched successfully');
    }),
  );

  router.post(
    '/auth/api/invitations/invite',
    auth,
    guarded((req, res) => {
      const caller = req.user;
      requireTeamManager(caller);
      const body: unknown = req.body;
      if (!isObject(body)) throw new Refusal(400, 'An invitation is required');
      // Values that aren't text become an empty string and fail the checks below with the ordinary
      // message, so a name of 42 or of spaces answers 'Name is required'.
      const email = typeof body.email === 'string' ? body.email.trim() : '';
      const name = typeof body.name === 'string' ? body.name.trim() : '';
      const role = typeof body.role === 'string' ? body.role : '';
      if (!isEmail(email)) {
        throw new Refusal(400, 'Please enter a valid email address');
      }
      if (name.length === 0) throw new Refusal(400, 'Name is required');
      if (textLength(name) > TEXT_MAX.name) {
        throw new Refusal(400, `Name must be at most ${TEXT_MAX.name} characters`);
      }
      if (!ROLES.includes(role)) throw new Refusal(400, 'Role must be telecaller, manager or admin');
      // Inviting takes only the team permission, so without this a manager could create an account
      // with more rights than their own.
      if (role === 'admin' && !isAdmin(caller)) throw new Refusal(403, 'Only an admin can invite an admin');
      const permissions = body.permissions === undefined ? {} : body.permissions;
      if (!isObject(permissions)) throw new Refusal(400, 'permissions must be an object');
      const basic = readSection(permissions.basicPermissions, BASIC, 'basicPermissions');
      const advanced = readSection(permissions.advancedPermissions, ADVANCED, 'advancedPermissions');
      // A new member holds nothing yet, hence the empty list: a caller who isn't an admin can pass
      // on only rights they hold.
      requireGrantable(caller, [], basic, advanced);
      // Checked after the input rules, so a malformed invitation answers 400 even when its address
      // is taken.
      if (store.userByEmail(email)) throw new Refusal(409, 'A user with this email already exists');

      // An invited admin gets every permission in the tables, and the switches sent are checked
      // but not used. Other roles start from an empty list, so they get the switches that are on
      // plus own leads.
      const member: StoredUser = {
        _id: newId('u'),
        name,
        email: email.toLowerCase(),
        phone: '',
        roles: [role],
        permissions:
          role === 'admin' ? [...BASIC, ...ADVANCED].map((e) => e.stored) : applySwitches([], basic, advanced),
        organizationId: caller.organizationId,
        isEmailVerified: false,
        // Active from their first sign-in.
        isActive: false,
        createdAt: new Date().toISOString(),
      };
      // The first write. The refusals all come before it, so a rejected invitation leaves neither
      // a user nor an invitation record.
      store.users.push(member);
      invitations(store).push({
        _id: newId('inv'),
        userId: member._id,
        invitedBy: caller._id,
        role,
        at: member.createdAt,
      });
      res.status(201).json({ success: true, data: memberJson(member), message: 'User invited successfully' });
    }),
  );

  // Reading follows the same rules as saving, so an admin's permissions, or the caller's own,
  // answer 403 here too.
  router.get(
    '/auth/api/users/:id/permissions',
    auth,
    guarded((req, res) => {
      const member = editableMember(store, req.user, String(req.params.id));
      ok(res, permissionsJson(member), 'Permissions fetched successfully');
    }),
  );

  // The one place a member's permissions change.
  router.put(
    '/auth/api/users/:id/permissions',
    auth,
    guarded((req, res) => {
      const member = editableMember(store, req.user, String(req.params.id));
      const body: unknown = req.body;
      if (!isObject(body)) throw new Refusal(400, 'Permissions are required');
      const basic = readSection(body.basicPermissions, BASIC, 'basicPermissions');
      const advanced = readSection(body.advancedPermissions, ADVANCED, 'advancedPermissions');
      // Must run before the assignment below, since it compares the request with what the member
      // holds now.
      requireGrantable(req.user, member.permissions, basic, advanced);
      // Assigns to the member object that the store handed out; no separate save call follows.
      member.permissions = applySwitches(member.permissions, basic, advanced);
      recordActivity(store, req.user, {
        activityType: 'team_permission_changed',
        category: 'team',
        description: `updated the permissions of ${member.name}`,
        targetType: 'user',
        targetId: member._id,
        targetName: member.name,
      });
      // The member's app refreshes its tokens and reloads what it shows.
      ctx.emitTo(member._id, 'permission_update', { userId: member._id });
      // Built after the assignment, so the reply shows the switches as stored, including own leads
      // turned back on.
      ok(res, permissionsJson(member), 'Permissions updated successfully');
    }),
  );
};
