import axios from 'axios';
import type { ManagerOptions, SocketOptions } from 'socket.io-client';
import type { Scope } from '@/core/bloc/scope';
import { settings } from '@/core/constants/settings';
import type { UserEntity } from '@/core/models/user_entity';
import { asMapOrNull, isMap } from '@/core/utils/json';
import { log } from '@/core/utils/logger';
import { AuthLocalStorage } from './auth_local_storage';
import { oneRefreshAtATime } from './session_refresh';

/**
 * What the socket's handlers reach of the app. The composition root says how
 * it is made from the app-wide scope that the sign-in listener hands over.
 */
export interface SocketContext {
  /** False once the app that gave this context has gone. */
  mounted(): boolean;
  /** Re-announces the user and reloads every app-wide state holder whose data depends on the permissions. */
  onPermissionsRefreshed(user: UserEntity): void;
  /** The whole sign-out teardown (push unregistration, stored session, session events, user session). */
  signOut(): Promise<void>;
  /** Replaces the whole navigation history with the sign-in page. */
  goToLogin(): void;
}

/** The few operations of a Socket.IO client that the service uses. */
export interface SocketClient {
  readonly connected: boolean;
  // biome-ignore lint/suspicious/noExplicitAny: socket event handlers take whatever the server sends
  on(event: string, handler: (...args: any[]) => void): unknown;
  connect(): unknown;
  disconnect(): unknown;
}
export type SocketFactory = (url: string, options: Partial<ManagerOptions & SocketOptions>) => Promise<SocketClient>;

export type SocketContextBuilder = (scope: Scope) => SocketContext;

/** Until the app says otherwise: nothing to reload, and a sign-out that only clears the stored session. */
const bareContext: SocketContextBuilder = () => ({
  mounted: () => true,
  onPermissionsRefreshed: () => {},
  signOut: () => new AuthLocalStorage().clear(),
  goToLogin: () => {},
});

export const DEFAULT_FORCE_LOGOUT_MESSAGE = 'Your permissions were updated. Please login again.';

/** The socket.io client is loaded only when a user signs in, off the first screen's path. */
const defaultFactory: SocketFactory = async (url, options) => {
  const { io } = await import('socket.io-client');
  return io(url, options);
};

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The API host without a path: the socket's address. */
function socketAddress(): string {
  try {
    return new URL(settings.apiBaseUrl).origin;
  } catch {
    return settings.apiBaseUrl;
  }
}

export interface ForceLogoutPrompt {
  message: string;
}

type PromptListener = (prompt: ForceLogoutPrompt | null) => void;

/** One Socket.IO connection while a user is signed in; the server tells the app about permission changes. */
export class SocketService {
  static readonly instance = new SocketService();

  private client: SocketClient | null = null;
  /** Bumped by every start and disconnect, so a start that finishes late does not revive a closed session. */
  private generation = 0;
  private factory: SocketFactory = defaultFactory;
  private contextFor: SocketContextBuilder = bareContext;
  private readonly storage = new AuthLocalStorage();
  private prompt: ForceLogoutPrompt | null = null;
  private promptContext: SocketContext | null = null;
  private readonly promptListeners = new Set<PromptListener>();

  setFactoryForTesting(factory: SocketFactory): void {
    this.factory = factory;
  }

  /** How the handlers reach the app's state holders, navigation and sign-out from the listener's scope. */
  bindApp(builder: SocketContextBuilder): void {
    this.contextFor = builder;
  }

  get hasClient(): boolean {
    return this.client !== null;
  }

  /** Starts the connection (it does not wait for it); the handlers keep the given scope for the client's life. */
  async initSocket(token: string, scope: Scope): Promise<void> {
    if (this.client?.connected) return;
    const context = this.contextFor(scope);
    const generation = ++this.generation;
    // A client that never connected may still be retrying with an old token: it must not live on beside the new one.
    this.client?.disconnect();
    this.client = null;

    let client: SocketClient;
    try {
      client = await this.factory(socketAddress(), {
        transports: ['websocket'],
        autoConnect: false,
        // Read at every (re)connection, so that a reconnection after a token refresh authenticates.
        auth: (send: (data: object) => void) => {
          this.storage
            .getToken()
            .then((stored) => send({ token: stored !== null && stored !== '' ? stored : token }))
            .catch(() => send({ token }));
        },
      });
    } catch (error) {
      log(`❌ Socket could not be started: ${errorMessage(error)}`);
      return;
    }
    if (generation !== this.generation) {
      client.disconnect();
      return;
    }
    this.client = client;
    client.on('connect', () => log('✅ Socket connected'));
    client.on('disconnect', () => log('❌ Socket disconnected'));
    // The user is not told; the client keeps retrying on its own.
    client.on('connect_error', (error: unknown) => log(`⚠️ Socket connection failed: ${errorMessage(error)}`));
    client.on('permission_update', () => void this.refreshPermissions(context));
    client.on('force_logout', (data: unknown) => this.onForceLogout(context, data));
    client.connect();
  }

  disconnect(): void {
    this.generation++;
    const client = this.client;
    if (!client) return;
    this.client = null;
    client.disconnect();
  }

  /** The refresh of the session's tokens after the server changed the user's permissions. */
  async refreshPermissions(context: SocketContext): Promise<void> {
    log('🔄 Permission update received');
    // One refresh at a time for the whole app: the HTTP client's would spend the same token.
    await oneRefreshAtATime(() => this.refreshTokensAndReload(context));
  }

  private async refreshTokensAndReload(context: SocketContext): Promise<void> {
    const refreshToken = await this.storage.getRefreshToken();
    log('🔑 Using the stored refresh token');
    if (refreshToken === null || refreshToken === '') {
      log('❌ Refresh token missing');
      return;
    }
    try {
      log('🔄 Calling refresh API…');
      const reply = await axios.post(
        `${settings.apiBaseUrl}/auth/api/auth/refresh`,
        { refreshToken },
        { headers: { 'Content-Type': 'application/json' }, timeout: settings.httpTimeoutMs },
      );
      log('📨 Refresh response received');
      const tokens = isMap(reply.data) ? asMapOrNull(reply.data.tokens) : null;
      if (!tokens) {
        log('❌ tokens object missing in refresh response');
        return;
      }
      const accessToken = tokens.accessToken;
      const newRefreshToken = tokens.refreshToken;
      if (typeof accessToken !== 'string' || typeof newRefreshToken !== 'string') {
        throw new Error('the refresh reply holds a token that is not text');
      }
      // An empty token would be stored as the session and fail every later request.
      if (accessToken === '' || newRefreshToken === '') throw new Error('the refresh reply holds an empty token');
      const user = await this.storage.getUser();
      if (!user) {
        log('❌ No user stored in local storage!');
        return;
      }
      // The spent refresh token is replaced first, so a crash between the writes leaves a usable session.
      await this.storage.saveRefreshToken(newRefreshToken);
      await this.storage.saveToken(accessToken);
      await this.storage.saveUser(user.withTokens(accessToken, newRefreshToken));
      if (context.mounted()) {
        context.onPermissionsRefreshed(user);
        log('📢 PermissionsChangedEvent dispatched');
      }
      log('🎉 Permissions refreshed (no logout)');
    } catch (error) {
      log(`❌ Failed to refresh token: ${errorMessage(error)}`);
    }
  }

  private onForceLogout(context: SocketContext, data: unknown): void {
    const given = isMap(data) ? data.message : undefined;
    const message = typeof given === 'string' && given.trim() !== '' ? given : DEFAULT_FORCE_LOGOUT_MESSAGE;
    log('⚠️ Forced logout received');
    this._showForceLogoutDialog(context, message);
  }

  _showForceLogoutDialog(context: SocketContext, message: string): void {
    this.promptContext = context;
    this.setPrompt({ message });
  }

  /** The forced sign-out dialog's "Re-login": the whole sign-out, then the sign-in page with nothing to go back to. */
  async reLogin(): Promise<void> {
    const context = this.promptContext;
    this.promptContext = null;
    try {
      if (context) await context.signOut();
    } catch (error) {
      log(`❌ Sign-out failed: ${errorMessage(error)}`);
      // Whatever failed above, no session of the previous user may survive.
      await this.storage.clear().catch(() => {});
    }
    this.disconnect();
    this.setPrompt(null);
    if (context) context.goToLogin();
  }

  get forceLogoutPrompt(): ForceLogoutPrompt | null {
    return this.prompt;
  }

  subscribeForceLogout(listener: PromptListener): () => void {
    this.promptListeners.add(listener);
    return () => {
      this.promptListeners.delete(listener);
    };
  }

  private setPrompt(prompt: ForceLogoutPrompt | null): void {
    this.prompt = prompt;
    for (const listener of [...this.promptListeners]) listener(prompt);
  }
}
