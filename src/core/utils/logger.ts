/**
 * One console line per step. Credentials never reach a log line: callers pass
 * bodies and URLs through `redact` / `redactUrl` first.
 */
export function log(line: string): void {
  console.log(line);
}

const SECRET_KEYS = new Set(['otp', 'idToken', 'refreshToken', 'accessToken', 'token', 'fcmToken', 'password']);
const HIDDEN = '***';

/** A copy of a JSON value with the values of credential keys hidden; `tokens` objects are left out. */
export function redact(value: unknown, depth = 0): unknown {
  if (depth > 8) return HIDDEN;
  if (Array.isArray(value)) return value.map((item) => redact(item, depth + 1));
  if (typeof value === 'object' && value !== null) {
    if (typeof FormData !== 'undefined' && value instanceof FormData) return '[multipart form]';
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      if (key === 'tokens') continue;
      out[key] = SECRET_KEYS.has(key) ? HIDDEN : redact(item, depth + 1);
    }
    return out;
  }
  return value;
}

/** The push-preferences path ends in the push token: hide that segment. */
export function redactUrl(url: string): string {
  return url.replace(/(\/api\/notifications\/push\/preferences\/)[^/?#]+/, `$1${HIDDEN}`);
}

export function stringify(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}
