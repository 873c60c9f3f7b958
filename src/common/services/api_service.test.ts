// @vitest-environment node
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { isAxiosError } from 'axios';
import { setApiBaseUrlForTesting } from '@/core/constants/settings';
import { UserEntity } from '@/core/models/user_entity';
import { setStoresForTesting } from '@/core/platform/key_value_store';
import { AuthLocalStorage } from '@/core/services/auth_local_storage';
import { MemoryStore } from '@/test/memory_store';
import { onSessionRefused } from '@/core/services/session_refresh';
import { SocketService } from '@/core/services/socket_service';
import { ApiService } from './api_service';
import { ErrorHandler } from './error_handler';
import { okBody } from './envelope';
import { safeCall } from './safe_call';
import { AppError, errorText } from './app_error';

/** A small back end: "/secret" wants the current access token; the refresh rotates it. */
class FixtureServer {
  /**
   * Assigned in `start()`, which has to finish before `url` or `stop()` is used.
   */
  server!: Server;
  url = '';
  /**
   * The one access token "/secret" accepts. A successful refresh replaces it together with
   * `refreshToken`, so the earlier pair stops working at that moment.
   */
  current = 'access-1';
  refreshToken = 'refresh-1';
  refreshCalls = 0;
  /**
   * Holds a refresh open long enough for other requests to meet it while it is still running.
   */
  refreshDelayMs = 0;
  /**
   * When set, it decides the whole refresh answer: the sent token is not checked and the accepted
   * pair does not rotate.
   */
  refreshReply: ((body: { refreshToken?: string }) => { status: number; body: unknown }) | null = null;
  /**
   * Requests in the order their bodies were fully read, refresh calls included, so a test can
   * follow a refusal, the refresh and the repeat.
   */
  seen: Array<{ path: string; authorization: string | undefined }> = [];
  alwaysUnauthorized = false;

  async start() {
    this.server = createServer(async (req, res) => {
      const body = await readBody(req);
      const path = req.url ?? '';
      this.seen.push({ path, authorization: req.headers.authorization });
      const send = (status: number, payload: unknown) => {
        res.writeHead(status, { 'Content-Type': 'application/json' });
        // A string goes out as it is, still labelled JSON, which is how a test sends a refresh
        // reply that is not an object.
        res.end(typeof payload === 'string' ? payload : JSON.stringify(payload));
      };
      if (path === '/auth/api/auth/refresh') {
        // Counted before the delay and the token check, so a refused refresh counts too.
        this.refreshCalls++;
        if (this.refreshDelayMs) await new Promise((r) => setTimeout(r, this.refreshDelayMs));
        const parsed = JSON.parse(body || '{}') as { refreshToken?: string };
        if (this.refreshReply) {
          const reply = this.refreshReply(parsed);
          send(reply.status, reply.body);
          return;
        }
        if (parsed.refreshToken !== this.refreshToken) {
          send(401, { success: false, message: 'bad refresh token' });
          return;
        }
        // The counter has already gone up, so the first refresh gives `access-2` and `refresh-2`,
        // the second `access-3` and `refresh-3`.
        this.current = `access-${this.refreshCalls + 1}`;
        this.refreshToken = `refresh-${this.refreshCalls + 1}`;
        send(200, { success: true, tokens: { accessToken: this.current, refreshToken: this.refreshToken } });
        return;
      }
      if (path.startsWith('/status/')) {
        // The prefix `/status/` is eight characters long, so `/status/403` answers 403. The body
        // says `success: false` whatever the status, even for 200.
        send(Number(path.slice(8)), { success: false, message: 'nope' });
        return;
      }
      if (path === '/text') {
        res.writeHead(200, { 'Content-Type': 'text/plain' });
        res.end('<html>not json</html>');
        return;
      }
      if (path.startsWith('/secret')) {
        if (this.alwaysUnauthorized || req.headers.authorization !== `Bearer ${this.current}`) {
          send(401, { success: false, message: 'Unauthorized' });
          return;
        }
        // The token in this reply is bait for the log test, which checks that `never-logged` does
        // not turn up in the output.
        send(200, { success: true, data: { path }, message: 'ok', tokens: { accessToken: 'never-logged' } });
        return;
      }
      send(404, { success: false, message: 'Not found' });
    });
    // Port 0 lets the system pick a free port. The number is known only once the server listens,
    // so `url` is built after this wait.
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  stop() {
    return new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    let data = '';
    req.on('data', (chunk) => {
      data += chunk;
    });
    req.on('end', () => resolve(data));
  });
}

const fixture = new FixtureServer();
let secure: MemoryStore;
let plain: MemoryStore;
let logLines: string[];
const storage = new AuthLocalStorage();

/**
 * Keeps each token twice, on its own and inside the stored user. A refresh has to bring both
 * copies of the access token up to date, or they drift apart.
 */
async function storeSession(access: string, refresh: string) {
  await storage.saveToken(access);
  await storage.saveRefreshToken(refresh);
  await storage.saveUser(new UserEntity('u1', 'a@b.c', 'Asha', 'org', true, ['admin'], access, refresh, 900));
}

beforeAll(async () => {
  // The address is empty until the server listens, so the base URL can only be set after this.
  await fixture.start();
  setApiBaseUrlForTesting(fixture.url);
});
// Handing the promise back makes the runner wait until the server has closed.
afterAll(() => fixture.stop());

beforeEach(() => {
  secure = new MemoryStore();
  plain = new MemoryStore();
  setStoresForTesting({ secure, plain });
  // One server serves the whole file, so its tokens, counters and overrides are put back here.
  // Otherwise a token rotated in one test would make the next test's `access-1` invalid.
  Object.assign(fixture, {
    current: 'access-1',
    refreshToken: 'refresh-1',
    refreshCalls: 0,
    refreshDelayMs: 0,
    refreshReply: null,
    seen: [],
    alwaysUnauthorized: false,
  });
  logLines = [];
  // Captures the log lines instead of printing them, joining the arguments with spaces, so tests
  // can search the text for messages and for credentials.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logLines.push(args.map(String).join(' '));
  });
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('ApiService request hook', () => {
  it('puts the stored token on the request as a bearer header', async () => {
    await storeSession('access-1', 'refresh-1');
    const reply = await new ApiService().client.get('/secret');
    expect(reply.status).toBe(200);
    expect(fixture.seen[0]?.authorization).toBe('Bearer access-1');
    expect(logLines).toContain('🔑 Token: Attached ✅');
  });

  it.each([
    ['no token stored', null],
    ['an empty token stored', ''],
  ])('sends no Authorization header with %s', async (_name, token) => {
    if (token !== null) await storage.saveToken(token);
    // This path answers 200 without looking at the token, so no refresh gets in the way and
    // `seen[0]` is the request under test.
    await expect(new ApiService().client.get('/status/200')).resolves.toBeTruthy();
    expect(fixture.seen[0]?.authorization).toBeUndefined();
    expect(logLines).toContain('🔑 Token: Missing ❌');
  });

  it('sends a list-valued query parameter as one repeated key per value', async () => {
    await storeSession('access-1', 'refresh-1');
    await new ApiService().client.get('/secret', { params: { agentId: ['u 1', 'u&2'], status: ['s1'] } });
    // The key is repeated without brackets, the space becomes `+` and the ampersand inside a value
    // becomes `%26`, so `u&2` is not split into two parameters. A list of one takes the same form.
    expect(fixture.seen[0]?.path).toBe('/secret?agentId=u+1&agentId=u%262&status=s1');
  });
});

describe('ApiService 401 handling', () => {
  it('refreshes once, repeats with the new token and stores it in all three places', async () => {
    await storeSession('expired', 'refresh-1');
    const reply = await new ApiService().client.get('/secret');
    expect(reply.data.data.path).toBe('/secret');
    expect(fixture.refreshCalls).toBe(1);
    // Three requests: the refused one, the refresh, which carries no Authorization header, and the
    // repeat with the new token.
    expect(fixture.seen.map((s) => s.authorization)).toEqual(['Bearer expired', undefined, 'Bearer access-2']);
    expect(await storage.getToken()).toBe('access-2');
    expect(await storage.getRefreshToken()).toBe('refresh-2');
    const user = await storage.getUser();
    // The name is checked as well, because the stored user must get new tokens without losing its
    // other fields.
    expect([user?.accessToken, user?.refreshToken, user?.name]).toEqual(['access-2', 'refresh-2', 'Asha']);
  });

  it('passes a 401 on the repeat to the caller after one refresh', async () => {
    await storeSession('expired', 'refresh-1');
    // Only "/secret" is affected: the refresh itself still succeeds, so the repeat goes out with a
    // valid new token and is refused again. One refresh call shows that this does not loop.
    fixture.alwaysUnauthorized = true;
    const error = await new ApiService().client.get('/secret').catch((e: unknown) => e);
    expect(isAxiosError(error) && error.response?.status).toBe(401);
    expect(fixture.refreshCalls).toBe(1);
  });

  it.each([403, 500])('never refreshes on %i', async (status) => {
    await storeSession('access-1', 'refresh-1');
    const error = await new ApiService().client.get(`/status/${status}`).catch((e: unknown) => e);
    expect(isAxiosError(error) && error.response?.status).toBe(status);
    expect(fixture.refreshCalls).toBe(0);
  });

  it('shares one refresh between concurrent 401s, across ApiService instances', async () => {
    await storeSession('expired', 'refresh-1');
    // Without the delay the first refresh could finish before the other 401s arrive, and sharing
    // would not be put to the test.
    fixture.refreshDelayMs = 50;
    const replies = await Promise.all([
      new ApiService().client.get('/secret?a'),
      new ApiService().client.get('/secret?b'),
      new ApiService().client.get('/secret?c'),
    ]);
    expect(replies.map((r) => r.status)).toEqual([200, 200, 200]);
    expect(fixture.refreshCalls).toBe(1);
    expect(await storage.getToken()).toBe('access-2');
  });

  it('does not call the back end without a stored refresh token', async () => {
    await storage.saveToken('expired');
    const error = await new ApiService().client.get('/secret').catch((e: unknown) => e);
    expect(isAxiosError(error) && error.response?.status).toBe(401);
    expect(fixture.refreshCalls).toBe(0);
  });

  // Each row gives a label, the refresh reply and the access token expected in storage afterwards.
  // A usable access token is stored even though the refresh counts as failed; otherwise `expired`
  // stays.
  it.each([
    // The session token of such a reply is kept for the next request; this one still fails.
    ['no refresh token in the reply', { success: true, tokens: { accessToken: 'new-access' } }, 'new-access'],
    [
      'an empty refresh token',
      { success: true, tokens: { accessToken: 'new-access', refreshToken: '' } },
      'new-access',
    ],
    ['an empty access token', { success: true, tokens: { accessToken: '', refreshToken: 'r' } }, 'expired'],
    ['no tokens object', { success: true }, 'expired'],
    ['a reply that is not an object', 'plain text', 'expired'],
  ])('counts a refresh with %s as failed and passes the first 401 on', async (_name, body, storedAfter) => {
    await storeSession('expired', 'refresh-1');
    fixture.refreshReply = () => ({ status: 200, body });
    const error = await new ApiService().client.get('/secret').catch((e: unknown) => e);
    expect(isAxiosError(error) && error.response?.status).toBe(401);
    expect(await storage.getToken()).toBe(storedAfter);
    // The old refresh token stays in all rows, so an empty or absent one in the reply does not
    // overwrite it.
    expect(await storage.getRefreshToken()).toBe('refresh-1');
  });

  it('passes the 401 on without a refresh when the stored user cannot be read', async () => {
    await storeSession('expired', 'refresh-1');
    // Breaks the stored user while both tokens stay readable. The zero refresh calls show that the
    // user is read before the refresh token is spent.
    await secure.set('auth_user', '{not json');
    const error = await new ApiService().client.get('/secret').catch((e: unknown) => e);
    expect(isAxiosError(error) && error.response?.status).toBe(401);
    expect(fixture.refreshCalls).toBe(0);
  });

  it('writes no credential into any log line', async () => {
    await storeSession('expired', 'refresh-1');
    const api = new ApiService();
    await api.client.get('/secret');
    await api.client.post('/status/200', { otp: '123456', idToken: 'id-secret', refreshToken: 'refresh-2', name: 'x' });
    await api.client.post('/status/200', { token: 'push-secret', fcmToken: 'push-secret-2' });
    await api.client.get('/status/200');
    // Here the push token is part of the path, not the body, so the logged URL has to hide it too.
    // The server answers 404, which the catch swallows.
    await api.client.put('/api/notifications/push/preferences/push-secret-3', { enabled: true }).catch(() => {});
    const all = logLines.join('\n');
    // These are substring checks: `push-secret` also covers `push-secret-2` and `push-secret-3`,
    // and an ordinary message containing the word `expired` would fail the test.
    for (const secret of [
      'expired',
      'access-2',
      'refresh-1',
      'refresh-2',
      '123456',
      'id-secret',
      'push-secret',
      'never-logged',
    ]) {
      expect(all).not.toContain(secret);
    }
    expect(all).toContain('🔄 Refreshing token...');
    expect(all).toContain('✅ Token refreshed successfully');
    // Shows that request bodies are still logged with their harmless fields. If bodies were not
    // logged at all, the checks above would pass without proving anything.
    expect(all).toContain('"name":"x"');
  });
});

/** A store whose writes fail from the `failAt`-th on, as if the process died there. */
class CrashingStore extends MemoryStore {
  writes = 0;
  constructor(readonly failAt: number) {
    super();
  }
  override async set(key: string, value: string) {
    this.writes++;
    // With `failAt` 2 the first write is kept and the second and later ones throw. The counter
    // goes up before the check, so the first write is number 1.
    if (this.writes >= this.failAt) throw new Error('process killed');
    await super.set(key, value);
  }
}

describe('a session that survives a crash and ends when refused', () => {
  // The callback is registered for the whole module, so it is removed here before it can fire in a
  // later test.
  afterEach(() => onSessionRefused(null));

  // The refresh writes three places; a crash after any of them must leave a session that refreshes again.
  it.each([1, 2, 3])('refreshes at the next start after a crash at write %i of a refresh', async (failAt) => {
    await storeSession('expired', 'refresh-1');
    const crashing = new CrashingStore(failAt);
    // Copying straight into `values` goes around `set`, so filling the store does not use up any
    // of the counted writes.
    for (const [key, value] of secure.values) crashing.values.set(key, value);
    setStoresForTesting({ secure: crashing, plain });
    await new ApiService().client.get('/secret').catch(() => undefined);
    expect(fixture.refreshCalls).toBe(1);
    // Next start: the same kept values, writes work again, and the access token has expired meanwhile.
    const restarted = new MemoryStore();
    for (const [key, value] of crashing.values) restarted.values.set(key, value);
    setStoresForTesting({ secure: restarted, plain });
    // Makes the server refuse any access token kept so far, which forces a second refresh with
    // whatever refresh token survived. The server now accepts only `refresh-2`, so for a crash at
    // write 2 that token must have been the first one written.
    fixture.current = 'rotated-away';
    const reply = failAt === 1 ? null : await new ApiService().client.get('/secret');
    if (failAt === 1) {
      // Killed before the new refresh token was kept: the old one is spent, which no order of writes can avoid.
      expect(await storage.getRefreshToken()).toBe('refresh-1');
      return;
    }
    expect(reply?.status).toBe(200);
    expect(fixture.refreshCalls).toBe(2);
  });

  it('never lets the socket and the HTTP client spend one refresh token side by side', async () => {
    await storeSession('expired', 'refresh-1');
    // Keeps the first refresh running while the other client asks for one too.
    fixture.refreshDelayMs = 50;
    const context = { mounted: () => true, onPermissionsRefreshed: vi.fn(), signOut: vi.fn(), goToLogin: vi.fn() };
    const [http] = await Promise.all([
      new ApiService().client.get('/secret'),
      SocketService.instance.refreshPermissions(context as never),
    ]);
    expect(http.status).toBe(200);
    expect(context.onPermissionsRefreshed).toHaveBeenCalledTimes(1);
    // One after the other: the second finds the tokens the first stored, so no spent token is ever sent.
    expect(fixture.refreshCalls).toBeLessThanOrEqual(2);
    // A spent token would be answered with 401 and leave a failure line in the log, so an empty
    // list means that each refresh sent was accepted.
    expect(logLines.filter((line) => /refresh (token )?failed|Failed to refresh/i.test(line))).toEqual([]);
  });

  // A 401 or 403 is the back end refusing the session, so the session ends. A 500 says nothing
  // about the session, so it stays.
  it.each([
    [401, true],
    [403, true],
    [500, false],
  ])('a refresh answered %i ends the session: %s', async (status, ends) => {
    await storeSession('expired', 'refresh-1');
    fixture.refreshReply = () => ({ status, body: { success: false, message: 'no' } });
    const ended = vi.fn(async () => undefined);
    onSessionRefused(ended);
    // Two requests fail together on purpose: the callback must still run once, not once per
    // request.
    await Promise.all([
      new ApiService().client.get('/secret').catch(() => undefined),
      new ApiService().client.get('/secret?b').catch(() => undefined),
    ]);
    expect(ended).toHaveBeenCalledTimes(ends ? 1 : 0);
  });

  it('keeps the session when the back end cannot be reached', async () => {
    await storeSession('expired', 'refresh-1');
    setApiBaseUrlForTesting('http://127.0.0.1:9');
    const ended = vi.fn(async () => undefined);
    onSessionRefused(ended);
    try {
      await new ApiService().client.get('/secret').catch(() => undefined);
    } finally {
      // The base URL is shared by the tests that follow, so it is put back even if the request or
      // a check throws.
      setApiBaseUrlForTesting(fixture.url);
    }
    expect(ended).not.toHaveBeenCalled();
  });
});

describe('reply envelope', () => {
  it.each([
    ['a reply that is not JSON', '/text'],
    ['a reply without success', '/status/200'],
  ])('raises the fixed text for %s', async (_name, path) => {
    const reply = await new ApiService().client.get(path);
    // This check has to come first: if `okBody` did not throw, the `try` below would pass without
    // comparing anything.
    expect(() => okBody(reply, 'Failed to load')).toThrow(AppError);
    try {
      okBody(reply, 'Failed to load');
    } catch (error) {
      // The fallback text is used only when the reply has no message of its own. The HTML page
      // gives `Failed to load`, while `/status/200` brings its own `nope`.
      expect(errorText(error)).toBe(path === '/text' ? 'Exception: Failed to load' : 'Exception: nope');
    }
  });
});

describe('ErrorHandler.parse', () => {
  // Axios recognises its errors by the `isAxiosError` flag, so a plain `Error` carrying it is
  // enough here.
  const httpError = (data: unknown) => Object.assign(new Error('x'), { isAxiosError: true, response: { data } });
  // The message comes first and each entry of `errors` follows on its own line, so `Bad` with `a`
  // and `b` gives three lines.
  it.each([
    ['no reply', Object.assign(new Error('down'), { isAxiosError: true }), 'Something went wrong'],
    ['message and errors', httpError({ message: 'Bad', errors: ['a', 'b'] }), 'Bad\na\nb'],
    ['empty errors, no message', httpError({ errors: [] }), 'Something went wrong'],
    ['a body that is not an object', httpError('<html>'), 'Something went wrong'],
  ])('%s', (_name, error, expected) => {
    expect(ErrorHandler.parse(error)).toBe(expected);
  });
});

describe('ErrorHandler.describe', () => {
  // A null status stands for a request that got no reply, so `response` is left undefined, as
  // axios does for a network error.
  const httpError = (status: number | null, data?: unknown) =>
    Object.assign(new Error(status === null ? 'Network Error' : `Request failed with status code ${status}`), {
      isAxiosError: true,
      response: status === null ? undefined : { status, data },
    });
  // Text from the back end or an `AppError` reaches the user. Technical texts, such as the axios
  // status message or a `TypeError`, give way to the general sentence.
  it.each([
    [
      'a 500 with a message',
      httpError(500, { success: false, message: 'Calendar not available' }),
      'Calendar not available',
    ],
    ['a 500 without a body', httpError(500, ''), 'Something went wrong'],
    ['a refused connection', httpError(null), 'Something went wrong'],
    ['a 422 with its errors', httpError(422, { message: 'Bad', errors: ['a'] }), 'Bad\na'],
    ['a reply that said it failed', new AppError('Calendar not available'), 'Calendar not available'],
    ['an application error without a text', new AppError(), 'Something went wrong'],
    ['a reader that met the wrong shape', new TypeError('data.activities is not a list'), 'Something went wrong'],
  ])('%s', (_name, error, expected) => {
    expect(ErrorHandler.describe(error)).toBe(expected);
  });
});

describe('safeCall', () => {
  it('returns the value untouched, or the fallback with one log line', async () => {
    const value = { a: 1 };
    // `toBe` compares identity, so a copy with the same fields would fail.
    expect(await safeCall(async () => value, { a: 0 })).toBe(value);
    expect(logLines).toEqual([]);
    expect(await safeCall(async () => Promise.reject(new Error('boom')), 'fallback')).toBe('fallback');
    // The whole array is compared, so a second line, or one for the successful call above, would
    // fail the test.
    expect(logLines).toEqual(['⚠️ Dashboard API failed: boom']);
  });
});
