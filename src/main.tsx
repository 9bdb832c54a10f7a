import './styles.css';
import { createRoot, type Root, showApp, showStoreError } from './first_frame';
import { createDevicePlatform } from './platform/device_platform';
import { installPlatform, type Platform } from './platform/platform';
import { KVStorage } from './utils/kv_storage';
import { log } from './utils/log';
import { ProxyUtil } from './utils/network/proxy_util';
import { installScreenUtil } from './utils/screen_util';
import { StorageKeys } from './utils/storage_keys';

/**
 * A start after consent opens on the splash: its picture is fetched as soon as the store says so, before the
 * splash is drawn. (The first start's consent background is announced in index.html.) A browser without WebP
 * skips this and takes the PNG when the splash asks for it.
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
 * Opens the store beside the root's creation (the first screen's code is in this one start-up script, its
 * styles in index.html), runs the proxy hook and shows the app; on a store failure offers a retry instead.
 */
export async function startApp(container: Element, devicePlatform: Platform, root?: Root): Promise<void> {
  installPlatform(devicePlatform);
  const opening = openStore();
  const shown = root ?? createRoot(container);
  const opened = await opening;
  if (!opened) {
    showStoreError(shown, () => void startApp(container, devicePlatform, shown));
    return;
  }
  await ProxyUtil.setupProxy();
  startFirstTabEarly();
  installScreenUtil();
  showApp(shown);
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
