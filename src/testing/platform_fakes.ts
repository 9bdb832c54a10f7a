import { CatchLog } from '../catch/catch_log';
import { FavouriteGrounds } from '../ground/favourite_grounds';
import { AuthState } from '../login/auth_state';
import { installPlatform, type Platform } from '../platform/platform';
import type { WebViewController, WebViewFactory } from '../platform/web_view';
import { ChosenCity } from '../utils/chosen_city';
import { DeviceUtil } from '../utils/device_util';
import { KVStorage } from '../utils/kv_storage';
import { LocationService } from '../utils/location_service';
import { ApiManager } from '../utils/network/api_manager';
import { HttpService } from '../utils/network/http_service';
import { ScreenUtil } from '../utils/screen_util';
import { FakeFileExport, FakeNetworkStatus, FakePendingStore, FakePhotos } from './catch_fakes';
import {
  FakeAppProcess,
  FakeClipboard,
  FakeClock,
  FakeDeviceInfo,
  FakeMapLauncher,
  FakeStatusBar,
} from './device_fakes';
import { FakeGeolocation } from './geolocation_fakes';
import { FakeHistory } from './history_fakes';
import { FakeHttpClient } from './http_client_fakes';
import { FakePreferenceStore } from './preference_fakes';

/** A platform made of in-memory fakes, each reachable with its concrete type. */
export interface FakePlatform extends Platform {
  preferences: FakePreferenceStore;
  geolocation: FakeGeolocation;
  deviceInfo: FakeDeviceInfo;
  clipboard: FakeClipboard;
  appProcess: FakeAppProcess;
  statusBar: FakeStatusBar;
  http: FakeHttpClient;
  history: FakeHistory;
  clock: FakeClock;
  mapLauncher: FakeMapLauncher;
  photos: FakePhotos;
  pendingStore: FakePendingStore;
  network: FakeNetworkStatus;
  fileExport: FakeFileExport;
}

const idleWebViews: WebViewFactory = {
  create(): WebViewController {
    return {
      loadUrl: async () => {},
      loadHtml: async () => {},
      evaluate: async () => 'null',
      dispose() {},
    };
  },
};

export function fakePlatform<O extends Partial<Platform> = Record<never, never>>(
  overrides?: O,
): Omit<FakePlatform, keyof O> & O {
  const fakes: FakePlatform = {
    preferences: new FakePreferenceStore(),
    geolocation: new FakeGeolocation(),
    deviceInfo: new FakeDeviceInfo(),
    clipboard: new FakeClipboard(),
    appProcess: new FakeAppProcess(),
    statusBar: new FakeStatusBar(),
    http: new FakeHttpClient(),
    history: new FakeHistory(),
    webView: idleWebViews,
    clock: new FakeClock(),
    mapLauncher: new FakeMapLauncher(),
    photos: new FakePhotos(),
    pendingStore: new FakePendingStore(),
    network: new FakeNetworkStatus(),
    fileExport: new FakeFileExport(),
  };
  return { ...fakes, ...overrides } as Omit<FakePlatform, keyof O> & O;
}

/**
 * Fresh services on a fake platform with `stored` already in the device store and the store opened,
 * as start-up leaves them. Returns the platform so a test can script or inspect its fakes.
 */
export async function installFakeServices(
  stored: Record<string, string | boolean> = {},
  overrides: Partial<Platform> = {},
): Promise<FakePlatform> {
  resetServices();
  const fake = fakePlatform({ preferences: new FakePreferenceStore(stored), ...overrides }) as FakePlatform;
  installPlatform(fake);
  await KVStorage.instance.init();
  return fake;
}

/** Drops every process-wide instance, so the next use builds a new one. Tests only. */
export function resetServices(): void {
  KVStorage._dropInstance();
  LocationService._dropInstance();
  ChosenCity._dropInstance();
  FavouriteGrounds._dropInstance();
  AuthState._dropInstance();
  ApiManager._dropInstance();
  HttpService._dropInstance();
  ScreenUtil._dropInstance();
  DeviceUtil._dropCache();
  CatchLog._dropInstance();
}
