/*
 * Checks that preferences keep their kind through both back ends, the web's localStorage and
 * Android's secure storage, the latter replaced by a map. Values go in through a store's `set`,
 * are compared as raw JSON text in the storage beneath, and come back through `loadAll`. The
 * secure map is shared by the Android tests, so what one leaves behind is there for the next.
 * Property tests then cover the encoding by itself.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import * as fc from 'fast-check';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  capacitorPreferenceStore,
  decodePreference,
  encodePreference,
  securePreferenceStore,
} from './preferences';

/** The Keystore-backed store's text calls over a map, as the Android plugin keeps them. */
vi.mock('@aparajita/capacitor-secure-storage', () => {
  // Created inside the factory because vitest hoists `vi.mock` above the imports; handing it out
  // as `texts` lets tests look beneath the store.
  const texts = new Map<string, string>();
  return {
    SecureStorage: {
      texts,
      keys: async () => [...texts.keys()],
      getItem: async (key: string) => texts.get(key) ?? null,
      setItem: async (key: string, text: string) => void texts.set(key, text),
      removeItem: async (key: string) => void texts.delete(key),
    },
  };
});

describe('web preference store', () => {
  beforeEach(() => localStorage.clear());

  it('reads and writes JSON texts under "CapacitorStorage.<key>", so each kind survives', async () => {
    localStorage.setItem('CapacitorStorage.agreementStatus', 'true');
    localStorage.setItem('CapacitorStorage.token', '"true"');
    // Has no "CapacitorStorage." prefix, so `loadAll` must leave it out.
    localStorage.setItem('unrelated', 'x');
    const store = capacitorPreferenceStore();
    expect((await store.loadAll()).values).toEqual(
      new Map<string, unknown>([
        ['agreementStatus', true],
        ['token', 'true'],
      ]),
    );
    await store.set('isNotFirstRun', true);
    await store.set('user_info', '{"accessToken":"t"}');
    await store.remove('token');
    expect(localStorage.getItem('CapacitorStorage.isNotFirstRun')).toBe('true');
    // The value is itself JSON text and gets encoded once more, so it loads back as a string and
    // not as an object.
    expect(localStorage.getItem('CapacitorStorage.user_info')).toBe('"{\\"accessToken\\":\\"t\\"}"');
    expect(localStorage.getItem('CapacitorStorage.token')).toBeNull();
  });
});

describe('Android preference store', () => {
  it('keeps the same JSON texts in the secure store and loads them back with their kinds', async () => {
    const texts = (SecureStorage as unknown as { texts: Map<string, string> }).texts;
    const store = securePreferenceStore();
    await store.set('agreementStatus', true);
    await store.set('token', 'tok');
    await store.set('user_info', '{"accessToken":"tok"}');
    await store.remove('token');
    expect([...texts]).toEqual([
      ['agreementStatus', 'true'],
      ['user_info', '"{\\"accessToken\\":\\"tok\\"}"'],
    ]);
    expect((await store.loadAll()).values).toEqual(
      new Map<string, unknown>([
        ['agreementStatus', true],
        ['user_info', '{"accessToken":"tok"}'],
      ]),
    );
  });

  it('reports an entry it can no longer decrypt apart and loads the rest; fails when it cannot list', async () => {
    // Removes the entries the previous test left in the shared map.
    (SecureStorage as unknown as { texts: Map<string, string> }).texts.clear();
    const store = securePreferenceStore();
    await store.set('agreementStatus', true);
    await store.set('token', 'tok');
    const decryptFailure = new Error('osError');
    const getItem = vi.spyOn(SecureStorage, 'getItem');
    // Only the read of `token` rejects; `loadAll` settles each read separately, so the other entry
    // still arrives.
    getItem.mockImplementation(async (key) => {
      if (key === 'token') throw decryptFailure;
      return 'true';
    });
    const loaded = await store.loadAll();
    expect(loaded.values).toEqual(new Map([['agreementStatus', true]]));
    expect(loaded.unreadable).toEqual(new Map([['token', decryptFailure]]));
    getItem.mockRestore();
    // Listing the keys comes first in `loadAll`, and without them there is nothing to report
    // apart, so this failure rejects the whole call.
    vi.spyOn(SecureStorage, 'keys').mockRejectedValueOnce(new Error('keystore locked'));
    await expect(store.loadAll()).rejects.toThrow('keystore locked');
  });
});

describe('preference encoding', () => {
  it('gives back every text and truth value it wrote, and never fails on a foreign text', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.boolean()), (value) => {
        // The text `5` is stored as `"5"` with its quotes, so it returns as text and not as the
        // number 5.
        expect(decodePreference(encodePreference(value))).toBe(value);
      }),
    );
    fc.assert(
      fc.property(fc.string(), (text) => {
        // `object` can only be an array of strings: the texts `null` and `{}` parse, but are no
        // kept kind and come back as plain text.
        expect(['string', 'boolean', 'number', 'object']).toContain(typeof decodePreference(text));
      }),
    );
  });
});
