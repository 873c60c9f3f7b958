// biome-ignore lint/suspicious/noExplicitAny: keys are classes with any constructor arguments
export type Key<T> = abstract new (...args: any[]) => T;

interface Entry {
  create: (scope: Scope) => unknown;
  instance?: unknown;
  made: boolean;
}

/**
 * A set of lazily made instances keyed by their class (or the abstract class
 * they are provided as). Scopes chain to a parent, so a route can add its own
 * state holders on top of the app-wide ones.
 */
export class Scope {
  private readonly entries = new Map<Key<unknown>, Entry>();

  constructor(readonly parent?: Scope) {}

  provide<T>(key: Key<T>, create: (scope: Scope) => T): this {
    this.entries.set(key, { create, made: false });
    return this;
  }

  get<T>(key: Key<T>): T {
    const found = this.lookup(key);
    if (!found) throw new Error(`Nothing provides ${key.name}`);
    return found;
  }

  maybe<T>(key: Key<T>): T | undefined {
    return this.lookup(key);
  }

  /** The instances this scope itself made (not its parent's). */
  madeHere(): unknown[] {
    return [...this.entries.values()].filter((e) => e.made).map((e) => e.instance);
  }

  private lookup<T>(key: Key<T>): T | undefined {
    const entry = this.entries.get(key);
    if (entry) {
      if (!entry.made) {
        entry.instance = entry.create(this);
        entry.made = true;
      }
      return entry.instance as T;
    }
    return this.parent?.lookup(key);
  }
}
