import { AuthLocalStorage } from '../services/auth_local_storage';
import { isOpenLocation } from './branches';

/** A stored, non-empty session token; an empty one counts as none, as in the HTTP client. */
export async function hasSessionToken(): Promise<boolean> {
  try {
    const token = await new AuthLocalStorage().getToken();
    return token !== null && token !== '';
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
