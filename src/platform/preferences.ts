import { Preferences } from '@capacitor/preferences';
// The store is read before the first frame: bundle its web implementation rather than fetch it as a chunk then.
import '@capacitor/preferences/dist/esm/web';
import { onFirstUse } from './on_first_use';

/** A value as the device store keeps it; the kind survives a restart. */
export type PreferenceValue = string | boolean | number | string[];

/** What opening the store found. */
export interface LoadedPreferences {
  values: Map<string, PreferenceValue>;
  /** Entries that are there but cannot be read (on Android: no longer decryptable), with the error. */
  unreadable: Map<string, unknown>;
}

/** The device's key-value preference store. */
export interface PreferenceStore {
  /** Every stored entry, read once when the app opens the store; rejects only when it cannot be opened. */
  loadAll(): Promise<LoadedPreferences>;
  set(key: string, value: string | boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * Every value is kept as its JSON text so its kind survives a restart: the truth value true is stored
 * as `true`, the text "true" as `"true"`. On the web the Preferences plugin puts it in localStorage
 * under "CapacitorStorage.<key>" (end-to-end tests seed exactly this); on Android the same keys and
 * texts live in the Keystore-backed secure storage.
 */
export function encodePreference(value: string | boolean): string {
  return JSON.stringify(value);
}

/** The stored text back as a value; text that is not one of our JSON kinds is kept as plain text. */
export function decodePreference(text: string): PreferenceValue {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'string' || typeof value === 'boolean') return value;
    if (typeof value === 'number' && Number.isFinite(value)) return value;
    if (Array.isArray(value) && value.every((item) => typeof item === 'string')) return value;
  } catch {
    // Not JSON: a value written by something else; read it as the text it is.
  }
  return text;
}

/** The three text operations both device back ends offer. */
interface TextStore {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, text: string): Promise<void>;
  remove(key: string): Promise<void>;
}

class EncodedPreferenceStore implements PreferenceStore {
  constructor(private readonly _texts: TextStore) {}

  async loadAll(): Promise<LoadedPreferences> {
    const keys = await this._texts.keys();
    const texts = await Promise.allSettled(keys.map((key) => this._texts.get(key)));
    const loaded: LoadedPreferences = { values: new Map(), unreadable: new Map() };
    keys.forEach((key, index) => {
      const text = texts[index] as PromiseSettledResult<string | null>;
      if (text.status === 'rejected') loaded.unreadable.set(key, text.reason);
      else if (text.value != null) loaded.values.set(key, decodePreference(text.value));
    });
    return loaded;
  }

  set(key: string, value: string | boolean): Promise<void> {
    return this._texts.set(key, encodePreference(value));
  }

  remove(key: string): Promise<void> {
    return this._texts.remove(key);
  }
}

/** Capacitor Preferences: localStorage on the web. */
export function capacitorPreferenceStore(): PreferenceStore {
  return new EncodedPreferenceStore({
    keys: async () => (await Preferences.keys()).keys,
    get: async (key) => (await Preferences.get({ key })).value,
    set: (key, text) => Preferences.set({ key, value: text }),
    remove: (key) => Preferences.remove({ key }),
  });
}

/**
 * Android: values encrypted at rest with a Keystore key (the token and the user record are private). The plugin
 * is imported where it is used, so the browser build does not carry it into its first screen.
 */
export function securePreferenceStore(): PreferenceStore {
  // The module, not the plugin: a plugin object answers every member, `then` too, so no promise may resolve to it.
  const plugin = onFirstUse(() => import('@aparajita/capacitor-secure-storage'));
  return new EncodedPreferenceStore({
    keys: async () => (await plugin()).SecureStorage.keys(),
    get: async (key) => (await plugin()).SecureStorage.getItem(key),
    set: async (key, text) => (await plugin()).SecureStorage.setItem(key, text),
    remove: async (key) => (await plugin()).SecureStorage.removeItem(key),
  });
}
