// The shared preference store: texts and integers by key, with enumeration, removal and
// clearing. It is loaded once into memory; a write is visible at once and is persisted in
// the background (the caller may await the returned promise when it needs it on disk).
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Preferences } from '@capacitor/preferences';
import { isNative } from './native';
import { definePlatform } from './registry';

/** Where the values live: Capacitor Preferences by default (localStorage on the web). */
export interface PreferenceBackend {
  load(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

export const capacitorPreferences: PreferenceBackend = {
  async load() {
    const { keys } = await Preferences.keys();
    const out: Record<string, string> = {};
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value !== null) out[key] = value;
    }
    return out;
  },
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
  clear: () => Preferences.clear(),
};

/** A backend that keeps nothing beyond the process (unit tests). */
export function memoryPreferences(initial: Record<string, string> = {}): PreferenceBackend & {
  data: Record<string, string>;
} {
  const data = { ...initial };
  return {
    data,
    load: async () => ({ ...data }),
    set: async (k, v) => {
      data[k] = v;
    },
    remove: async (k) => {
      delete data[k];
    },
    clear: async () => {
      for (const k of Object.keys(data)) delete data[k];
    },
  };
}

/** The keys kept in secure storage on a device: the sign-in token. */
export const SECURE_KEYS: readonly string[] = ['userkey'];

/**
 * The plain backend with the secure keys kept in a second, secure one. Loading, enumerating
 * and clearing cover both, so to its users it is one store.
 */
export function withSecureKeys(plain: PreferenceBackend, secure: PreferenceBackend): PreferenceBackend {
  const isSecure = (key: string) => SECURE_KEYS.includes(key);
  return {
    async load() {
      const [p, s] = await Promise.all([plain.load(), secure.load()]);
      return { ...p, ...s };
    },
    set: (key, value) => (isSecure(key) ? secure.set(key, value) : plain.set(key, value)),
    remove: async (key) => (isSecure(key) ? secure.remove(key) : plain.remove(key)),
    async clear() {
      await Promise.all([plain.clear(), secure.clear()]);
    },
  };
}

/** What the secure backend needs of the device's Keystore-backed storage. */
export interface SecureItems {
  keys(): Promise<string[]>;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<unknown>;
  clear(): Promise<void>;
}

/**
 * A backend over Keystore-backed storage. A value that can't be read (its key was lost, or the
 * data came from another device) is dropped, so the app falls back to sign-in instead of
 * failing every request with a token it can't have.
 */
export function secureBackend(items: SecureItems): PreferenceBackend {
  return {
    async load() {
      const out: Record<string, string> = {};
      let keys: string[];
      try {
        keys = await items.keys();
      } catch {
        await items.clear().catch(() => undefined);
        return out;
      }
      for (const key of keys) {
        try {
          const value = await items.getItem(key);
          if (value !== null) out[key] = value;
        } catch {
          console.log('secure value unreadable, dropped: ' + key);
          await items.removeItem(key).catch(() => undefined);
        }
      }
      return out;
    },
    set: (key, value) => items.setItem(key, value),
    remove: async (key) => void (await items.removeItem(key)),
    clear: () => items.clear(),
  };
}

/** Keystore-backed storage on Android. */
const secureStorage = secureBackend({
  keys: () => SecureStorage.keys(),
  getItem: async (key) => {
    const v = await SecureStorage.getItem(key);
    return v === null ? null : String(v);
  },
  setItem: (key, value) => SecureStorage.setItem(key, value),
  removeItem: (key) => SecureStorage.removeItem(key),
  clear: () => SecureStorage.clear(),
});

export const preferenceBackend = definePlatform<PreferenceBackend>('preferences', () =>
  isNative() ? withSecureKeys(capacitorPreferences, secureStorage) : capacitorPreferences,
);

/** Told whenever the whole store is cleared (sign-out, a refused sign-in). */
const clearListeners = new Set<() => void>();

/** Calls `listener` after every clearing of the store; returns the unsubscribe. */
export function onPreferencesCleared(listener: () => void): () => void {
  clearListeners.add(listener);
  return () => clearListeners.delete(listener);
}

export class PreferenceStore {
  private pending: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly values: Map<string, string>,
    private readonly backend: PreferenceBackend,
  ) {}

  private persist(op: () => Promise<void>): Promise<void> {
    const p = this.pending.then(op, op);
    this.pending = p.catch(() => undefined);
    return p;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  getString(key: string): string | undefined {
    return this.values.get(key);
  }

  getInt(key: string): number | undefined {
    const v = this.values.get(key);
    return v !== undefined && /^-?\d+$/.test(v) ? Number(v) : undefined;
  }

  setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return this.persist(() => this.backend.set(key, value));
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value)) return Promise.reject(new TypeError('not an integer'));
    return this.setString(key, String(value));
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.persist(() => this.backend.remove(key));
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  clear(): Promise<void> {
    this.values.clear();
    const done = this.persist(() => this.backend.clear());
    for (const l of clearListeners) l();
    return done;
  }

  /** Resolves when every write so far has reached the backend. */
  flush(): Promise<void> {
    return this.pending.then(() => undefined);
  }
}

let shared: Promise<PreferenceStore> | undefined;

/** The one shared store, loaded on first use. */
export function getPreferences(): Promise<PreferenceStore> {
  if (!shared) {
    const backend = preferenceBackend.get();
    shared = backend.load().then((data) => new PreferenceStore(new Map(Object.entries(data)), backend));
    shared.catch(() => {
      shared = undefined;
    });
  }
  return shared;
}

/** Forgets the loaded copy so the next use loads again (tests). */
export function resetPreferencesForTests(): void {
  shared = undefined;
}
