import './styles.css';
import { createDevicePlatform } from './platform/device_platform';
import { installPlatform, type Platform } from './platform/platform';
import { KVStorage } from './utils/kv_storage';
import { log } from './utils/log';
import { ProxyUtil } from './utils/network/proxy_util';
import { installScreenUtil } from './utils/screen_util';
import { StorageKeys } from './utils/storage_keys';

type FirstFrame = typeof import('./first_frame');
type Root = import('./first_frame').Root;

/**
 * A start after consent opens on the splash: its picture is fetched while the first screen's code is still on
 * its way. (The first start's consent background is announced in index.html.) A browser without WebP skips
 * this and takes the PNG when the splash asks for it.
 */
function preloadSplashPicture(): void {
  if (KVStorage.instance.getValue(StorageKeys.agreementStatus) !== true) return;
  const link = document.createElement('link');
  Object.assign(link, {
    rel: 'preload',
    as: 'image',
    type: 'image/webp',
    href: 'assets/images/app_splash.webp',
  });
  document.head.append(link);
}

async function openStore(): Promise<boolean> {
  try {
    await KVStorage.instance.init();
    preloadSplashPicture();
    return true;
  } catch (error) {
    log(`start-up: opening the store failed: ${String(error)}`);
    return false;
  }
}

/**
 * Opens the store while the first screen's code is still loading (index.html announces it), runs the proxy
 * hook and shows the app; on a store failure offers a retry instead.
 */
export async function startApp(container: Element, devicePlatform: Platform, root?: Root): Promise<void> {
  installPlatform(devicePlatform);
  const opened = await openStore();
  if (opened) {
    await ProxyUtil.setupProxy();
    startFirstTabEarly();
  }
  // Asked for after the home tab's request code, so that small chunk is not queued behind this one.
  const view: FirstFrame = await import('./first_frame');
  const shown = root ?? view.createRoot(container);
  if (!opened) {
    view.showStoreError(shown, () => void startApp(container, devicePlatform, shown));
    return;
  }
  installScreenUtil();
  view.showApp(shown);
}

/**
 * A start that goes straight to the main page asks for its first tab's data now, while the app's code still
 * loads: on a slow phone that code takes longer than the answer. (Whether the location permission allows it
 * is checked there, without asking the user.) A failed load of that code leaves the request to the tab.
 */
function startFirstTabEarly(): void {
  const storage = KVStorage.instance;
  const straightToMain =
    storage.getValue(StorageKeys.agreementStatus) === true &&
    storage.getValue(StorageKeys.viewedPermissionExplanation) === true;
  if (!straightToMain) return;
  void import('./home/home_view_model').then((m) => m.sendHomeRequestEarly()).catch(() => {});
}

const container = document.getElementById('root');
if (container) void startApp(container, createDevicePlatform());
