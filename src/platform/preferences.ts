/** A value as the device store keeps it; the kind survives a restart. */
export type PreferenceValue = string | boolean | number | string[];

/** The device's key-value preference store. */
export interface PreferenceStore {
  /** Every stored entry, read once when the app opens the store. */
  loadAll(): Promise<Map<string, PreferenceValue>>;
  set(key: string, value: string | boolean): Promise<void>;
  remove(key: string): Promise<void>;
}
