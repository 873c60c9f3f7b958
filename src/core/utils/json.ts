/**
 * Defensive readers for back-end JSON. A missing key or a value of the wrong
 * type gives the default instead of an error.
 */
export type JsonMap = Record<string, unknown>;

export function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asMap(value: unknown): JsonMap {
  return isMap(value) ? value : {};
}

export function asMapOrNull(value: unknown): JsonMap | null {
  return isMap(value) ? value : null;
}

export function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** Texts stay texts; numbers and booleans are written out; anything else gives the default. */
export function asString(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'boolean') return String(value);
  return fallback;
}

export function asStringOrNull(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const text = asString(value, '\u0000');
  return text === '\u0000' ? null : text;
}

export function asBool(value: unknown, fallback = false): boolean {
  if (typeof value === 'boolean') return value;
  if (value === 'true') return true;
  if (value === 'false') return false;
  return fallback;
}

/** Whole numbers from numbers or numeric texts; fractions are cut towards zero. */
export function asInt(value: unknown, fallback = 0): number {
  const n = asNum(value, Number.NaN);
  return Number.isFinite(n) ? Math.trunc(n) : fallback;
}

export function asNum(value: unknown, fallback = 0): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    if (Number.isFinite(n)) return n;
  }
  return fallback;
}

export function asStringList(value: unknown): string[] {
  return asList(value)
    .map((item) => asStringOrNull(item))
    .filter((item): item is string => item !== null);
}

/** Parses an ISO date text; null when absent or unparsable. */
export function asDate(value: unknown): Date | null {
  if (typeof value !== 'string' || value === '') return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The record's id: `_id` when present, else `id`. */
export function idOf(map: JsonMap): string {
  return asString(map._id ?? map.id);
}
