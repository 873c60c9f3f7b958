import { AxiosError, type AxiosResponse } from 'axios';
import { type FakeReply, fakeHttpClient } from '@/test/fake_http_client';
import { errorText } from '@/common/services/app_error';
import { AuthRemoteDataSourceImpl } from './auth_remote_data_source';

/** A client whose every request is recorded and answered by `reply`. */
function client(reply: FakeReply) {
  const { instance, sent } = fakeHttpClient(reply);
  return { sent, source: new AuthRemoteDataSourceImpl(instance) };
}

const signedIn = {
  success: true,
  user: { id: 'u1', email: 'tara@orvix.test', name: 'Tara', organizationId: 'o1', isEmailVerified: true, roles: ['x'] },
  tokens: { accessToken: 'secret-access', refreshToken: 'secret-refresh', expiresIn: 900 },
};

let lines: string[];
beforeEach(() => {
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    lines.push(String(line));
  });
});
afterEach(() => vi.restoreAllMocks());

describe('sign-in calls', () => {
  it('login posts the e-mail and code as JSON and reads the top-level user and tokens', async () => {
    const { sent, source } = client(() => ({ data: signedIn }));
    const user = await source.login('tara@orvix.test', '123456');
    expect(sent).toEqual([
      {
        method: 'POST',
        url: '/auth/api/auth/login',
        data: { email: 'tara@orvix.test', otp: '123456' },
        contentType: 'application/json',
        authorization: undefined,
      },
    ]);
    expect([user.id, user.name, user.accessToken, user.refreshToken, user.expiresIn]).toEqual([
      'u1',
      'Tara',
      'secret-access',
      'secret-refresh',
      900,
    ]);
    // Neither the code nor a token reaches the log.
    expect(lines.join('\n')).not.toMatch(/123456|secret-access|secret-refresh/);
  });

  it('a sign-in reply without user or tokens still gives a user with defaults', async () => {
    const { source } = client(() => ({ data: { success: true } }));
    const user = await source.loginWithGoogle('id-token');
    expect([user.id, user.email, user.roles, user.accessToken, user.expiresIn]).toEqual(['', '', [], '', 0]);
    expect(lines.join('\n')).not.toContain('id-token');
  });

  it.each([
    [
      'sendOtp with success false',
      (s: AuthRemoteDataSourceImpl) => s.sendOtp('a@b', 'login'),
      { success: false },
      200,
      'Exception: Unknown error',
    ],
    [
      'login with a 200 carrying success false',
      (s: AuthRemoteDataSourceImpl) => s.login('a@b', '1'),
      { success: false, message: 'Invalid OTP' },
      200,
      'Exception: Invalid OTP',
    ],
    [
      'login with no message',
      (s: AuthRemoteDataSourceImpl) => s.login('a@b', '1'),
      { success: false },
      200,
      'Exception: Login failed',
    ],
    [
      'register without a user key',
      (s: AuthRemoteDataSourceImpl) => s.register('a@b', '1', 'A'),
      { success: true, tokens: {} },
      201,
      'Exception: Unknown error',
    ],
    [
      'Google with a 201',
      (s: AuthRemoteDataSourceImpl) => s.loginWithGoogle('t'),
      signedIn,
      201,
      'Exception: Google login failed',
    ],
    [
      'complete-profile with a 200 carrying success false',
      (s: AuthRemoteDataSourceImpl) => s.completeProfile({}),
      { success: false },
      200,
      'Exception: Failed to complete profile',
    ],
    [
      'complete-profile refused by the server',
      (s: AuthRemoteDataSourceImpl) => s.completeProfile({}),
      { success: false, message: 'Org missing' },
      400,
      'Exception: Org missing',
    ],
    [
      'complete-profile with a body that is not an object',
      (s: AuthRemoteDataSourceImpl) => s.completeProfile({}),
      'Bad Gateway',
      502,
      'Exception: Request failed with status code 502',
    ],
  ])('%s fails with %s', async (_name, call, data, status, text) => {
    const { source } = client(() => ({ status, data }));
    await expect(call(source)).rejects.toSatisfy((e) => errorText(e) === text);
  });

  it('register accepts any 2xx with success and a user', async () => {
    const { source } = client(() => ({ status: 201, data: signedIn }));
    await expect(source.register('a@b', '1', 'A')).resolves.toMatchObject({ id: 'u1' });
  });

  it('an HTTP refusal of login passes on unchanged', async () => {
    const { source } = client(() => ({ status: 400, data: { success: false, message: 'OTP has expired' } }));
    await expect(source.login('a@b', '1')).rejects.toBeInstanceOf(AxiosError);
  });
});

describe('verifyToken', () => {
  it.each([
    ['accepted', () => ({ data: { success: true } }), 'valid'],
    ['refused with success false', () => ({ data: { success: false } }), 'rejected'],
    ['a 401 the refresh did not cure', () => ({ status: 401, data: { success: false } }), 'rejected'],
    ['a server fault', () => ({ status: 503, data: 'down' }), 'unreachable'],
    ['no reply at all', () => new AxiosError('Network Error', 'ERR_NETWORK'), 'unreachable'],
    ['a reply that is not JSON', () => ({ data: '<html>' }), 'unreachable'],
  ])('%s → %s', async (_name, reply, outcome) => {
    const { sent, source } = client(reply as () => Partial<AxiosResponse> | Error);
    expect(await source.verifyToken('tok')).toBe(outcome);
    expect(sent[0]?.authorization).toBe('Bearer tok');
  });
});
