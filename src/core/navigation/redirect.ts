import { AuthLocalStorage } from '@/core/services/auth_local_storage';
import { isOpenLocation } from './branches';

/**
 * Whether a session token is stored at all. An empty one still lets the
 * navigation through: the splash's session check is what judges a session,
 * and it sends an empty one to "/login" itself.
 */
export async function hasSessionToken(): Promise<boolean> {
  try {
    return (await new AuthLocalStorage().getToken()) !== null;
  } catch {
    return false;
  }
}

let goneHandler: (() => void) | null = null;

/**
 * What the app does on finding its stored session gone (another tab signed out, the store was
 * cleared) before it shows "/login": the composition root closes the socket there, so nothing of
 * the previous user keeps listening under the next one.
 */
export function onSessionGone(handler: (() => void) | null): void {
  goneHandler = handler;
}

/** Whether a session token is still stored; when none is, the app's session-gone handler runs first. */
export async function sessionStillStored(): Promise<boolean> {
  if (await hasSessionToken()) return true;
  goneHandler?.();
  return false;
}

/** The redirect rule: without a session every location but "/login" and "/otp" becomes "/login". */
export async function redirectTarget(path: string): Promise<string> {
  if (isOpenLocation(path)) return path;
  return (await sessionStillStored()) ? path : '/login';
}

/**
 * Where a move to `path` lands, as the redirect rule has it; null when the
 * rule turns it into "/login" while "/login" is already shown: the page
 * there stays, with what the user has typed into it.
 */
export async function moveTarget(path: string, shown: string): Promise<string | null> {
  const target = await redirectTarget(path);
  const atLogin = (shown.split('?')[0] ?? shown).replace(/(.)\/$/, '$1') === '/login';
  return target === '/login' && target !== path && atLogin ? null : target;
}
