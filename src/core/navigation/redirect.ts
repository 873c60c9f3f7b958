import { AuthLocalStorage } from '../services/auth_local_storage';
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
