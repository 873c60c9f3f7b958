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

/** The redirect rule: without a session every location but "/login" and "/otp" becomes "/login". */
export async function redirectTarget(path: string): Promise<string> {
  if (isOpenLocation(path)) return path;
  return (await hasSessionToken()) ? path : '/login';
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
