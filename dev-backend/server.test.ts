// @vitest-environment node
import { io as connect } from 'socket.io-client';
import { type RunningBackend, startBackend } from './server';
import { RequestLog } from './store';

let backend: RunningBackend;
beforeAll(async () => {
  backend = await startBackend({ port: 0, accessTtlMs: 60_000 });
});
afterAll(() => backend.close());

async function call(path: string, init: RequestInit = {}) {
  const res = await fetch(backend.url + path, init);
  return {
    status: res.status,
    body: (await res.json()) as { tokens: { accessToken: string; refreshToken: string } } & Record<string, unknown>,
  };
}

const json = (body: string) => ({ method: 'POST', headers: { 'Content-Type': 'application/json' }, body });

describe('stand-in back end', () => {
  it.each([
    ['malformed JSON', '/auth/api/auth/refresh', json('{"refreshToken":'), 400],
    ['an unknown path', '/nowhere', {}, 404],
    ['a refresh token it never issued', '/auth/api/auth/refresh', json('{"refreshToken":"made-up"}'), 401],
  ])('answers %s with an envelope', async (_name, path, init, status) => {
    const reply = await call(path, init);
    expect(reply.status).toBe(status);
    expect(reply.body).toMatchObject({ success: false, message: expect.any(String) });
    expect(JSON.stringify(reply.body)).not.toMatch(/at .*\.ts:\d+/);
  });

  it('answers a 200 KB query string with the envelope, not a bare status line', async () => {
    const reply = await call(`/leads/api/leads?search=${'x'.repeat(200_000)}`);
    expect(reply.status).toBe(431);
    expect(reply.body).toMatchObject({ success: false, message: 'Request header fields too large' });
  });

  it('rotates refresh tokens: a spent one answers with the same new pair for a minute, then is refused', async () => {
    const refresh = (refreshToken: string) => call('/auth/api/auth/refresh', json(JSON.stringify({ refreshToken })));
    const tokens = backend.store.issueTokens('u_admin');
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
    try {
      const first = await refresh(tokens.refreshToken);
      expect(first.status).toBe(200);
      expect(first.body.tokens.accessToken).toMatch(/^at_/);
      expect(first.body.tokens.refreshToken).not.toBe(tokens.refreshToken);
      // The first reply was lost on its way: the phone still holds the spent token and sends it again.
      vi.advanceTimersByTime(59_000);
      const again = await refresh(tokens.refreshToken);
      expect(again.status).toBe(200);
      expect(again.body.tokens).toEqual(first.body.tokens);
      const verified = await call('/auth/api/auth/verify-token', {
        headers: { Authorization: `Bearer ${again.body.tokens.accessToken}` },
      });
      expect(verified.status).toBe(200);

      vi.advanceTimersByTime(1_001);
      expect((await refresh(tokens.refreshToken)).status).toBe(401);
      // The pair it became is untouched by the refusal.
      expect((await refresh(first.body.tokens.refreshToken)).status).toBe(200);
    } finally {
      vi.useRealTimers();
    }
  });

  it('forgets a spent refresh token at once when the sessions are forgotten', async () => {
    const tokens = backend.store.issueTokens('u_admin');
    const body = json(JSON.stringify({ refreshToken: tokens.refreshToken }));
    expect((await call('/auth/api/auth/refresh', body)).status).toBe(200);
    await call('/__test/forget-sessions', { method: 'POST' });
    expect((await call('/auth/api/auth/refresh', body)).status).toBe(401);
  });

  it('accepts a socket with a valid access token and refuses an expired one', async () => {
    const { accessToken } = backend.store.issueTokens('u_tele1');
    const ok = connect(backend.url, { transports: ['websocket'], auth: { token: accessToken }, reconnection: false });
    await new Promise<void>((resolve, reject) => {
      ok.on('connect', () => resolve());
      ok.on('connect_error', reject);
    });
    const received = new Promise((resolve) => ok.on('force_logout', resolve));
    await call(
      '/__test/emit',
      json(JSON.stringify({ event: 'force_logout', userId: 'u_tele1', data: { message: 'bye' } })),
    );
    expect(await received).toEqual({ message: 'bye' });
    ok.close();

    backend.store.expireAccessTokens(accessToken);
    const refused = connect(backend.url, {
      transports: ['websocket'],
      auth: { token: accessToken },
      reconnection: false,
    });
    const error = await new Promise<Error>((resolve) => refused.on('connect_error', resolve));
    expect(error.message).toBe('unauthorized');
    refused.close();
  });
});

describe('the request log', () => {
  it('keeps the last entries only, with no token and no large body, and marks still pick out what came after', async () => {
    const { accessToken } = backend.store.issueTokens('u_admin');
    const mark = backend.store.requests.length;
    const sent = RequestLog.KEPT + 50;
    for (let i = 0; i < sent; i += 50) {
      await Promise.all(
        Array.from({ length: 50 }, (_, n) =>
          call(`/nowhere/${i + n}`, {
            method: 'POST',
            headers: { Authorization: `Bearer ${accessToken}`, 'Content-Type': 'application/json' },
            body: JSON.stringify({ big: i + n === sent - 1 ? 'x'.repeat(100_000) : 'small' }),
          }),
        ),
      );
    }
    const log = backend.store.requests;
    expect(log.slice(0)).toHaveLength(RequestLog.KEPT);
    expect(log.length).toBe(mark + sent);
    expect(log.slice(log.length - 3)).toHaveLength(3);
    const text = JSON.stringify(log.slice(0));
    expect(text).not.toContain(accessToken);
    expect(text).not.toContain('x'.repeat(1000));
    expect(log.at(-1)).toMatchObject({ userId: 'u_admin', bearer: expect.stringMatching(/^[0-9a-f]{16}$/) });
    expect(log.at(-1)?.bearer).not.toBe(accessToken);
  });

  it.each([
    ['with its length given', (body: string) => body],
    [
      'in chunks, with no length given',
      (body: string) =>
        new ReadableStream<Uint8Array>({
          start(controller) {
            const bytes = new TextEncoder().encode(body);
            for (let at = 0; at < bytes.length; at += 16_384) controller.enqueue(bytes.subarray(at, at + 16_384));
            controller.close();
          },
        }),
    ],
  ])('keeps a large body sent %s by its size alone', async (_how, send) => {
    const body = JSON.stringify({ big: 'x'.repeat(1_500_000) });
    const reply = await fetch(`${backend.url}/nowhere/large`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: send(body),
      duplex: 'half',
    } as RequestInit);
    expect(reply.status).toBe(404);
    expect(backend.store.requests.at(-1)).toMatchObject({
      path: '/nowhere/large',
      body: `(${Buffer.byteLength(body)} bytes, not kept)`,
    });
  });

  it('is not kept at all when the test routes are off', async () => {
    const demo = await startBackend({ port: 0, testRoutes: false });
    try {
      await fetch(`${demo.url}/nowhere`, json(JSON.stringify({ big: 'x'.repeat(1000) })));
      await fetch(`${demo.url}/auth/api/users/me`, { headers: { Authorization: 'Bearer at_whatever' } });
      expect(demo.store.requests.length).toBe(0);
    } finally {
      await demo.close();
    }
  });
});
