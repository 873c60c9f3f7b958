/** An id that cannot stand as one path segment: "." and ".." climb even when escaped, "" names the parent. */
export class InvalidSegmentError extends Error {
  constructor(value: string) {
    super(`Invalid id: ${JSON.stringify(value)}`);
    this.name = 'InvalidSegmentError';
  }
}

/** Whether a value can go into a path as one segment of its own. */
export function isSafeSegment(value: string | number): boolean {
  const text = String(value);
  return text !== '' && text !== '.' && text !== '..';
}

/**
 * One path segment, encoded so that no "/", "?" or "#" in an id can change
 * the path. "." and ".." are refused: a URL parser resolves them, escaped or
 * not, to the folder itself or the one above it.
 */
export function segment(value: string | number): string {
  const text = String(value);
  if (!isSafeSegment(text)) throw new InvalidSegmentError(text);
  return encodeURIComponent(text);
}

export type QueryValue = string | number | boolean;

/** A query string in the order given, every key and value encoded; a repeated key is sent once per value. */
export function queryString(entries: ReadonlyArray<readonly [string, QueryValue]>): string {
  return entries.map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`).join('&');
}
