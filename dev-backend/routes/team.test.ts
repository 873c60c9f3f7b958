/*
 * Runs the real backend on a local port and checks the team routes over HTTP, reading the
 * in-memory store directly to confirm what was or wasn't saved. One backend serves the whole run,
 * so users added by one case remain for later ones. Tokens are issued again before each case and
 * kept by role, and the request helper picks the token from there. A role-by-action table covers
 * access, and the later groups cover invitations, permission edits and the socket event that a
 * save sends to the edited member.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type RunningBackend, startBackend } from '../server';
import { io as connect, type Socket } from 'socket.io-client';
import { request } from '../test_client';

/**
 * Assigned in beforeAll, so it may be read inside hooks and cases but not while the describe
 * blocks are being collected.
 */
let backend: RunningBackend;
const tokens: Record<string, string> = {};

const EMAILS = {
  admin: 'admin@orvix.test',
  manager: 'manager@orvix.test',
  telecaller: 'tara@orvix.test',
} as const;
type Role = keyof typeof EMAILS;

/**
 * Sends a request as one of the seeded roles. 'nobody' sends no token at all, which is how the
 * table reaches the 401 answers.
 */
const as = (role: Role | 'nobody', path: string, method = 'GET', body?: unknown) =>
  request(backend.url, path, { method, body, token: role === 'nobody' ? undefined : tokens[role] });

/**
 * A valid invitation body that cases bend through extra. The spread comes last, so an extra field
 * replaces the default one whole. It switches on unassigned leads and lead deletion, so a manager
 * can send it successfully only while holding both rights.
 */
const invitation = (email: string, role = 'telecaller', extra: Record<string, unknown> = {}) => ({
  email,
  name: 'New Member',
  role,
  permissions: { basicPermissions: { manageUnassignedLeads: true }, advancedPermissions: { deleteLeads: true } },
  ...extra,
});

/** A socket signed in as one member, as their app would hold it. */
async function listen(userId: string): Promise<Socket> {
  const user = backend.store.user(userId);
  if (!user) throw new Error(`no user ${userId}`);
  const { accessToken } = backend.store.issueTokens(user._id);
  // With reconnection off, a failed connection rejects once below instead of retrying in the
  // background and keeping the case waiting.
  const socket = connect(backend.url, { transports: ['websocket'], auth: { token: accessToken }, reconnection: false });
  // Resolves only once the socket is connected. A case that saved permissions earlier could miss
  // the event it is waiting for.
  await new Promise<void>((resolve, reject) => {
    socket.on('connect', () => resolve());
    socket.on('connect_error', reject);
  });
  return socket;
}

/**
 * Counts across the whole file because the store is shared: member1, member2 and so on. Reusing an
 * address after an accepted invitation would get a 409 instead of the result under test.
 */
let seq = 0;
const freshEmail = () => `member${++seq}@orvix.test`;

beforeAll(async () => {
  // Port 0 lets the operating system choose a free port, so requests must go through backend.url
  // rather than a fixed address.
  backend = await startBackend({ port: 0 });
});
afterAll(() => backend.close());
beforeEach(async () => {
  for (const [role, email] of Object.entries(EMAILS)) {
    // Tokens are fetched anew for each case and overwrite the previous ones, so no case depends on
    // a token that an earlier one used.
    const reply = await request(backend.url, '/__test/issue-tokens', { body: { email } });
    tokens[role] = reply.body.data.tokens.accessToken;
  }
  // Each case starts from the seeded permissions of the telecaller and the manager.
  const tara = backend.store.user('u_tele1');
  // Sets the telecaller back to own leads alone, because the permission cases below edit this same
  // user and compare exact lists afterwards.
  if (tara) tara.permissions = ['manage_own_leads'];
});

describe('team access rules: role × action', () => {
  // Each action is a function, not a ready request, so freshEmail runs once per table row. With a
  // shared body, the manager's invitation would collide with the address the admin's row had just
  // added and answer 409.
  const actions: Record<string, () => { path: string; method: string; body?: unknown }> = {
    'list the team': () => ({ path: '/auth/api/auth/admin/users', method: 'GET' }),
    'invite a telecaller': () => ({
      path: '/auth/api/invitations/invite',
      method: 'POST',
      body: invitation(freshEmail()),
    }),
    'invite an admin': () => ({
      path: '/auth/api/invitations/invite',
      method: 'POST',
      body: invitation(freshEmail(), 'admin'),
    }),
    "read a telecaller's permissions": () => ({ path: '/auth/api/users/u_tele2/permissions', method: 'GET' }),
    "save a telecaller's permissions": () => ({
      path: '/auth/api/users/u_tele2/permissions',
      method: 'PUT',
      body: { basicPermissions: { manageUnassignedLeads: true }, advancedPermissions: {} },
    }),
    "read an admin's permissions": () => ({ path: '/auth/api/users/u_admin/permissions', method: 'GET' }),
    "save an admin's permissions": () => ({
      path: '/auth/api/users/u_admin/permissions',
      method: 'PUT',
      body: { basicPermissions: {}, advancedPermissions: { deleteLeads: false } },
    }),
    'save their own permissions': () => ({
      path: '/auth/api/users/u_manager/permissions',
      method: 'PUT',
      body: { basicPermissions: {}, advancedPermissions: { manageIntegrations: true } },
    }),
  };

  // allowed → 2xx; a number → that refusal status.
  const table: Array<[Role | 'nobody', string, 'allowed' | number]> = [
    ['admin', 'list the team', 'allowed'],
    ['manager', 'list the team', 'allowed'],
    ['telecaller', 'list the team', 403],
    ['nobody', 'list the team', 401],
    ['admin', 'invite a telecaller', 'allowed'],
    ['manager', 'invite a telecaller', 'allowed'],
    ['telecaller', 'invite a telecaller', 403],
    ['nobody', 'invite a telecaller', 401],
    ['admin', 'invite an admin', 'allowed'],
    ['manager', 'invite an admin', 403],
    ['telecaller', 'invite an admin', 403],
    ['admin', "read a telecaller's permissions", 'allowed'],
    ['manager', "read a telecaller's permissions", 'allowed'],
    ['telecaller', "read a telecaller's permissions", 403],
    ['admin', "save a telecaller's permissions", 'allowed'],
    ['manager', "save a telecaller's permissions", 'allowed'],
    ['telecaller', "save a telecaller's permissions", 403],
    ['nobody', "save a telecaller's permissions", 401],
    ['admin', "read an admin's permissions", 403],
    ['manager', "read an admin's permissions", 403],
    ['admin', "save an admin's permissions", 403],
    ['manager', "save an admin's permissions", 403],
    ['telecaller', "save an admin's permissions", 403],
    ['manager', 'save their own permissions', 403],
  ];

  // Runs one row of the table: builds the request, sends it as the role and compares the outcome.
  // For example, manager with 'invite an admin' expects 403, while the same manager inviting a
  // telecaller expects a 2xx.
  it.each(table)('%s may %s → %s', async (role, action, expected) => {
    const made = actions[action];
    // A misspelt action name in the table stops here with a clear message rather than failing on
    // an undefined call.
    if (!made) throw new Error(`no action ${action}`);
    const { path, method, body } = made();
    // A text snapshot of all users, taken before the request. Comparing text catches a changed
    // field inside a user as well as an added or removed one.
    const before = JSON.stringify(backend.store.users);
    const reply = await as(role, path, method, body);
    if (expected === 'allowed') {
      expect(reply.status).toBeGreaterThanOrEqual(200);
      expect(reply.status).toBeLessThan(300);
      expect(reply.body.success).toBe(true);
    } else {
      expect(reply.status).toBe(expected);
      // Refusals share one envelope whatever the status: success false, data null and a message in
      // text.
      expect(reply.body).toMatchObject({ success: false, data: null });
      expect(typeof reply.body.message).toBe('string');
      // A refusal changes nothing.
      expect(JSON.stringify(backend.store.users)).toBe(before);
    }
  });

  it('a member of another organization is not found', async () => {
    // The copy is deep, so the new user shares no arrays with the one it came from. Only the id
    // and organization differ, so the 404 below can only come from the organization check. The
    // admin may otherwise manage members.
    backend.store.users.push({ ...structuredClone(backend.store.users[2]!), _id: 'u_other', organizationId: 'org_x' });
    const reply = await as('admin', '/auth/api/users/u_other/permissions');
    expect(reply.status).toBe(404);
  });
});

describe('invitations', () => {
  // Follows one member from invitation to first sign-in: inactive in the list after the
  // invitation, active after logging in with the code.
  it('an invited member is listed, inactive, with the switched-on permissions, and can sign in with a code', async () => {
    const email = freshEmail();
    const reply = await as('admin', '/auth/api/invitations/invite', 'POST', invitation(email));
    expect(reply.status).toBe(201);
    const list = await as('admin', '/auth/api/auth/admin/users');
    const member = list.body.data.find((m: { email: string }) => m.email === email);
    // The invitation never mentions own leads, yet manage_own_leads comes back because the route
    // always adds it. The list follows the route's table order, not the order of the switches
    // sent.
    expect(member).toMatchObject({
      name: 'New Member',
      roles: ['telecaller'],
      isActive: false,
      permissions: ['manage_own_leads', 'manage_unassigned_leads', 'delete_leads'],
    });
    await request(backend.url, '/auth/api/auth/send-otp', { body: { email, action: 'login' } });
    // The code is read straight from the store, so the case needs no mail delivery.
    const code = backend.store.otpCodes.get(email)?.code;
    const login = await request(backend.url, '/auth/api/auth/login', { body: { email, otp: code } });
    expect(login.body.user).toMatchObject({ email, roles: ['telecaller'] });
    const after = await as('admin', '/auth/api/auth/admin/users');
    expect(after.body.data.find((m: { email: string }) => m.email === email).isActive).toBe(true);
  });

  // The name must be stored character for character. Escaping is left to whatever displays it, and
  // escaping here as well would show the entities as text.
  it('keeps a name holding HTML as the text it is', async () => {
    const email = freshEmail();
    const name = '<img src=x onerror=alert(1)>';
    await as('admin', '/auth/api/invitations/invite', 'POST', invitation(email, 'telecaller', { name }));
    expect(backend.store.userByEmail(email)?.name).toBe(name);
  });

  // Each row changes one part of a valid invitation, so the refusal can be traced to that part.
  // The upper-case TARA row shows that an address counts as taken whatever its letter case.
  it.each([
    ['an e-mail of 500 characters', { email: `${'a'.repeat(490)}@orvix.test` }, 400],
    ['an e-mail without "@"', { email: 'no-at-sign.orvix.test' }, 400],
    ['an empty e-mail', { email: '' }, 400],
    ['a name of spaces', { name: '   ' }, 400],
    ['a name that is not text', { name: 42 }, 400],
    ['a name of 500 characters', { name: 'n'.repeat(500) }, 400],
    ['an unknown role', { role: 'owner' }, 400],
    ['an unknown permission key', { permissions: { basicPermissions: { flyToTheMoon: true } } }, 400],
    ['a permission that is not a boolean', { permissions: { advancedPermissions: { deleteLeads: 'yes' } } }, 400],
    ['permissions that are a list', { permissions: [] }, 400],
    ['an address already in the team', { email: 'TARA@orvix.test' }, 409],
  ])('refuses %s with a %s envelope and stores nothing', async (_name, change, status) => {
    const before = backend.store.users.length;
    // The merge is shallow: a row that gives permissions replaces the whole object, including the
    // section it leaves out.
    const body = { ...invitation(freshEmail()), ...change };
    const reply = await as('admin', '/auth/api/invitations/invite', 'POST', body);
    expect(reply.status).toBe(status);
    expect(reply.body).toMatchObject({ success: false, data: null });
    // Comparing the count is enough here, since an accepted invitation adds exactly one user.
    expect(backend.store.users.length).toBe(before);
  });
});

describe('permissions', () => {
  it('lists both sections in a fixed order, the own-leads switch locked on', async () => {
    const reply = await as('admin', '/auth/api/users/u_tele1/permissions');
    const data = reply.body.data;
    expect(data).toMatchObject({ userId: 'u_tele1', userName: 'Tara Telecaller', userEmail: 'tara@orvix.test' });
    // Object.keys returns these names in insertion order, so this pins the order of the route's
    // permission tables. Reordering an entry there fails this case.
    expect(Object.keys(data.basicPermissions)).toEqual(['manageOwnLeads', 'manageUnassignedLeads', 'manageTeamLeads']);
    expect(Object.keys(data.advancedPermissions)).toEqual([
      'manageIntegrations',
      'importExportLeads',
      'deleteLeads',
      'manageTeamMembers',
    ]);
    // The own-leads switch is reported as on and disabled, which tells the screen to show it
    // without letting anyone turn it off.
    expect(data.basicPermissions.manageOwnLeads).toMatchObject({ value: true, disabled: true });
    expect(data.advancedPermissions.deleteLeads).toMatchObject({ label: 'Delete Leads', value: false });
  });

  // Tara starts with manage_own_leads alone. The save tries to remove it, adds team leads and
  // deletion, and turns off a right she lacks. Own leads is put back, and the last switch has no
  // effect, leaving three entries in table order.
  it('a save stores the switches, keeps own leads on and tells that member, and only them, over the socket', async () => {
    const member = await listen('u_tele1');
    const other = await listen('u_tele2');
    const heard = { member: 0, other: 0 };
    // Both listeners are attached before the save, since an event that arrives with no listener is
    // lost.
    member.on('permission_update', () => heard.member++);
    other.on('permission_update', () => heard.other++);
    const reply = await as('admin', '/auth/api/users/u_tele1/permissions', 'PUT', {
      basicPermissions: { manageOwnLeads: false, manageTeamLeads: true },
      advancedPermissions: { deleteLeads: true, manageTeamMembers: false },
    });
    expect(reply.status).toBe(200);
    expect(backend.store.user('u_tele1')?.permissions).toEqual([
      'manage_own_leads',
      'manage_team_leads',
      'delete_leads',
    ]);
    expect(reply.body.data.advancedPermissions.deleteLeads.value).toBe(true);
    // The event travels separately from the HTTP reply and may arrive after it, so the count is
    // polled instead of read once.
    await expect.poll(() => heard.member).toBe(1);
    expect(heard.other).toBe(0);
    // The sockets are closed so they don't stay connected to the backend that the remaining cases
    // share.
    member.close();
    other.close();
  });

  // Each body also switches on a valid permission: it must not be stored either.
  it.each([
    ['an unknown key', { basicPermissions: { manageUnassignedLeads: true }, advancedPermissions: { deleteAll: true } }],
    ['a value that is not a boolean', { basicPermissions: { manageUnassignedLeads: true, manageTeamLeads: 1 } }],
    ['a section that is a list', { basicPermissions: { manageUnassignedLeads: true }, advancedPermissions: [] }],
    ['a body that is a list', [{ basicPermissions: { manageUnassignedLeads: true } }]],
  ])('refuses %s with a 400 envelope, nothing half saved', async (_name, body) => {
    // Copied into a new array, so a change made in place to the stored list would still show up in
    // the comparison.
    const before = [...(backend.store.user('u_tele1')?.permissions ?? [])];
    const reply = await as('admin', '/auth/api/users/u_tele1/permissions', 'PUT', body);
    expect(reply.status).toBe(400);
    expect(reply.body).toMatchObject({ success: false, data: null });
    expect(backend.store.user('u_tele1')?.permissions).toEqual(before);
  });

  it('an id that is not a member is not found, whatever it holds', async () => {
    // Encoding turns the slash into %2F, so the whole text stays one path segment and reaches the
    // route as an id. It matches no user and gives 404, rather than resolving to the admin's
    // record, which would answer 403.
    const reply = await as('admin', `/auth/api/users/${encodeURIComponent('../u_admin')}/permissions`);
    expect(reply.status).toBe(404);
  });
});
