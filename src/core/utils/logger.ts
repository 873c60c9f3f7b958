import { settings } from '@/core/constants/settings';

const HIDDEN = '***';

/** Warnings and errors: always printed, release builds included. */
const WARNING_MARKS = ['⚠️', '❌'];

/**
 * A recording's address plays without a sign-in, so it counts as a credential:
 * the stored files' addresses are cut after their folder in every line.
 */
const RECORDING_ADDRESS = /(\/call-recordings\/files\/)[^\s"'?#)]+/g;

/**
 * One console line per step. Credentials never reach a log line: callers pass
 * bodies and URLs through `redact` / `redactUrl` first, and recording
 * addresses are cut here. A release build prints only warnings and errors:
 * the step lines carry customers' numbers and e-mails.
 */
export function log(line: string): void {
  if (!settings.verboseLogs && !WARNING_MARKS.some((mark) => line.startsWith(mark))) return;
  console.log(line.replace(RECORDING_ADDRESS, `$1${HIDDEN}`));
}

const SECRET_KEYS = new Set([
  'otp',
  'idToken',
  'refreshToken',
  'accessToken',
  'token',
  'fcmToken',
  'password',
  // Recording addresses play without a sign-in.
  'recordingUrl',
  'recordingPath',
  'callRecordingUrl',
  // A stored recording's id and file name spell its address: its whole record is hidden, one or a list.
  'recording',
  'recordings',
]);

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
