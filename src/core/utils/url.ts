/** One path segment, encoded so that no "/", "?" or "#" in an id can change the path. */
export function segment(value: string | number): string {
  return encodeURIComponent(String(value));
}

export type QueryValue = string | number | boolean;

/** A query string in the order given, every key and value encoded; a repeated key is sent once per value. */
export function queryString(entries: ReadonlyArray<readonly [string, QueryValue]>): string {
  return entries.map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`).join('&');
}
