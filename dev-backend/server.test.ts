// @vitest-environment node
import { io as connect } from 'socket.io-client';
import { type RunningBackend, startBackend } from './server';

let backend: RunningBackend;
beforeAll(async () => {
  backend = await startBackend({ port: 0, accessTtlMs: 60_000 });
});
afterAll(() => backend.close());

async function call(path: string, init: RequestInit = {}) {
  const res = await fetch(backend.url + path, init);
  return {
    status: res.status,
    body: (await res.json()) as { tokens: { accessToken: string } } & Record<string, unknown>,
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

  it('rotates refresh tokens: each works once', async () => {
    const tokens = backend.store.issueTokens('u_admin');
    const first = await call('/auth/api/auth/refresh', json(JSON.stringify({ refreshToken: tokens.refreshToken })));
    expect(first.status).toBe(200);
    expect(first.body.tokens.accessToken).toMatch(/^at_/);
    const again = await call('/auth/api/auth/refresh', json(JSON.stringify({ refreshToken: tokens.refreshToken })));
    expect(again.status).toBe(401);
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
