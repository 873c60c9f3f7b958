import type { KeyValueStore } from '@/core/platform/key_value_store';
import { setStoresForTesting } from '@/core/platform/key_value_store';
import { UserEntity } from '@/core/models/user_entity';
import { AppLoggedOut, AppSession } from '@/core/services/app_session';
import { AuthLocalStorage } from '@/core/services/auth_local_storage';
import type { TokenCheck } from '@/features/auth/data/datasources/auth_remote_data_source';
import { AuthRepository } from '@/features/auth/domain/repositories/auth_repository';
import { AuthBloc } from './auth_bloc';
import {
  CheckAuthStatusEvent,
  CompleteProfileEvent,
  GoogleLoginEvent,
  LoginEvent,
  LogoutEvent,
  PermissionsChangedEvent,
  RegisterEvent,
  SendOtpEvent,
} from './auth_event';
import { AuthError, AuthLoggedOut, type AuthState, AuthSuccess } from './auth_state';

/** An in-memory store that records every write, in order. */
class RecordingStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  readonly writes: string[] = [];
  async get(key: string) {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.writes.push(`set ${key}`);
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.writes.push(`remove ${key}`);
    this.values.delete(key);
  }
}

const user = (accessToken = 'at-new', refreshToken = 'rt-new') =>
  new UserEntity('u1', 'tara@orvix.test', 'Tara', 'org1', true, ['telecaller'], accessToken, refreshToken, 900);

class FakeRepository extends AuthRepository {
  calls: string[] = [];
  fail = false;
  tokenCheck: TokenCheck = 'valid';
  onVerify: (() => Promise<void>) | null = null;
  async sendOtp(email: string, action: string) {
    this.calls.push(`sendOtp ${email} ${action}`);
    if (this.fail) throw new Error('refused');
  }
  async login(email: string) {
    this.calls.push(`login ${email}`);
    if (this.fail) throw new Error('Invalid OTP');
    return user();
  }
  async register(email: string) {
    this.calls.push(`register ${email}`);
    if (this.fail) throw new Error('refused');
    return user();
  }
  async loginWithGoogle() {
    this.calls.push('google');
    if (this.fail) throw new Error('refused');
    return user();
  }
  async verifyToken(token: string) {
    this.calls.push(`verify ${token}`);
    await this.onVerify?.();
    return this.tokenCheck;
  }
  async completeProfile() {
    this.calls.push('completeProfile');
    if (this.fail) throw new Error('refused');
  }
}

let secure: RecordingStore;
let plain: RecordingStore;
let repository: FakeRepository;
let storage: AuthLocalStorage;
let bloc: AuthBloc;
let states: AuthState[];

beforeEach(() => {
  secure = new RecordingStore();
  plain = new RecordingStore();
  setStoresForTesting({ secure, plain });
  repository = new FakeRepository();
  storage = new AuthLocalStorage();
  bloc = new AuthBloc(repository, storage);
  states = [];
  bloc.subscribe((state) => states.push(state));
});

const kinds = () => states.map((s) => s.constructor.name);

async function storeSession(accessToken = 'at-old') {
  await storage.saveUser(user(accessToken, 'rt-old'));
  await storage.saveToken(accessToken);
  await storage.saveRefreshToken('rt-old');
  await plain.set('fcm_token', 'push');
  secure.writes.length = 0;
  plain.writes.length = 0;
}

describe('AuthBloc sign-in events', () => {
  it.each([
    {
      name: 'login',
      event: () => new LoginEvent('tara@orvix.test', '123456'),
      writes: ['set auth_user', 'set auth_token', 'set refresh_token'],
    },
    {
      name: 'register',
      event: () => new RegisterEvent('t@x', '123456', 'Tara'),
      writes: ['set refresh_token', 'set auth_token'],
    },
    {
      name: 'Google',
      event: () => new GoogleLoginEvent('id-token'),
      writes: ['set auth_user', 'set auth_token', 'set refresh_token'],
    },
  ])('a successful $name stores the session in order, then announces AuthSuccess', async ({ event, writes }) => {
    await bloc.add(event());
    expect(kinds()).toEqual(['AuthLoading', 'AuthSuccess']);
    expect(secure.writes).toEqual(writes);
    expect((states[1] as AuthSuccess).user.accessToken).toBe('at-new');
  });

  it.each([
    { event: () => new SendOtpEvent('t@x', 'login'), message: 'Failed to send OTP' },
    { event: () => new LoginEvent('t@x', '000000'), message: 'Invalid OTP or server error' },
    { event: () => new RegisterEvent('t@x', '000000', 'T'), message: 'Failed to register user' },
    { event: () => new GoogleLoginEvent('bad'), message: 'Google login failed' },
  ])('a refusal ends in AuthError "$message" and stores nothing', async ({ event, message }) => {
    repository.fail = true;
    await bloc.add(event());
    expect(kinds()).toEqual(['AuthLoading', 'AuthError']);
    expect((states[1] as AuthError).message).toBe(message);
    expect(secure.writes).toEqual([]);
  });

  it('a sent code announces OtpSent', async () => {
    await bloc.add(new SendOtpEvent('t@x', 'register'));
    expect(kinds()).toEqual(['AuthLoading', 'OtpSent']);
    expect(repository.calls).toEqual(['sendOtp t@x register']);
  });
});

describe('AuthBloc session check', () => {
  it('with no stored user: AuthLoading, AuthLoggedOut, no request', async () => {
    await bloc.add(new CheckAuthStatusEvent());
    expect(kinds()).toEqual(['AuthLoading', 'AuthLoggedOut']);
    expect(repository.calls).toEqual([]);
  });

  it('with an empty access token: AuthLoggedOut and the storage untouched', async () => {
    await storeSession('');
    await bloc.add(new CheckAuthStatusEvent());
    expect(kinds()).toEqual(['AuthLoading', 'AuthLoggedOut']);
    expect(secure.writes).toEqual([]);
    expect(repository.calls).toEqual([]);
  });

  it('a refused session clears the four keys, then announces AuthLoggedOut', async () => {
    await storeSession();
    repository.tokenCheck = 'rejected';
    let clearedBeforeAnnounce = false;
    bloc.subscribe((s) => {
      if (s instanceof AuthLoggedOut) clearedBeforeAnnounce = secure.values.size === 0 && plain.values.size === 0;
    });
    await bloc.add(new CheckAuthStatusEvent());
    expect(kinds()).toEqual(['AuthLoading', 'AuthLoggedOut']);
    expect(clearedBeforeAnnounce).toBe(true);
  });

  it.each<[string, TokenCheck]>([
    ['the back end refuses the session', 'rejected'],
    ['the back end cannot be reached', 'unreachable'],
  ])('when %s, the four keys are removed before AuthLoggedOut', async (_name, check) => {
    await storeSession();
    await plain.set('pending_call_uploads', '[]');
    repository.tokenCheck = check;
    let clearedBeforeAnnounce = false;
    bloc.subscribe((s) => {
      if (s instanceof AuthLoggedOut)
        clearedBeforeAnnounce = secure.values.size === 0 && !plain.values.has('fcm_token');
    });
    await bloc.add(new CheckAuthStatusEvent());
    expect(kinds()).toEqual(['AuthLoading', 'AuthLoggedOut']);
    expect(clearedBeforeAnnounce).toBe(true);
    // Only the session goes: what else the phone keeps stays.
    expect(plain.values.has('pending_call_uploads')).toBe(true);
  });

  it('an unreadable stored user ends the session without a request', async () => {
    await storeSession();
    secure.values.set('auth_user', '{not json');
    await bloc.add(new CheckAuthStatusEvent());
    expect(kinds()).toEqual(['AuthLoading', 'AuthLoggedOut']);
    expect(repository.calls).toEqual([]);
    expect(secure.values.size).toBe(0);
  });

  it('announces the user as stored after the check, with tokens the check refreshed', async () => {
    await storeSession('at-old');
    repository.onVerify = async () => {
      // What the HTTP client does when it refreshes during the check.
      await storage.saveToken('at-refreshed');
      await storage.saveUser(user('at-refreshed', 'rt-refreshed'));
    };
    await bloc.add(new CheckAuthStatusEvent());
    const success = states[1] as AuthSuccess;
    expect(repository.calls).toEqual(['verify at-old']);
    expect(success.user.accessToken).toBe('at-refreshed');
    expect(success.user.refreshToken).toBe('rt-refreshed');
  });
});

describe('AuthBloc profile, permissions and sign-out', () => {
  it('complete-profile announces the stored user', async () => {
    await storeSession();
    await bloc.add(new CompleteProfileEvent({ leadSources: ['email'] }));
    expect(kinds()).toEqual(['ProfileCompleting', 'AuthSuccess']);
    expect((states[1] as AuthSuccess).user.id).toBe('u1');
  });

  it.each([
    { name: 'the back end refuses', stored: true, fail: true },
    { name: 'no user is stored', stored: false, fail: false },
  ])('complete-profile fails with "Failed to complete profile" when $name', async ({ stored, fail }) => {
    if (stored) await storeSession();
    repository.fail = fail;
    await bloc.add(new CompleteProfileEvent({}));
    expect(repository.calls).toEqual(['completeProfile']);
    expect(kinds()).toEqual(['ProfileCompleting', 'AuthError']);
    expect((states[1] as AuthError).message).toBe('Failed to complete profile');
  });

  it('states compare by kind: a second AuthSuccess is not announced', async () => {
    await storeSession();
    await bloc.add(new LoginEvent('t@x', '1'));
    states.length = 0;
    await bloc.add(new PermissionsChangedEvent());
    expect(states).toEqual([]);
    expect(new AuthError('a')).toEqual(new AuthError('a'));
    expect(bloc.state).toBeInstanceOf(AuthSuccess);
  });

  it('PermissionsChangedEvent signs in the stored user when not signed in, and does nothing without one', async () => {
    await bloc.add(new PermissionsChangedEvent());
    expect(states).toEqual([]);
    secure.values.set('auth_user', '[1]');
    await bloc.add(new PermissionsChangedEvent());
    expect(states).toEqual([]);
    await storeSession();
    await bloc.add(new PermissionsChangedEvent());
    expect(kinds()).toEqual(['AuthSuccess']);
  });

  it('LogoutEvent reaches AppSession listeners before the bloc announces AuthLoggedOut', async () => {
    const order: string[] = [];
    const stop = AppSession.instance.stream.listen((event) => {
      if (event instanceof AppLoggedOut) order.push('AppLoggedOut');
    });
    bloc.subscribe((state) => order.push(state.constructor.name));
    await bloc.add(new LogoutEvent());
    stop();
    expect(order).toEqual(['AppLoggedOut', 'AuthLoggedOut']);
  });
});
