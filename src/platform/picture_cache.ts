import { Capacitor } from '@capacitor/core';

/** The service worker the build writes beside index.html. */
export const PICTURE_CACHE_WORKER = 'picture_cache_sw.js';

/**
 * In the browser build, keeps the packaged pictures on the device for use without the network. The Android app
 * has them in its own package already; a development server has no worker to register.
 */
export function keepPicturesOffline(): void {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  // Without it the pictures still load while the network is there.
  navigator.serviceWorker.register(PICTURE_CACHE_WORKER).catch(() => {});
}
