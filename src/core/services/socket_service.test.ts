import axios from 'axios';
import { Scope } from '@/core/bloc/scope';
import { UserEntity } from '@/core/models/user_entity';
import { AuthLocalStorage } from './auth_local_storage';
import { DEFAULT_FORCE_LOGOUT_MESSAGE, type SocketClient, type SocketContext, SocketService } from './socket_service';

type Handler = (data?: unknown) => void;

class FakeSocket implements SocketClient {
  connected = false;
  handlers = new Map<string, Handler[]>();
  connects = 0;
  disconnects = 0;
  on(event: string, handler: Handler) {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
    return this;
  }
  connect() {
    this.connects++;
    this.connected = true;
    return this;
  }
  disconnect() {
    this.disconnects++;
    this.connected = false;
    return this;
  }
  fire(event: string, data?: unknown) {
    for (const handler of this.handlers.get(event) ?? []) handler(data);
  }
}

const storage = new AuthLocalStorage();
const user = new UserEntity('u1', 'a@b.c', 'Asha', 'org', true, ['admin'], 'at_old', 'rt_old', 900);

function setup() {
  const service = new SocketService();
  const sockets: FakeSocket[] = [];
  const options: Array<Record<string, unknown>> = [];
  const urls: string[] = [];
  service.setFactoryForTesting(async (url, opts) => {
    const socket = new FakeSocket();
    sockets.push(socket);
    urls.push(url);
    options.push(opts as Record<string, unknown>);
    return socket;
  });
  const context = {
    mounted: vi.fn(() => true),
    onPermissionsRefreshed: vi.fn(),
    signOut: vi.fn(async () => {}),
    goToLogin: vi.fn(),
  } satisfies SocketContext;
  const scope = new Scope();
  service.bindApp((given) => {
    expect(given).toBe(scope);
    return context;
  });
  return { service, sockets, options, urls, context, scope };
}

function authTokenOf(opts: Record<string, unknown> | undefined): Promise<unknown> {
  const auth = opts?.auth as (send: (data: { token?: unknown }) => void) => void;
  return new Promise((resolve) => auth((data) => resolve(data.token)));
}

let lines: string[];
beforeEach(async () => {
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  await storage.saveUser(user);
  await storage.saveToken('at_old');
  await storage.saveRefreshToken('rt_old');
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('SocketService connection', () => {
  it('connects to the API host over websocket only, after registering its handlers', async () => {
    const { service, sockets, options, urls, scope } = setup();
    await service.initSocket('at_old', scope);
    expect(urls).toEqual([new URL(urls[0] ?? '').origin]);
    expect(options[0]).toMatchObject({ transports: ['websocket'], autoConnect: false });
    const socket = sockets[0];
    expect([...(socket?.handlers.keys() ?? [])]).toEqual([
      'connect',
      'disconnect',
      'connect_error',
      'permission_update',
      'force_logout',
    ]);
    expect(socket?.connects).toBe(1);
  });

  it('hands the currently stored token to every (re)connection', async () => {
    const { service, options, scope } = setup();
    await service.initSocket('at_old', scope);
    expect(await authTokenOf(options[0])).toBe('at_old');
    await storage.saveToken('at_new');
    expect(await authTokenOf(options[0])).toBe('at_new');
  });

  it('keeps one connection and one set of handlers when started twice while connected', async () => {
    const { service, sockets, scope } = setup();
    await service.initSocket('at_old', scope);
    await service.initSocket('at_old', scope);
    expect(sockets).toHaveLength(1);
    expect(sockets[0]?.handlers.get('permission_update')).toHaveLength(1);
  });

  it('replaces a client that never connected instead of keeping both', async () => {
    const { service, sockets, scope } = setup();
    await service.initSocket('at_old', scope);
    sockets[0]?.disconnect();
    await service.initSocket('at_old', scope);
    expect(sockets).toHaveLength(2);
    expect(sockets[0]?.disconnects).toBeGreaterThan(0);
  });

  it('forgets the client on disconnect', async () => {
    const { service, sockets, scope } = setup();
    await service.initSocket('at_old', scope);
    service.disconnect();
    expect(sockets[0]?.connected).toBe(false);
    expect(service.hasClient).toBe(false);
  });
});

describe('SocketService permission refresh', () => {
  it('stores the new tokens in all three places and reloads, logging no token', async () => {
    const { service, context } = setup();
    const post = vi.spyOn(axios, 'post').mockResolvedValue({
      status: 200,
      data: { success: true, tokens: { accessToken: 'at_new', refreshToken: 'rt_new' } },
    });
    await service.refreshPermissions(context);
    expect(post).toHaveBeenCalledWith(
      expect.stringMatching(/\/auth\/api\/auth\/refresh$/),
      { refreshToken: 'rt_old' },
      expect.anything(),
    );
    expect(await storage.getToken()).toBe('at_new');
    expect(await storage.getRefreshToken()).toBe('rt_new');
    const stored = await storage.getUser();
    expect([stored?.accessToken, stored?.refreshToken, stored?.id, stored?.roles]).toEqual([
      'at_new',
      'rt_new',
      'u1',
      ['admin'],
    ]);
    expect(context.onPermissionsRefreshed).toHaveBeenCalledTimes(1);
    expect(lines).toContain('🎉 Permissions refreshed (no logout)');
    expect(lines.filter((l) => /at_|rt_/.test(l))).toEqual([]);
  });

  it.each<[string, unknown, string]>([
    ['no tokens object', { success: true }, '❌ tokens object missing in refresh response'],
    [
      'an empty access token',
      { tokens: { accessToken: '', refreshToken: 'rt_new' } },
      '❌ Failed to refresh token: the refresh reply holds an empty token',
    ],
    [
      'an access token that is not text',
      { tokens: { accessToken: 5, refreshToken: 'rt_new' } },
      '❌ Failed to refresh token: the refresh reply holds a token that is not text',
    ],
    ['a body that is not JSON', '<html>', '❌ tokens object missing in refresh response'],
  ])('changes nothing on a reply with %s', async (_name, body, line) => {
    const { service, context } = setup();
    vi.spyOn(axios, 'post').mockResolvedValue({ status: 200, data: body });
    await service.refreshPermissions(context);
    expect(lines).toContain(line);
    expect(await storage.getToken()).toBe('at_old');
    expect((await storage.getUser())?.accessToken).toBe('at_old');
    expect(context.onPermissionsRefreshed).not.toHaveBeenCalled();
  });

  it('reloads nothing and calls nobody without a stored refresh token', async () => {
    const { service, context } = setup();
    const post = vi.spyOn(axios, 'post');
    await storage.saveRefreshToken('');
    await service.refreshPermissions(context);
    expect(lines).toContain('❌ Refresh token missing');
    expect(post).not.toHaveBeenCalled();
    expect(context.onPermissionsRefreshed).not.toHaveBeenCalled();
  });

  it('keeps the session when the refresh request fails', async () => {
    const { service, context } = setup();
    vi.spyOn(axios, 'post').mockRejectedValue(new Error('Request failed with status code 401'));
    await service.refreshPermissions(context);
    expect(lines).toContain('❌ Failed to refresh token: Request failed with status code 401');
    expect(await storage.getToken()).toBe('at_old');
  });

  it('stops without a stored user', async () => {
    const { service, context } = setup();
    vi.spyOn(axios, 'post').mockResolvedValue({
      status: 200,
      data: { tokens: { accessToken: 'a', refreshToken: 'b' } },
    });
    localStorage.removeItem('orvix.secure.auth_user');
    await service.refreshPermissions(context);
    expect(lines).toContain('❌ No user stored in local storage!');
    expect(await storage.getToken()).toBe('at_old');
  });

  it('reaches the handler from the socket event, whatever data it carries', async () => {
    const { service, sockets, context, scope } = setup();
    vi.spyOn(axios, 'post').mockResolvedValue({
      status: 200,
      data: { tokens: { accessToken: 'x1', refreshToken: 'y1' } },
    });
    await service.initSocket('at_old', scope);
    sockets[0]?.fire('permission_update', 'not an object');
    await vi.waitFor(() => expect(context.onPermissionsRefreshed).toHaveBeenCalled());
  });
});

describe('SocketService forced sign-out', () => {
  it.each<[string, unknown, string]>([
    ['no data', undefined, DEFAULT_FORCE_LOGOUT_MESSAGE],
    ['a message', { message: 'Your role changed' }, 'Your role changed'],
    ['an empty message', { message: '' }, DEFAULT_FORCE_LOGOUT_MESSAGE],
    ['a message that is not text', { message: 42 }, DEFAULT_FORCE_LOGOUT_MESSAGE],
    ['data that is not an object', 'logout', DEFAULT_FORCE_LOGOUT_MESSAGE],
  ])('shows the dialog for an event with %s', async (_name, data, message) => {
    const { service, sockets, scope } = setup();
    await service.initSocket('at_old', scope);
    sockets[0]?.fire('force_logout', data);
    expect(service.forceLogoutPrompt).toEqual({ message });
  });

  it('"Re-login" runs the whole sign-out, closes the socket, then goes to the sign-in page', async () => {
    const { service, sockets, context, scope } = setup();
    const order: string[] = [];
    context.signOut.mockImplementation(async () => void order.push('signOut'));
    context.goToLogin.mockImplementation(() => void order.push('login'));
    await service.initSocket('at_old', scope);
    sockets[0]?.fire('force_logout');
    await service.reLogin();
    expect(order).toEqual(['signOut', 'login']);
    expect(sockets[0]?.connected).toBe(false);
    expect(service.forceLogoutPrompt).toBeNull();
  });

  it('clears the stored session even when the sign-out fails', async () => {
    const { service, sockets, context, scope } = setup();
    context.signOut.mockRejectedValue(new Error('boom'));
    await service.initSocket('at_old', scope);
    sockets[0]?.fire('force_logout');
    await service.reLogin();
    expect(await storage.getToken()).toBeNull();
    expect(context.goToLogin).toHaveBeenCalled();
  });
});
