/**
 * Value equality for states and events.
 *
 * Two values are equal when they have the same constructor and equal own
 * fields, compared deeply (arrays, plain objects, dates, maps, sets, nested
 * class instances). A class can change how its instances compare by setting
 * a static `equality`:
 * - "kind": any two instances of the class are equal;
 * - "identity": an instance equals only itself.
 */
export type EqualityMode = 'value' | 'kind' | 'identity';

interface WithEquality {
  equality?: EqualityMode;
}

function modeOf(value: object): EqualityMode {
  const ctor = (value as { constructor?: WithEquality }).constructor;
  return ctor?.equality ?? 'value';
}

export function valueEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;

  const mode = modeOf(a);
  if (mode === 'kind') return true;
  if (mode === 'identity') return false;

  if (a instanceof Date) return a.getTime() === (b as Date).getTime();
  if (Array.isArray(a)) {
    const other = b as unknown[];
    if (a.length !== other.length) return false;
    return a.every((item, index) => valueEquals(item, other[index]));
  }
  if (a instanceof Map) {
    const other = b as Map<unknown, unknown>;
    if (a.size !== other.size) return false;
    for (const [key, item] of a) {
      if (!other.has(key) || !valueEquals(item, other.get(key))) return false;
    }
    return true;
  }
  if (a instanceof Set) {
    const other = b as Set<unknown>;
    if (a.size !== other.size) return false;
    for (const item of a) if (!other.has(item)) return false;
    return true;
  }

  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  const recordA = a as Record<string, unknown>;
  const recordB = b as Record<string, unknown>;
  return keysA.every((key) => Object.hasOwn(recordB, key) && valueEquals(recordA[key], recordB[key]));
}

/**
 * Equality of two selections of a state: the same fields, each the same
 * value (no deeper look), so that a selector returning a new object of
 * unchanged parts does not count as a change.
 */
export function shallowEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const keysA = Object.keys(a);
  if (keysA.length !== Object.keys(b).length) return false;
  const recordA = a as Record<string, unknown>;
  const recordB = b as Record<string, unknown>;
  return keysA.every((key) => Object.hasOwn(recordB, key) && Object.is(recordA[key], recordB[key]));
}
