import { Capacitor } from '@capacitor/core';
import { CapacitorAppProcess } from './app_process';
import { CapacitorClipboard } from './clipboard';
import { CapacitorDeviceInfo } from './device_info';
import { BrowserGeolocation, NativeGeolocation } from './geolocation';
import { WindowHistory } from './history';
import { FetchHttp, NativeHttp } from './http';
import type { Platform } from './platform';
import { capacitorPreferenceStore, securePreferenceStore } from './preferences';
import { CapacitorStatusBar } from './status_bar';
import { iframeWebViews } from './web_view';

/** The real device capabilities: Capacitor plugins in the Android app, browser APIs on the web. */
export function createDevicePlatform(): Platform {
  const isNative = Capacitor.isNativePlatform();
  return {
    preferences: isNative ? securePreferenceStore() : capacitorPreferenceStore(),
    geolocation: isNative ? new NativeGeolocation() : new BrowserGeolocation(),
    deviceInfo: new CapacitorDeviceInfo(isNative),
    clipboard: new CapacitorClipboard(),
    appProcess: new CapacitorAppProcess(isNative),
    statusBar: new CapacitorStatusBar(isNative),
    http: isNative ? new NativeHttp() : new FetchHttp(),
    history: new WindowHistory(),
    webView: iframeWebViews,
  };
}
