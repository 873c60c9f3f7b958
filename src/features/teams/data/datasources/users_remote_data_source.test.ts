/*
 * Checks UsersRemoteDataSourceImpl against a fake HTTP client: which requests it sends and how it
 * turns replies into results or AppErrors. Each test gives source a reply function, calls one
 * method, then looks at the result, the error text or the recorded requests. Fixed cases cover the
 * member list, invitations and permissions, and a closing fuzz test feeds getUsers generated
 * bodies.
 */
import { AxiosError } from 'axios';
import type { ApiService } from '@/common/services/api_service';
import { AppError, errorText } from '@/common/services/app_error';
import { type FakeReply, fakeHttpClient } from '@/test/fake_http_client';
import { UpdateUserPermissionsPayload } from '@/features/teams/data/models/update_user_permissions_payload';
import { UsersRemoteDataSourceImpl } from './users_remote_data_source';

function source(reply: FakeReply) {
  const { instance, sent } = fakeHttpClient(reply);
  return { remote: new UsersRemoteDataSourceImpl({ client: instance } as unknown as ApiService), sent };
}

/**
 * Turns an expected rejection into its text. Both handlers go to a single then call, so the error
 * thrown on unexpected success is not caught by the second handler and fails the test.
 */
const failure = (promise: Promise<unknown>) =>
  promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => {
      expect(error).toBeInstanceOf(AppError);
      return errorText(error);
    },
  );

/**
 * A valid member that the cases below copy or spoil one field at a time.
 */
const member = { _id: 'u1', email: 'a@orvix.test', name: 'Asha', roles: ['admin'] };
/**
 * Has no advancedPermissions, so the reads below also show that a reply may omit them.
 */
const permissions = {
  userId: 'u1',
  userName: 'Asha',
  userEmail: 'a@orvix.test',
  basicPermissions: { manageOwnLeads: { label: 'Manage Own Leads', value: true } },
};

describe('UsersRemoteDataSourceImpl.getUsers', () => {
  it('reads the member list in reply order', async () => {
    const { remote, sent } = source(() => ({ data: { success: true, data: [member, { ...member, _id: 'u2' }] } }));
    expect((await remote.getUsers()).map((m) => m.id)).toEqual(['u1', 'u2']);
    expect(sent[0]).toMatchObject({ method: 'GET', url: '/auth/api/auth/admin/users' });
  });

  it('an empty list is an empty result', async () => {
    expect(await source(() => ({ data: { success: true, data: [] } })).remote.getUsers()).toEqual([]);
  });

  // The last two cases pair a valid member with a bad one: a single unreadable entry fails the
  // whole list instead of being skipped.
  it.each([
    ['data absent', { success: true }],
    ['data an object', { success: true, data: { users: [member] } }],
    ['a body that is text', '<html>'],
    ['one member without e-mail', { success: true, data: [member, { _id: 'u2', name: 'B' }] }],
    ['one member that is not an object', { success: true, data: [member, 'u2'] }],
  ])('%s fails with "Unexpected error occurred"', async (_name, body) => {
    expect(await failure(source(() => ({ data: body })).remote.getUsers())).toBe(
      'Exception: Unexpected error occurred',
    );
  });

  // Server text wins where there is some: message 'No' with errors 'a' and 'b' becomes three
  // lines. Without it, the general text is used. In the last case the body holds a readable empty
  // list, yet success false still makes it a failure.
  it.each([
    [
      'a refusal with message and errors',
      () => ({ status: 403, data: { success: false, message: 'No', errors: ['a', 'b'] } }),
      'Exception: No\na\nb',
    ],
    ['a refusal without a body', () => ({ status: 500, data: '' }), 'Exception: Something went wrong'],
    ['no connection', () => new AxiosError('Network Error', 'ERR_NETWORK'), 'Exception: Something went wrong'],
    [
      'a 2xx that says it failed',
      () => ({ data: { success: false, message: 'Try later', data: [] } }),
      'Exception: Try later',
    ],
  ])('%s fails with the server text', async (_name, reply, expected) => {
    expect(await failure(source(reply as FakeReply).remote.getUsers())).toBe(expected);
  });
});

describe('UsersRemoteDataSourceImpl.inviteUser', () => {
  // Hands back the promise unawaited, so a test can either await it or pass it to failure.
  const invite = (reply: FakeReply) => {
    const { remote, sent } = source(reply);
    const run = remote.inviteUser(
      'n@orvix.test',
      'Nina',
      'telecaller',
      new Map([['manageTeamLeads', true]]),
      new Map([
        ['deleteLeads', false],
        ['manageTeamMembers', true],
      ]),
    );
    return { run, sent };
  };

  it('posts the invitation with both maps nested under permissions, keys in order', async () => {
    // The reply is plain text on purpose: a 201 counts as success without a readable body.
    const { run, sent } = invite(() => ({ status: 201, data: 'whatever the reply holds' }));
    await run;
    expect(sent[0]?.method).toBe('POST');
    expect(sent[0]?.url).toBe('/auth/api/invitations/invite');
    // Compared as strings because toEqual ignores key order, which this test is meant to check.
    expect(JSON.stringify(sent[0]?.data)).toBe(
      JSON.stringify({
        email: 'n@orvix.test',
        name: 'Nina',
        role: 'telecaller',
        permissions: {
          basicPermissions: { manageTeamLeads: true },
          advancedPermissions: { deleteLeads: false, manageTeamMembers: true },
        },
      }),
    );
  });

  // Without a message the text is specific to inviting, unlike the general one getUsers falls back
  // to.
  it.each([
    [{ success: false, message: 'Seats are full' }, 'Exception: Seats are full'],
    [{ success: false }, 'Exception: Failed to invite user'],
  ])('a 2xx reply with success false is a failure: %j', async (body, expected) => {
    expect(await failure(invite(() => ({ data: body })).run)).toBe(expected);
  });

  it('a refused invitation carries the server text', async () => {
    const reply = () => ({ status: 403, data: { success: false, message: 'Only an admin can invite an admin' } });
    expect(await failure(invite(reply).run)).toBe('Exception: Only an admin can invite an admin');
  });
});

describe('UsersRemoteDataSourceImpl permissions', () => {
  // The second id would change the path or start a query if inserted raw. Encoded, its slashes,
  // '?' and '#' become %2F, %3F and %23, leaving one segment between 'users' and 'permissions'.
  it.each([
    ['u1', '/auth/api/users/u1/permissions'],
    ['a/../b?x=1#y', '/auth/api/users/a%2F..%2Fb%3Fx%3D1%23y/permissions'],
  ])('puts the id %j into the path as one segment', async (id, path) => {
    const { remote, sent } = source(() => ({ data: { success: true, data: permissions } }));
    await remote.getUserPermissions(id);
    await remote.updateUserPermissions(id, new UpdateUserPermissionsPayload(new Map(), new Map()));
    expect(sent.map((s) => [s.method, s.url])).toEqual([
      ['GET', path],
      ['PUT', path],
    ]);
  });

  // The wrapped result serves as the expected value, so both reply shapes must parse to equal
  // objects.
  it('reads the reply with or without the data wrapper', async () => {
    const wrapped = await source(() => ({ data: { success: true, data: permissions } })).remote.getUserPermissions(
      'u1',
    );
    const bare = await source(() => ({ data: permissions })).remote.getUserPermissions('u1');
    expect(bare).toEqual(wrapped);
  });

  it('a reply missing userEmail fails with "Unexpected error occurred"', async () => {
    // Copies every field except userEmail, leaving the shared fixture untouched for other tests.
    const { userEmail: _, ...body } = permissions;
    expect(await failure(source(() => ({ data: body })).remote.getUserPermissions('u1'))).toBe(
      'Exception: Unexpected error occurred',
    );
  });

  it('sends the payload as it is, and a 2xx with success false is a failed save', async () => {
    const { remote, sent } = source(() => ({
      data: { success: false, message: 'Admin permissions cannot be modified.' },
    }));
    // Keys with no special meaning, such as 'hidden', must reach the request unchanged. The false
    // value must be sent too, not dropped.
    const payload = new UpdateUserPermissionsPayload(new Map([['a', true]]), new Map([['hidden', false]]));
    expect(await failure(remote.updateUserPermissions('u1', payload))).toBe(
      'Exception: Admin permissions cannot be modified.',
    );
    expect(sent[0]?.data).toEqual({ basicPermissions: { a: true }, advancedPermissions: { hidden: false } });
  });
});

describe('fuzz: getUsers gives members or one of its two failures, whatever the reply', () => {
  // A fixed seed makes the sequence the same on each run, so a failing reply can be reproduced.
  let seed = 777;
  const rand = () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed / 0x7fffffff;
  };
  const pick = <T>(items: readonly T[]): T => items[Math.floor(rand() * items.length)] as T;
  // Builds a random JSON-like value. With r at 0.2 it is a simple leaf, at 0.4 an array, at 0.8 an
  // object; beyond depth 3 it is a leaf whatever r is, which ends the recursion. The object keys
  // are ones a real reply uses, so some values come close to valid.
  const value = (depth: number): unknown => {
    const r = rand();
    if (depth > 3 || r < 0.3) return pick([null, true, 0, '', 'x', '2026-13-01', [], {}]);
    if (r < 0.55) return Array.from({ length: Math.floor(rand() * 3) }, () => value(depth + 1));
    const obj: Record<string, unknown> = {};
    const keys = ['success', 'data', 'message', '_id', 'email', 'name', 'roles', 'isActive', 'profile'];
    for (let i = Math.floor(rand() * 5); i > 0; i--) obj[pick(keys)] = value(depth + 1);
    return obj;
  };

  it('over 1500 replies', async () => {
    for (let i = 0; i < 1500; i++) {
      // About half the bodies are a well-formed reply whose one member has random fields laid over
      // it, so that member parsing is reached as well as the outer checks. Spreading a null or a
      // number adds nothing.
      const body = rand() < 0.5 ? { success: true, data: [{ ...member, ...(value(1) as object) }] } : value(0);
      try {
        await source(() => ({ data: body })).remote.getUsers();
      } catch (error) {
        // A call that resolves passes as it is; one that rejects must do so with an AppError, so a
        // stray TypeError from parsing would fail here.
        expect(error).toBeInstanceOf(AppError);
      }
    }
  });
});
