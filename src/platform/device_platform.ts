import { Capacitor } from '@capacitor/core';
import { CapacitorAppProcess } from './app_process';
import { CapacitorClipboard } from './clipboard';
import { systemClock } from './clock';
import { CapacitorDeviceInfo } from './device_info';
import type { FileExport } from './file_export';
import type { GeolocationService } from './geolocation';
import { WindowHistory } from './history';
import type { HttpClient } from './http';
import { CapacitorMapLauncher } from './map_launcher';
import type { NetworkStatus } from './network_status';
import { onFirstUse } from './on_first_use';
import type { PendingStore } from './pending_store';
import type { PhotoService } from './photos';
import type { Platform } from './platform';
import { capacitorPreferenceStore, securePreferenceStore } from './preferences';
import { CapacitorStatusBar } from './status_bar';
import { webViewsOnUse } from './web_view_on_use';

/**
 * The real device capabilities: Capacitor plugins in the Android app, browser APIs on the web. The store is
 * opened before the first frame; HTTP, location and web views are first used later, so their code is fetched then.
 * (Whoever handles an HTTP client's errors has loaded its code already, so a first request never fails to load.)
 */
export function createDevicePlatform(): Platform {
  const isNative = Capacitor.isNativePlatform();
  // Each build fetches only its own client's code.
  const http = onFirstUse<HttpClient>(() =>
    isNative
      ? import('./native_http').then((m) => new m.NativeHttp())
      : import('./fetch_http').then((m) => new m.FetchHttp()),
  );
  const geolocation = onFirstUse<GeolocationService>(() =>
    import('./geolocation').then((m) => (isNative ? new m.NativeGeolocation() : new m.BrowserGeolocation())),
  );
  const photos = onFirstUse<PhotoService>(() =>
    import('./photos').then((m) => (isNative ? new m.CapacitorPhotos() : new m.BrowserPhotos())),
  );
  const pendingStore = onFirstUse<PendingStore>(() =>
    import('./pending_store').then((m) =>
      isNative ? new m.FilesystemPendingStore() : new m.IndexedDbPendingStore(),
    ),
  );
  const network = onFirstUse<NetworkStatus>(() =>
    import('./network_status').then((m) => m.browserNetworkStatus),
  );
  const fileExport = onFirstUse<FileExport>(() =>
    import('./file_export').then((m) => (isNative ? m.capacitorFileExport : m.browserFileExport)),
  );
  return {
    preferences: isNative ? securePreferenceStore() : capacitorPreferenceStore(),
    geolocation: {
      isServiceEnabled: async () => (await geolocation()).isServiceEnabled(),
      permissionState: async () => (await geolocation()).permissionState(),
      requestPermission: async () => (await geolocation()).requestPermission(),
      currentPosition: async () => (await geolocation()).currentPosition(),
    },
    deviceInfo: new CapacitorDeviceInfo(isNative),
    clipboard: new CapacitorClipboard(),
    appProcess: new CapacitorAppProcess(isNative),
    statusBar: new CapacitorStatusBar(isNative),
    http: {
      postJson: async (request) => (await http()).postJson(request),
      getText: async (url, limits) => (await http()).getText(url, limits),
    },
    history: new WindowHistory(),
    clock: systemClock,
    mapLauncher: new CapacitorMapLauncher(isNative),
    photos: {
      pick: async (source) => (await photos()).pick(source),
      scale: async (photo, maxSide, maxBytes) => (await photos()).scale(photo, maxSide, maxBytes),
    },
    pendingStore: {
      all: async () => (await pendingStore()).all(),
      put: async (entry) => (await pendingStore()).put(entry),
      remove: async (id) => (await pendingStore()).remove(id),
      clear: async () => (await pendingStore()).clear(),
    },
    network: {
      isOnline: async () => (await network()).isOnline(),
      onChange(listener) {
        let stop: (() => void) | null = null;
        let stopped = false;
        void network().then((status) => {
          if (!stopped) stop = status.onChange(listener);
        });
        return () => {
          stopped = true;
          stop?.();
        };
      },
    },
    fileExport: { save: async (files) => (await fileExport()).save(files) },
    webView: webViewsOnUse(onFirstUse(() => import('./web_view').then((m) => m.iframeWebViews))),
  };
}
