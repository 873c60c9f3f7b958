import type { KeyValueStore } from '@/core/platform/key_value_store';

/** An in-memory key-value store for unit tests. */
export class MemoryStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  async get(key: string) {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}
