import { ApiService } from './common/services/api_service';
import { Scope } from './core/bloc/scope';
import { UserEntity } from './core/models/user_entity';
import { AppPermissionService } from './core/services/app_permission_service';
import { PushNotificationService } from './core/services/push_notification_service';
import { SocketService } from './core/services/socket_service';
import { CallUploadService } from './core/services/call_upload_service';
import { AuthLocalStorage } from './core/services/auth_local_storage';
import { AuthBloc } from './features/auth/presentation/bloc/auth_bloc';
import { AuthLoading, AuthLoggedOut, type AuthState, AuthSuccess } from './features/auth/presentation/bloc/auth_state';
import {
  ClearUserSession,
  LoadUserSession,
  UserSessionBloc,
  type UserSessionEvent,
} from './features/user_permission/presentation/bloc/user_session_bloc';
import { authLifecycleListener, startAuthLifecycle } from './my_app';
import { FakeAuthRepository } from './test/fake_auth_repository';

const user = new UserEntity('u1', 'tara@orvix.test', 'Tara', 'org1', true, [], 'at-1', 'rt-1', 900);

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

let steps: string[];
let scope: Scope;
let permissionsAnswered: Promise<void>;

beforeEach(() => {
  steps = [];
  permissionsAnswered = Promise.resolve();
  const session = { add: (event: UserSessionEvent) => steps.push(event.constructor.name) };
  scope = new Scope().provide(UserSessionBloc, () => session as unknown as UserSessionBloc);
  vi.spyOn(SocketService.instance, 'initSocket').mockImplementation(async (token) => {
    steps.push(`socket ${token}`);
  });
  vi.spyOn(SocketService.instance, 'disconnect').mockImplementation(() => {
    steps.push('disconnect');
  });
  vi.spyOn(PushNotificationService.instance, 'requestPermission').mockImplementation(async () => {
    steps.push('push permission');
  });
  vi.spyOn(PushNotificationService.instance, 'registerDevice').mockImplementation(async (api) => {
    steps.push(api instanceof ApiService ? 'register device' : 'register without api');
  });
  vi.spyOn(PushNotificationService.instance, 'unregisterDevice').mockImplementation(async () => {
    steps.push('unregister device');
  });
  vi.spyOn(CallUploadService, 'retryKept').mockImplementation(async () => {
    steps.push('kept calls');
  });
  vi.spyOn(AppPermissionService, 'requestAllRequired').mockImplementation(async () => {
    await permissionsAnswered;
    steps.push('runtime permissions');
  });
});

afterEach(() => vi.restoreAllMocks());

describe('authLifecycleListener', () => {
  it('after sign-in: the kept calls of the user, socket, push permission, device, runtime permissions, then the user session', async () => {
    await authLifecycleListener(new AuthSuccess(user), scope);
    expect(steps).toEqual([
      'kept calls',
      'socket at-1',
      'push permission',
      'register device',
      'runtime permissions',
      LoadUserSession.name,
    ]);
  });

  it('after sign-out: disconnect, unregister, then clear the user session', async () => {
    await authLifecycleListener(new AuthLoggedOut(), scope);
    expect(steps).toEqual(['disconnect', 'unregister device', ClearUserSession.name]);
  });

  it('does nothing for other states', async () => {
    await authLifecycleListener(new AuthLoading(), scope);
    expect(steps).toEqual([]);
  });

  it('still loads the user session when the runtime-permission request fails', async () => {
    vi.mocked(AppPermissionService.requestAllRequired).mockRejectedValueOnce(new Error('plugin missing'));
    await authLifecycleListener(new AuthSuccess(user), scope);
    expect(steps.at(-1)).toBe(LoadUserSession.name);
  });

  it('a sign-in run overtaken by a sign-out does not load the session afterwards', async () => {
    const answer = deferred();
    permissionsAnswered = answer.promise;
    const signIn = authLifecycleListener(new AuthSuccess(user), scope);
    await authLifecycleListener(new AuthLoggedOut(), scope);
    answer.resolve();
    await signIn;
    expect(steps.filter((s) => s === LoadUserSession.name)).toEqual([]);
    expect(steps).toContain(ClearUserSession.name);
  });
});

describe('startAuthLifecycle', () => {
  it.each([
    [
      'signed in',
      new AuthSuccess(user),
      ['kept calls', 'socket at-1', 'push permission', 'register device', 'runtime permissions', LoadUserSession.name],
    ],
    ['signed out', new AuthLoggedOut(), ['disconnect', 'unregister device', ClearUserSession.name]],
    ['still loading', new AuthLoading(), []],
  ] as const)('follows the state the first screens reached before it started: %s', async (_, state, expected) => {
    const bloc = new (class extends AuthBloc {
      reach(next: AuthState) {
        this.emit(next);
      }
    })(new FakeAuthRepository(), new AuthLocalStorage());
    bloc.reach(state);
    scope.provide(AuthBloc, () => bloc);
    const stop = startAuthLifecycle(scope);
    await vi.waitFor(() => expect(steps).toEqual(expected));
    // Announced afterwards, a sign-in is followed as usual, and only once.
    bloc.reach(new AuthLoggedOut());
    bloc.reach(new AuthSuccess(user));
    await vi.waitFor(() =>
      expect(steps.filter((s) => s === LoadUserSession.name)).toHaveLength(expected.length === 6 ? 2 : 1),
    );
    stop();
  });
});
