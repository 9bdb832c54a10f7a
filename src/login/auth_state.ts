import { ChangeNotifier } from '../utils/change_notifier';
import { KVStorage } from '../utils/kv_storage';
import { log } from '../utils/log';
import { StorageKeys } from '../utils/storage_keys';
import { UserInfo } from './user_info';

const userInfoKey = StorageKeys.userInfo;
const tokenKey = StorageKeys.token;

/** Who is logged in; the record and token are kept in the store so a login survives restarts. */
export class AuthState extends ChangeNotifier {
  private static _instance: AuthState | null = null;

  static get instance(): AuthState {
    AuthState._instance ??= new AuthState();
    return AuthState._instance;
  }

  /** Tests restore from their own store. */
  static _dropInstance(): void {
    AuthState._instance = null;
  }

  private _userInfo: UserInfo = UserInfo.empty;

  private constructor() {
    super();
    this._restore();
  }

  get userInfo(): UserInfo {
    return this._userInfo;
  }

  get isLoggedIn(): boolean {
    return this._userInfo.isLoggedIn;
  }

  /** Memory and observers first; the store catches up in the background. */
  setUser(info: UserInfo): void {
    this._userInfo = info;
    const store = KVStorage.instance;
    store.setValue(userInfoKey, JSON.stringify(info.toJson())).catch(logSaveFailure);
    store.setValue(tokenKey, info.accessToken ?? '').catch(logSaveFailure);
    this.notifyListeners();
  }

  /**
   * Observers hear of it only after both entries are gone. Where the device keeps an entry it was told to
   * remove, the token is overwritten empty instead: the next start refuses a record without its own token
   * and removes both before anything is restored. Only when that fails too does this reject.
   */
  async clear(): Promise<void> {
    this._userInfo = UserInfo.empty;
    const store = KVStorage.instance;
    // Both removals are issued at once: a failed first save must not leave the token in use.
    const removals = await Promise.allSettled([store.removeValue(userInfoKey), store.removeValue(tokenKey)]);
    const failed = removals.find((removal) => removal.status === 'rejected');
    let kept: unknown = null;
    if (failed) {
      log(`auth: removing the login failed: ${String(failed.reason)}`);
      kept = await store.setValue(tokenKey, '').then(
        () => null,
        (error: unknown) => error,
      );
    }
    this.notifyListeners();
    if (kept !== null) throw kept;
  }

  private _restore(): void {
    const store = KVStorage.instance;
    const stored = store.getValue(userInfoKey);
    if (stored === null) return;
    let info: UserInfo;
    try {
      if (typeof stored !== 'string') throw new TypeError('not a text');
      info = UserInfo.fromJson(JSON.parse(stored));
    } catch (error) {
      // A record we cannot read would leave a token without a user.
      this._forgetStored(`stored user record unreadable: ${String(error)}`);
      return;
    }
    // Requests carry the stored token, the screens the record's: a token dropped as unreadable, or a
    // save that did not land, would show a user logged in whose requests go out as someone else or no one.
    if (store.getValue(tokenKey) !== (info.accessToken ?? '')) {
      this._forgetStored("stored token is not the user record's");
      return;
    }
    this._userInfo = info;
    this.notifyListeners();
  }

  /** Starts logged out, cleanly: neither entry outlives the other. */
  private _forgetStored(reason: string): void {
    log(`auth: ${reason}, logging out`);
    const store = KVStorage.instance;
    store.removeValue(userInfoKey).catch(logSaveFailure);
    store.removeValue(tokenKey).catch(logSaveFailure);
  }
}

function logSaveFailure(error: unknown): void {
  log(`auth: saving the login failed: ${String(error)}`);
}
