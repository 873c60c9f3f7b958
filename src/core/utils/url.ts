/** One path segment, encoded so that no "/", "?" or "#" in an id can change the path. */
export function segment(value: string | number): string {
  return encodeURIComponent(String(value));
}
