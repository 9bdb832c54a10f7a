import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../platform/platform';
import {
  type FakePlatform,
  fakePlatform,
  installFakeServices,
  resetServices,
} from '../testing/platform_fakes';
import { FakePreferenceStore } from '../testing/preference_fakes';
import { KVStorage, type ValueKind } from './kv_storage';

/** A restart: a fresh store instance opened on the same device texts. */
async function restart(fake: FakePlatform): Promise<KVStorage> {
  KVStorage._dropInstance();
  installPlatform(fake);
  await KVStorage.instance.init();
  return KVStorage.instance;
}

describe('KVStorage', () => {
  let fake: FakePlatform;
  let store: KVStorage;

  beforeEach(async () => {
    fake = await installFakeServices({ agreementStatus: true, token: 'abc', flag: 'true' });
    store = KVStorage.instance;
  });

  it('serves the values loaded at init, a text "true" and a truth value true kept apart', () => {
    expect(store.getValue('agreementStatus', 'bool')).toBe(true);
    expect(store.getValue('flag', 'string')).toBe('true');
    expect(store.getValue('token')).toBe('abc');
    expect(store.getValue('missing', 'string')).toBeNull();
    expect(store.containsKey('missing')).toBe(false);
  });

  it.each<[string, ValueKind]>([
    ['agreementStatus', 'string'],
    ['agreementStatus', 'int'],
    ['token', 'bool'],
    ['token', 'double'],
    ['token', 'stringList'],
  ])('throws when "%s" is read as %s', (key, kind) => {
    expect(() => store.getValue(key, kind)).toThrow(TypeError);
  });

  it('reads numbers and text lists another writer left behind', async () => {
    fake.preferences.texts.set('count', '3');
    fake.preferences.texts.set('ratio', '0.5');
    fake.preferences.texts.set('names', '["a","b"]');
    fake.preferences.texts.set('raw', 'not json');
    store = await restart(fake);
    expect(store.getValue('count', 'int')).toBe(3);
    expect(store.getValue('ratio', 'double')).toBe(0.5);
    expect(() => store.getValue('ratio', 'int')).toThrow(TypeError);
    expect(store.getValue('names', 'stringList')).toEqual(['a', 'b']);
    expect(store.getValue('raw', 'string')).toBe('not json');
  });

  it('shows a write at once, before it is saved, and keeps it across a restart', async () => {
    const saved = store.setValue('user_location', '{"latitude":40.0,"longitude":116.0}');
    expect(store.getValue('user_location', 'string')).toBe('{"latitude":40.0,"longitude":116.0}');
    const more = [store.setValue('isNotFirstRun', true), store.removeValue('token')];
    expect(store.containsKey('token')).toBe(false);
    await Promise.all([saved, ...more]);
    store = await restart(fake);
    expect(store.getValue('user_location', 'string')).toBe('{"latitude":40.0,"longitude":116.0}');
    expect(store.getValue('isNotFirstRun', 'bool')).toBe(true);
    expect(store.getValue('token')).toBeNull();
    expect(fake.preferences.texts.get('isNotFirstRun')).toBe('true');
    expect(fake.preferences.texts.get('user_location')).toBe('"{\\"latitude\\":40.0,\\"longitude\\":116.0}"');
  });

  it.each([[42], [1.5], [null], [undefined], [{ a: 1 }], [['a']]])('ignores a write of %j', async (value) => {
    await store.setValue('other', value);
    expect(store.containsKey('other')).toBe(false);
    expect(fake.preferences.writes).toEqual([]);
  });

  it('saves a write and a removal of one key in the order issued', async () => {
    const slow = new FakePreferenceStore();
    const order: string[] = [];
    let releaseWrite = () => {};
    const writeHeld = new Promise<void>((resolve) => {
      releaseWrite = resolve;
    });
    slow.set = async (key) => {
      await writeHeld;
      order.push(`set ${key}`);
    };
    slow.remove = async (key) => {
      order.push(`remove ${key}`);
    };
    fake = await installFakeServices({}, { preferences: slow });
    const saved = Promise.all([
      KVStorage.instance.setValue('token', 'x'),
      KVStorage.instance.removeValue('token'),
    ]);
    releaseWrite();
    await saved;
    expect(order).toEqual(['set token', 'remove token']);
  });

  it('reports a failed save through the completion, keeps the value in memory and goes on saving', async () => {
    fake.preferences.failWrites = new Error('disk full');
    await expect(store.setValue('token', 'new')).rejects.toThrow('disk full');
    expect(store.getValue('token')).toBe('new');
    fake.preferences.failWrites = null;
    await expect(store.setValue('token', 'newer')).resolves.toBeUndefined();
  });

  it('drops an entry that can no longer be read, logs its key and opens the rest', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    fake.preferences.unreadable.add('token');
    store = await restart(fake);
    expect(store.containsKey('token')).toBe(false);
    expect(store.getValue('agreementStatus', 'bool')).toBe(true);
    await vi.waitFor(() => expect(fake.preferences.writes).toEqual([['token', null]]));
    expect(debug).toHaveBeenCalledWith(expect.stringContaining('"token"'));
    // The next start finds nothing broken.
    store = await restart(fake);
    expect(fake.preferences.writes).toHaveLength(1);
    debug.mockRestore();
  });

  it('refuses use before init() and reports a store that cannot be opened', async () => {
    resetServices();
    const broken = fakePlatform();
    broken.preferences.failLoad = new Error('locked');
    installPlatform(broken);
    expect(() => KVStorage.instance.getValue('token')).toThrow(/before init/);
    expect(() => KVStorage.instance.setValue('token', 'x')).toThrow(/before init/);
    await expect(KVStorage.instance.init()).rejects.toThrow('locked');
  });
});
