import {
  decodePreference,
  encodePreference,
  type LoadedPreferences,
  type PreferenceStore,
} from '../platform/preferences';

/** In-memory store for tests; keeps the encoded texts, so a restart is `loadAll()` again. */
export class FakePreferenceStore implements PreferenceStore {
  /** Stored texts, exactly as the device would keep them. */
  readonly texts = new Map<string, string>();
  /** Every completed write, in order: [key, value] or [key, null] for a removal. */
  readonly writes: Array<[string, string | boolean | null]> = [];
  /** Keys whose stored text can no longer be read, as after a lost Keystore key. */
  readonly unreadable = new Set<string>();
  failLoad: Error | null = null;
  failWrites: Error | null = null;
  /** Fails removals only, while writes still land. */
  failRemovals: Error | null = null;

  constructor(initial: Record<string, string | boolean> = {}) {
    for (const [key, value] of Object.entries(initial)) this.texts.set(key, encodePreference(value));
  }

  async loadAll(): Promise<LoadedPreferences> {
    if (this.failLoad) throw this.failLoad;
    const loaded: LoadedPreferences = { values: new Map(), unreadable: new Map() };
    for (const [key, text] of this.texts) {
      if (this.unreadable.has(key)) loaded.unreadable.set(key, new Error(`cannot decrypt "${key}"`));
      else loaded.values.set(key, decodePreference(text));
    }
    return loaded;
  }

  async set(key: string, value: string | boolean): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    this.texts.set(key, encodePreference(value));
    this.writes.push([key, value]);
  }

  async remove(key: string): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    if (this.failRemovals) throw this.failRemovals;
    this.texts.delete(key);
    this.unreadable.delete(key);
    this.writes.push([key, null]);
  }
}
