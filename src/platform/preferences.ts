import { Preferences } from '@capacitor/preferences';

/** Raised when a stored preference holds a value of another kind than the one asked for. */
export class PreferenceTypeError extends Error {
  constructor(key: string, expected: string) {
    super(`preference "${key}" does not hold ${expected}`);
    this.name = 'PreferenceTypeError';
  }
}

/** The key-value preference store: integers and string lists, kept across app starts. */
export interface PreferencesStore {
  /** The integer stored under `key`, or null when there is none. Fails when the stored value is not an integer. */
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  /** A fresh copy of the list stored under `key`, or null when there is none. Fails when it is not a list of texts. */
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The raw text store underneath: the Capacitor plugin on a device (localStorage on the web), or a map in tests. */
export interface RawPreferences {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

function parseStored(key: string, text: string, expected: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new PreferenceTypeError(key, expected);
  }
}

/** Typed preferences over a raw text store; values are kept as JSON text. */
export function createPreferencesStore(raw: RawPreferences): PreferencesStore {
  return {
    async getInt(key) {
      const text = await raw.get(key);
      if (text === null) return null;
      const value = parseStored(key, text, 'an integer');
      if (typeof value !== 'number' || !Number.isInteger(value))
        throw new PreferenceTypeError(key, 'an integer');
      return value;
    },
    async setInt(key, value) {
      if (!Number.isInteger(value)) throw new TypeError(`preference "${key}": ${value} is not an integer`);
      await raw.set(key, JSON.stringify(value));
    },
    async getStringList(key) {
      const text = await raw.get(key);
      if (text === null) return null;
      const value = parseStored(key, text, 'a list of texts');
      if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
        throw new PreferenceTypeError(key, 'a list of texts');
      }
      return [...value];
    },
    async setStringList(key, value) {
      await raw.set(key, JSON.stringify([...value]));
    },
    remove: (key) => raw.remove(key),
  };
}

/** The device's preference store (Capacitor Preferences; localStorage in a browser). */
export function capacitorRawPreferences(): RawPreferences {
  return {
    async get(key) {
      return (await Preferences.get({ key })).value;
    },
    set: (key, value) => Preferences.set({ key, value }),
    remove: (key) => Preferences.remove({ key }),
  };
}

/** An in-memory raw store, for tests and for a container that must not touch the device. */
export function memoryRawPreferences(initial: Record<string, string> = {}): RawPreferences & {
  readonly entries: Map<string, string>;
} {
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    get: (key) => Promise.resolve(entries.get(key) ?? null),
    set: (key, value) => {
      entries.set(key, value);
      return Promise.resolve();
    },
    remove: (key) => {
      entries.delete(key);
      return Promise.resolve();
    },
  };
}
