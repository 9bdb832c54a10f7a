import { beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../testing/log_capture';
import { type FakePlatform, installFakeServices } from '../testing/platform_fakes';
import { FakePreferenceStore } from '../testing/preference_fakes';
import { KVStorage } from '../utils/kv_storage';
import { AuthState } from './auth_state';
import { UserInfo } from './user_info';

const user = new UserInfo({ accessToken: 'tok', username: '钓友', phone: '138****0000', userId: '1024' });

let fake: FakePlatform;

beforeEach(async () => {
  fake = await installFakeServices();
});

/** A restart once pending saves have landed: the same device texts, fresh services. */
async function restart(): Promise<AuthState> {
  await new Promise((resolve) => setTimeout(resolve, 0));
  const texts = Object.fromEntries([...fake.preferences.texts].map(([key, text]) => [key, JSON.parse(text)]));
  fake = await installFakeServices(texts);
  return AuthState.instance;
}

describe('AuthState', () => {
  it('starts logged out with the empty record when nothing is stored', () => {
    expect(AuthState.instance.isLoggedIn).toBe(false);
    expect(AuthState.instance.userInfo.toJson()).toEqual(UserInfo.empty.toJson());
  });

  it('setUser updates memory and observers first, and survives a restart with the same five fields', async () => {
    const state = AuthState.instance;
    const listener = vi.fn(() => expect(state.isLoggedIn).toBe(true));
    state.addListener(listener);
    state.setUser(user);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(KVStorage.instance.getValue('token', 'string')).toBe('tok');
    const restored = await restart();
    expect(restored.isLoggedIn).toBe(true);
    expect(restored.userInfo.toJson()).toEqual(user.toJson());
  });

  it('keeps "null" as the id of a user sent without one', async () => {
    AuthState.instance.setUser(UserInfo.fromJson({ accessToken: 'tok' }));
    expect((await restart()).userInfo.userId).toBe('null');
  });

  it('setUser without a token stores the record and an empty token but reads as logged out', () => {
    AuthState.instance.setUser(new UserInfo({ username: 'x' }));
    expect(AuthState.instance.isLoggedIn).toBe(false);
    expect(KVStorage.instance.getValue('token')).toBe('');
    expect(KVStorage.instance.containsKey('user_info')).toBe(true);
  });

  it('clear notifies only after both keys are removed from the device', async () => {
    const state = AuthState.instance;
    state.setUser(user);
    const seen: boolean[] = [];
    state.addListener(() =>
      seen.push(fake.preferences.texts.has('user_info') || fake.preferences.texts.has('token')),
    );
    await state.clear();
    expect(seen).toEqual([false]);
    expect(state.isLoggedIn).toBe(false);
    expect(KVStorage.instance.containsKey('token')).toBe(false);
  });

  it('clear still drops the token and tells observers when the device refuses the removal', async () => {
    const state = AuthState.instance;
    state.setUser(user);
    await new Promise((resolve) => setTimeout(resolve, 0));
    const listener = vi.fn();
    state.addListener(listener);
    fake.preferences.failWrites = new Error('disk full');
    const logged = captureLog();
    await expect(state.clear()).rejects.toThrow('disk full');
    expect(logged()).toEqual(['auth: removing the login failed: Error: disk full']);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(state.isLoggedIn).toBe(false);
    // No token goes out with the next request.
    expect(KVStorage.instance.getValue('token') ?? '').toBe('');
  });

  it('a logout whose removals the device refuses holds at the next start, which removes both entries', async () => {
    const state = AuthState.instance;
    state.setUser(user);
    await new Promise((resolve) => setTimeout(resolve, 0));
    fake.preferences.failRemovals = new Error('keystore busy');
    const logged = captureLog();
    await state.clear();
    const preferences = new FakePreferenceStore(
      Object.fromEntries([...fake.preferences.texts].map(([key, text]) => [key, JSON.parse(text)])),
    );
    fake = await installFakeServices({}, { preferences });
    expect(AuthState.instance.isLoggedIn).toBe(false);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([...preferences.texts.keys()]).toEqual([]);
    expect(logged()).toEqual([
      'auth: removing the login failed: Error: keystore busy',
      "auth: stored token is not the user record's, logging out",
    ]);
  });

  it.each(['{not json', '{"accessToken":5}', '[]'])(
    'starts logged out and removes both keys when the stored record is %j',
    async (text) => {
      const logged = captureLog();
      fake = await installFakeServices({ user_info: text, token: 'stale' });
      expect(AuthState.instance.isLoggedIn).toBe(false);
      expect(logged()).toEqual([
        expect.stringMatching(/^auth: stored user record unreadable: .*, logging out$/),
      ]);
      expect(KVStorage.instance.containsKey('user_info')).toBe(false);
      expect(KVStorage.instance.containsKey('token')).toBe(false);
    },
  );

  // A record logged in as "tok"; the device's token entry beside it.
  it.each<[string, Record<string, string>, string[]]>([
    ['dropped as unreadable', { token: 'tok' }, ['token']],
    ['missing', {}, []],
    ["another login's", { token: 'old' }, []],
  ])('starts logged out and removes both keys when the stored token is %s', async (_, token, unreadable) => {
    const logged = captureLog();
    const preferences = new FakePreferenceStore({ user_info: JSON.stringify(user.toJson()), ...token });
    for (const key of unreadable) preferences.unreadable.add(key);
    fake = await installFakeServices({}, { preferences });
    expect(AuthState.instance.isLoggedIn).toBe(false);
    expect(AuthState.instance.userInfo.toJson()).toEqual(UserInfo.empty.toJson());
    expect(logged()).toContainEqual("auth: stored token is not the user record's, logging out");
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([...preferences.texts.keys()]).toEqual([]);
  });

  it('restores a record without a token beside its empty token entry, logged out', async () => {
    fake = await installFakeServices({ user_info: JSON.stringify({ username: 'x' }), token: '' });
    expect(AuthState.instance.isLoggedIn).toBe(false);
    expect(AuthState.instance.userInfo.username).toBe('x');
  });
});
