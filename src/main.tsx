import './styles.css';
import type { Root } from 'react-dom/client';
import { createDevicePlatform } from './platform/device_platform';
import { installPlatform, type Platform } from './platform/platform';
import { KVStorage } from './utils/kv_storage';
import { log } from './utils/log';
import { ProxyUtil } from './utils/network/proxy_util';
import { StorageKeys } from './utils/storage_keys';

// The start-up script proper: no React here, so the store opens and the first tab's request goes out while React
// and the first screen's code (announced in index.html) are still being fetched and compiled.

// How long the first screen's code waits for the first tab's request to go out: on a slow phone that request
// would otherwise wait behind React's whole start; a slow location fix must not hold the app back.
const EARLY_REQUEST_WAIT_MS = 300;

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

/** Opens the store and runs the proxy hook; false when the store cannot be opened. */
export async function openStore(): Promise<boolean> {
  try {
    await KVStorage.instance.init();
  } catch (error) {
    log(`start-up: opening the store failed: ${String(error)}`);
    return false;
  }
  preloadSplashPicture();
  await ProxyUtil.setupProxy();
  return true;
}

/** True when this start goes straight to the main page: consent given, the permission explained before. */
function startsOnMainPage(): boolean {
  const storage = KVStorage.instance;
  return (
    storage.getValue(StorageKeys.agreementStatus) === true &&
    storage.getValue(StorageKeys.viewedPermissionExplanation) === true
  );
}

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Asks for the first tab's data now: on a slow phone the app's code takes longer than the answer. (Whether the
 * location permission allows it is checked there, without asking the user.) Settles once the request is out or
 * not due, or after a short wait; a failed load of its code leaves the request to the tab.
 */
async function sendFirstTabRequestEarly(): Promise<void> {
  const sent = import('./home/home_view_model').then((m) => m.sendHomeRequestEarly()).catch(() => {});
  await Promise.race([sent, delay(EARLY_REQUEST_WAIT_MS)]);
  // A task later, so the steps the client takes on the way to the network have all been run.
  await delay(0);
}

/**
 * Opens the store, sends the first tab's request when due, then shows the app (or the store's failure) in
 * `root`, by default a new one on `container`.
 */
export async function startUp(container: Element, devicePlatform: Platform, root?: Root): Promise<void> {
  installPlatform(devicePlatform);
  const opening = openStore();
  if ((await opening) && startsOnMainPage()) await sendFirstTabRequestEarly();
  const { startApp } = await import('./first_frame');
  await startApp(container, opening, openStore, root);
}

const container = document.getElementById('root');
if (container) void startUp(container, createDevicePlatform());
