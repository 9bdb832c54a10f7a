import * as fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { capacitorPreferenceStore, decodePreference, encodePreference } from './preferences';

describe('web preference store', () => {
  beforeEach(() => localStorage.clear());

  it('reads and writes JSON texts under "CapacitorStorage.<key>", so each kind survives', async () => {
    localStorage.setItem('CapacitorStorage.agreementStatus', 'true');
    localStorage.setItem('CapacitorStorage.token', '"true"');
    localStorage.setItem('unrelated', 'x');
    const store = capacitorPreferenceStore();
    expect(await store.loadAll()).toEqual(
      new Map<string, unknown>([
        ['agreementStatus', true],
        ['token', 'true'],
      ]),
    );
    await store.set('isNotFirstRun', true);
    await store.set('user_info', '{"accessToken":"t"}');
    await store.remove('token');
    expect(localStorage.getItem('CapacitorStorage.isNotFirstRun')).toBe('true');
    expect(localStorage.getItem('CapacitorStorage.user_info')).toBe('"{\\"accessToken\\":\\"t\\"}"');
    expect(localStorage.getItem('CapacitorStorage.token')).toBeNull();
  });
});

describe('preference encoding', () => {
  it('gives back every text and truth value it wrote, and never fails on a foreign text', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.boolean()), (value) => {
        expect(decodePreference(encodePreference(value))).toBe(value);
      }),
    );
    fc.assert(
      fc.property(fc.string(), (text) => {
        expect(['string', 'boolean', 'number', 'object']).toContain(typeof decodePreference(text));
      }),
    );
  });
});
