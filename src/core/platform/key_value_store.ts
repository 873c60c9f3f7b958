import { Preferences } from '@capacitor/preferences';
import { isNative } from './platform';
import { exposeForTests } from './test_control';

/** A text key-value store; every operation is asynchronous and a missing key reads as null. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Loaded only inside the Android app: the browser build never needs the plugin's own web code. */
const secureStorage = () => import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage);

class CapacitorSecureStore implements KeyValueStore {
  async get(key: string) {
    return (await secureStorage()).getItem(key);
  }
  async set(key: string, value: string) {
    await (await secureStorage()).setItem(key, value);
  }
  async remove(key: string) {
    await (await secureStorage()).removeItem(key);
  }
}

class CapacitorPreferencesStore implements KeyValueStore {
  async get(key: string) {
    return (await Preferences.get({ key })).value;
  }
  async set(key: string, value: string) {
    await Preferences.set({ key, value });
  }
  async remove(key: string) {
    await Preferences.remove({ key });
  }
}

/**
 * The browser has no encrypted storage: the web stand-ins keep each store
 * under its own prefix in localStorage, so the two never share keys.
 */
export class WebKeyValueStore implements KeyValueStore {
  constructor(private readonly prefix: string) {}

  private get storage(): Storage | null {
    try {
      return globalThis.localStorage ?? null;
    } catch {
      return null;
    }
  }
  async get(key: string) {
    return this.storage?.getItem(this.prefix + key) ?? null;
  }
  async set(key: string, value: string) {
    this.storage?.setItem(this.prefix + key, value);
  }
  async remove(key: string) {
    this.storage?.removeItem(this.prefix + key);
  }
  /** Every key of this store, for tests. */
  dump(): Record<string, string> {
    const out: Record<string, string> = {};
    const storage = this.storage;
    if (!storage) return out;
    for (let i = 0; i < storage.length; i++) {
      const name = storage.key(i);
      if (name?.startsWith(this.prefix)) out[name.slice(this.prefix.length)] = storage.getItem(name) ?? '';
    }
    return out;
  }
}

export const SECURE_PREFIX = 'orvix.secure.';
export const PLAIN_PREFIX = 'orvix.prefs.';

const webSecure = new WebKeyValueStore(SECURE_PREFIX);
const webPlain = new WebKeyValueStore(PLAIN_PREFIX);
exposeForTests('secureStore', webSecure);
exposeForTests('plainStore', webPlain);

let secure: KeyValueStore | null = null;
let plain: KeyValueStore | null = null;

/** The platform's encrypted key-value storage (tokens, the stored user). */
export function secureStore(): KeyValueStore {
  secure ??= isNative() ? new CapacitorSecureStore() : webSecure;
  return secure;
}

/** The plain preferences store (push token, recordings folder). */
export function plainStore(): KeyValueStore {
  plain ??= isNative() ? new CapacitorPreferencesStore() : webPlain;
  return plain;
}

/** Replaces the stores (unit tests). */
export function setStoresForTesting(stores: { secure?: KeyValueStore; plain?: KeyValueStore }): void {
  if (stores.secure) secure = stores.secure;
  if (stores.plain) plain = stores.plain;
}
