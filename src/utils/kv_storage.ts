import { platform } from '../platform/platform';
import type { PreferenceValue } from '../platform/preferences';
import { log } from './log';

/** The kind a read asks for. */
export type ValueKind = 'string' | 'int' | 'double' | 'bool' | 'stringList';

const kindChecks: Record<ValueKind, (value: PreferenceValue) => boolean> = {
  string: (value) => typeof value === 'string',
  int: (value) => typeof value === 'number' && Number.isInteger(value),
  double: (value) => typeof value === 'number',
  bool: (value) => typeof value === 'boolean',
  stringList: (value) => Array.isArray(value),
};

/**
 * The app's persistent store: loaded whole at start-up, read from memory, saved in the background.
 * Its keys are the ones of `StorageKeys`.
 */
export class KVStorage {
  private static _instance: KVStorage | null = null;

  static get instance(): KVStorage {
    KVStorage._instance ??= new KVStorage();
    return KVStorage._instance;
  }

  /** Tests start from a fresh, unopened store. */
  static _dropInstance(): void {
    KVStorage._instance = null;
  }

  private _values: Map<string, PreferenceValue> | null = null;
  // Device writes run one after another, so a removal issued after a write always lands last.
  private _saving: Promise<unknown> = Promise.resolve();

  private constructor() {}

  /** Rejects when the store cannot be opened; an entry that cannot be read is dropped, not fatal. */
  async init(): Promise<void> {
    const { values, unreadable } = await platform().preferences.loadAll();
    this._values = values;
    for (const [key, error] of unreadable) {
      // Left in place it would fail every start again; its owner then sees it as never written.
      log(`storage: dropped "${key}", which can no longer be read: ${String(error)}`);
      this._save(() => platform().preferences.remove(key)).catch(() => {});
    }
  }

  /** The stored value, or null when absent; a `kind` that does not match the stored value throws. */
  getValue<T = PreferenceValue>(key: string, kind?: ValueKind): T | null {
    const value = this._open().get(key);
    if (value === undefined) return null;
    if (kind && !kindChecks[kind](value)) {
      throw new TypeError(`KVStorage: "${key}" holds a ${typeof value}, not a ${kind}`);
    }
    return value as T;
  }

  /** Texts and truth values only; any other value is ignored. Memory changes before this returns. */
  setValue(key: string, value: unknown): Promise<void> {
    const values = this._open();
    if (typeof value !== 'string' && typeof value !== 'boolean') return Promise.resolve();
    values.set(key, value);
    return this._save(() => platform().preferences.set(key, value));
  }

  removeValue(key: string): Promise<void> {
    this._open().delete(key);
    return this._save(() => platform().preferences.remove(key));
  }

  containsKey(key: string): boolean {
    return this._open().has(key);
  }

  private _open(): Map<string, PreferenceValue> {
    if (!this._values) throw new Error('KVStorage: used before init() completed');
    return this._values;
  }

  private _save(write: () => Promise<void>): Promise<void> {
    const saved = this._saving.then(write);
    this._saving = saved.catch(() => {});
    return saved;
  }
}
