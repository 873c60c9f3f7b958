/*
 * Tests how UserSessionBloc orders its states and when it touches PermissionService, and how
 * strictly UserProfile.fromJson reads. Each bloc test queues replies in a fake repository, adds
 * events and compares the recorded states. PermissionService is one shared instance, so it has to
 * be cleared before each test. The race tests hold a reply back by hand to choose which load
 * finishes last.
 */
import { AppPermission } from '@/core/permissions/app_permission';
import { PermissionService } from '@/core/permissions/permission_service';
import { AppError } from '@/common/services/app_error';
import type { BasicUserMain } from '@/features/user_permission/data/models/basic_user_main';
import { UserProfile } from '@/features/user_permission/data/models/user_profile';
import { UserRepository } from '@/features/user_permission/domain/repositories/user_repository';
import {
  ClearUserSession,
  LoadUserSession,
  UserSessionBloc,
  type UserSessionFailed,
  UserSessionInitial,
  type UserSessionState,
} from './user_session_bloc';

class FakeRepository extends UserRepository {
  /**
   * Functions rather than promises, so a reply starts only when getMe takes it. They are used in
   * order, one per load, and a load without one fails.
   */
  replies: Array<() => Promise<UserProfile>> = [];
  async getMe() {
    const next = this.replies.shift();
    if (!next) throw new Error('no reply prepared');
    return next();
  }
  async fetchUsers(): Promise<BasicUserMain[]> {
    return [];
  }
}

/**
 * Hands out a promise together with its resolve function, so that a test decides when a reply
 * arrives.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

const profile = (permissions: string[], roles: string[] = []) => new UserProfile('u1', 'Tara', roles, permissions, {});

let repository: FakeRepository;
let bloc: UserSessionBloc;
let states: UserSessionState[];
/**
 * Compares states by class name, which keeps the expected lists short.
 */
const kinds = () => states.map((s) => s.constructor.name);

beforeEach(() => {
  PermissionService.instance.clear();
  repository = new FakeRepository();
  bloc = new UserSessionBloc(repository);
  states = [];
  // The expected lists below start with the first state after an event, so they rely on subscribe
  // not replaying the initial one.
  bloc.subscribe((s) => states.push(s));
});

describe('UserSessionBloc', () => {
  it('loads the profile into PermissionService, then announces UserSessionLoaded', async () => {
    repository.replies.push(async () => profile(['delete_leads']));
    await bloc.add(new LoadUserSession());
    expect(kinds()).toEqual(['UserSessionLoading', 'UserSessionLoaded']);
    expect(PermissionService.instance.can(AppPermission.deleteLeads)).toBe(true);
  });

  it('announces every state, even two loads in a row', async () => {
    repository.replies.push(
      async () => profile([]),
      async () => profile([]),
    );
    await bloc.add(new LoadUserSession());
    await bloc.add(new LoadUserSession());
    expect(kinds()).toEqual(['UserSessionLoading', 'UserSessionLoaded', 'UserSessionLoading', 'UserSessionLoaded']);
  });

  it('a failed load ends in UserSessionFailed with its text and keeps the previous permissions', async () => {
    // Gives the service a permission from an earlier session, so the last check can tell whether
    // the failed load left it alone.
    PermissionService.instance.init({}, ['manage_team_leads'], []);
    repository.replies.push(async () => {
      throw new AppError('Failed to load user profile');
    });
    await bloc.add(new LoadUserSession());
    expect(kinds()).toEqual(['UserSessionLoading', 'UserSessionFailed']);
    expect((states[1] as UserSessionFailed).message).toBe('Exception: Failed to load user profile');
    expect(PermissionService.instance.can(AppPermission.manageTeamLeads)).toBe(true);
  });

  it('a clear during a load is not overwritten by the late profile', async () => {
    const late = deferred<UserProfile>();
    repository.replies.push(() => late.promise);
    // Not awaited, because its reply is still held back. The load takes generation 1 and the clear
    // raises it to 2, so when the profile arrives 1 no longer matches and it is dropped without a
    // state.
    const loading = bloc.add(new LoadUserSession());
    await bloc.add(new ClearUserSession());
    late.resolve(profile([], ['admin']));
    await loading;
    expect(kinds()).toEqual(['UserSessionLoading', 'UserSessionInitial']);
    expect(bloc.state).toBeInstanceOf(UserSessionInitial);
    expect(PermissionService.instance.can(AppPermission.deleteLeads)).toBe(false);
  });

  it('of two overlapping loads, the later one decides', async () => {
    const first = deferred<UserProfile>();
    repository.replies.push(
      () => first.promise,
      async () => profile(['delete_leads']),
    );
    // This load takes the held reply and generation 1; the next one takes generation 2 and
    // finishes first. The admin profile resolved afterwards must change neither the role nor the
    // permissions.
    const one = bloc.add(new LoadUserSession());
    await bloc.add(new LoadUserSession());
    first.resolve(profile([], ['admin']));
    await one;
    expect(PermissionService.instance.isAdmin).toBe(false);
    expect(PermissionService.instance.can(AppPermission.deleteLeads)).toBe(true);
  });

  it('ClearUserSession empties PermissionService and announces UserSessionInitial', async () => {
    PermissionService.instance.init({}, [], ['admin']);
    await bloc.add(new ClearUserSession());
    expect(kinds()).toEqual(['UserSessionInitial']);
    expect(PermissionService.instance.can(AppPermission.manageOwnLeads)).toBe(false);
  });
});

describe('UserProfile.fromJson', () => {
  it('gives a user who may do nothing when roles and permissions are absent', () => {
    const read = UserProfile.fromJson({ _id: 'u1', name: 'Tara' });
    expect(read.roles).toEqual([]);
    expect(read.permissions).toEqual([]);
    expect(read.limitations).toEqual({});
  });

  // In turn: _id missing, _id a number, roles a text instead of a list, and no object at all.
  it.each([{ name: 'Tara' }, { _id: 7, name: 'Tara' }, { _id: 'u1', name: 'Tara', roles: 'admin' }, null])(
    'fails the whole reading for %j',
    (data) => {
      expect(() => UserProfile.fromJson(data)).toThrow();
    },
  );
});
