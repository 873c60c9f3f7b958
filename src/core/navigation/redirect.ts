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
