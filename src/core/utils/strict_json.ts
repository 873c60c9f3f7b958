import type { JsonMap } from './json';

/**
 * Readers for records whose keys have a fixed JSON type: a key that is absent
 * or null takes its default, a present key of another type fails the whole
 * read with a `JsonTypeError`.
 */
export class JsonTypeError extends TypeError {
  constructor(
    readonly key: string,
    readonly expected: string,
  ) {
    super(`Unexpected reply: "${key}" should be ${expected}`);
    this.name = 'JsonTypeError';
  }
}

type Kind = 'text' | 'boolean' | 'integer' | 'number' | 'object' | 'list';

function matches(value: unknown, kind: Kind): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'boolean':
      return typeof value === 'boolean';
    case 'integer':
      return typeof value === 'number' && Number.isInteger(value);
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'object':
      return typeof value === 'object' && value !== null && !Array.isArray(value);
    case 'list':
      return Array.isArray(value);
  }
}

const NAMES: Record<Kind, string> = {
  text: 'a text',
  boolean: 'true or false',
  integer: 'a whole number',
  number: 'a number',
  object: 'an object',
  list: 'a list',
};

/** The value of a present key of the given kind; undefined when absent or null. */
function read(map: JsonMap, key: string, kind: Kind): unknown {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (!matches(value, kind)) throw new JsonTypeError(key, NAMES[kind]);
  return value;
}

export function optText(map: JsonMap, key: string): string | undefined {
  return read(map, key, 'text') as string | undefined;
}
export function text(map: JsonMap, key: string, fallback = ''): string {
  return optText(map, key) ?? fallback;
}
export function requiredText(map: JsonMap, key: string): string {
  const value = optText(map, key);
  if (value === undefined) throw new JsonTypeError(key, NAMES.text);
  return value;
}
export function bool(map: JsonMap, key: string, fallback: boolean): boolean {
  return (read(map, key, 'boolean') as boolean | undefined) ?? fallback;
}
export function optInt(map: JsonMap, key: string): number | undefined {
  return read(map, key, 'integer') as number | undefined;
}
export function optObject(map: JsonMap, key: string): JsonMap | undefined {
  return read(map, key, 'object') as JsonMap | undefined;
}
export function optList(map: JsonMap, key: string): unknown[] | undefined {
  return read(map, key, 'list') as unknown[] | undefined;
}
export function requiredList(map: JsonMap, key: string): unknown[] {
  const value = optList(map, key);
  if (value === undefined) throw new JsonTypeError(key, NAMES.list);
  return value;
}

/** The element as an object, or a type error naming where it sat. */
export function objectAt(value: unknown, where: string): JsonMap {
  if (!matches(value, 'object')) throw new JsonTypeError(where, NAMES.object);
  return value as JsonMap;
}

export function int(map: JsonMap, key: string, fallback = 0): number {
  return optInt(map, key) ?? fallback;
}
export function optNum(map: JsonMap, key: string): number | undefined {
  return read(map, key, 'number') as number | undefined;
}
export function num(map: JsonMap, key: string, fallback = 0): number {
  return optNum(map, key) ?? fallback;
}
/** A list whose every element must be an object, each converted in order. */
export function objectList<T>(map: JsonMap, key: string, convert: (item: JsonMap) => T): T[] {
  return (optList(map, key) ?? []).map((item, index) => convert(objectAt(item, `${key}[${index}]`)));
}
/** A list whose every element must be a text (none reads as empty). */
export function textList(map: JsonMap, key: string): string[] {
  return (optList(map, key) ?? []).map((item, index) => {
    if (typeof item !== 'string') throw new JsonTypeError(`${key}[${index}]`, 'a text');
    return item;
  });
}
