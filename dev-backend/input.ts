import { BadRequest } from './http';

/** The longest texts the stand-in keeps, the same on every route that takes them. */
export const TEXT_MAX = {
  name: 100,
  email: 254,
  /** A lead's note, a reminder's or a payment's description: a long note of a few pages. */
  note: 5000,
  /** A short code or label: a reminder's type, a payment mode, a platform. */
  label: 50,
  /** A push registration token (a real one is a few hundred characters). */
  pushToken: 1024,
} as const;

/** An e-mail address as every route that takes one checks it. */
export function isEmail(value: string): boolean {
  return value.length <= TEXT_MAX.email && /^[^\s@]+@[^\s@]+$/.test(value);
}

/** Characters, not UTF-16 units, so that a name in any script has the same bound. */
export function textLength(value: string): number {
  return [...value].length;
}

/**
 * A body key's text, trimmed: undefined when the key is absent (the stored value is kept), else a text
 * of at most `max` characters; any other type is refused rather than read as empty.
 */
export function optionalText(body: Record<string, unknown>, key: string, max: number): string | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new BadRequest(`${key} must be text`);
  const trimmed = value.trim();
  if (textLength(trimmed) > max) throw new BadRequest(`${key} must be at most ${max} characters`);
  return trimmed;
}

/** A whole number from `min` to `max`; anything else (1e308 included) is refused. */
export function boundedInt(value: unknown, key: string, min: number, max: number): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new BadRequest(`${key} must be a whole number from ${min} to ${max}`);
  }
  return value;
}

/** An ISO-8601 date-time whose calendar day exists ("2026-02-30" does not). */
export function isDateTime(value: unknown): value is string {
  if (typeof value !== 'string' || value.length > 40) return false;
  const m = /^(\d{4})-(\d{2})-(\d{2})T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})?$/.exec(value);
  if (!m || Number.isNaN(Date.parse(value))) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  return mo >= 1 && mo <= 12 && d >= 1 && d <= new Date(Date.UTC(y, mo, 0)).getUTCDate();
}
