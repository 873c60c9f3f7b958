import { isNative } from './platform';
import { exposeForTests } from './test_control';

/** A failure of the phone's sign-in flow, told apart by its code ("sign_in_canceled", "network_error", ...). */
export class GoogleSignInError extends Error {
  constructor(
    readonly code: string,
    message = '',
  ) {
    super(message);
    this.name = 'GoogleSignInError';
  }
}

export interface GoogleAccount {
  email: string;
  /** The account's authentication: its ID token, when the provider handed one out. */
  authentication(): Promise<{ idToken: string | null }>;
}

export type GoogleAuthEvent =
  { kind: 'signIn'; account: GoogleAccount } | { kind: 'signOut' } | { kind: 'other'; name: string };

/**
 * Google Sign-In as the sign-in page uses it: `authenticate` shows the
 * account chooser and fails with a `GoogleSignInError`; the chosen account
 * arrives as an event.
 */
export interface GoogleSignIn {
  initialize(serverClientId: string): Promise<void>;
  authenticate(): Promise<void>;
  onEvent(listener: (event: GoogleAuthEvent) => void): () => void;
}

class Events {
  private readonly listeners = new Set<(event: GoogleAuthEvent) => void>();
  on(listener: (event: GoogleAuthEvent) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  emit(event: GoogleAuthEvent): void {
    for (const listener of [...this.listeners]) listener(event);
  }
}

/** The Capacitor social-login plugin, loaded only when a Google sign-in is started on the phone. */
class CapacitorGoogleSignIn implements GoogleSignIn {
  private readonly events = new Events();
  private clientId = '';

  async initialize(serverClientId: string): Promise<void> {
    this.clientId = serverClientId;
    const { SocialLogin } = await import('@capgo/capacitor-social-login');
    await SocialLogin.initialize({ google: { webClientId: serverClientId } });
  }

  async authenticate(): Promise<void> {
    const { SocialLogin } = await import('@capgo/capacitor-social-login');
    let result: unknown;
    try {
      if (!this.clientId) throw new GoogleSignInError('not_initialized', 'Google Sign-In is not initialized');
      result = (await SocialLogin.login({ provider: 'google', options: {} })).result;
    } catch (error) {
      throw toSignInError(error);
    }
    const online = result as { idToken?: string | null; profile?: { email?: string | null } };
    const idToken = online.idToken ?? null;
    this.events.emit({
      kind: 'signIn',
      account: { email: online.profile?.email ?? '', authentication: async () => ({ idToken }) },
    });
  }

  onEvent(listener: (event: GoogleAuthEvent) => void): () => void {
    return this.events.on(listener);
  }
}

function toSignInError(error: unknown): GoogleSignInError {
  if (error instanceof GoogleSignInError) return error;
  const code = String((error as { code?: unknown })?.code ?? '');
  const message = error instanceof Error ? error.message : String(error);
  if (code === 'USER_CANCELLED' || /cancel/i.test(message)) return new GoogleSignInError('sign_in_canceled', message);
  if (/network/i.test(code) || /network/i.test(message)) return new GoogleSignInError('network_error', message);
  return new GoogleSignInError(code || 'sign_in_failed', message);
}

/**
 * The browser's stand-in for the account chooser: it hands out the ID token
 * (or fails with the error code) that a test chose beforehand.
 */
export class WebGoogleSignIn implements GoogleSignIn {
  private readonly events = new Events();
  /** What the next `authenticate` does. */
  next: { idToken: string; email?: string } | { errorCode: string; message?: string } | null = null;
  initializedWith: string | null = null;

  async initialize(serverClientId: string): Promise<void> {
    this.initializedWith = serverClientId;
  }

  async authenticate(): Promise<void> {
    const next = this.next;
    if (!next) throw new GoogleSignInError('sign_in_canceled', 'No Google account chosen');
    if ('errorCode' in next) throw new GoogleSignInError(next.errorCode, next.message ?? '');
    this.events.emit({
      kind: 'signIn',
      account: { email: next.email ?? '', authentication: async () => ({ idToken: next.idToken }) },
    });
  }

  onEvent(listener: (event: GoogleAuthEvent) => void): () => void {
    return this.events.on(listener);
  }
}

const web = new WebGoogleSignIn();
exposeForTests('googleSignIn', web);

let instance: GoogleSignIn | null = null;

/** The process-wide Google Sign-In. */
export function googleSignIn(): GoogleSignIn {
  instance ??= isNative() ? new CapacitorGoogleSignIn() : web;
  return instance;
}

export function setGoogleSignInForTesting(replacement: GoogleSignIn): void {
  instance = replacement;
}
