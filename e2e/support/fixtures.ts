import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';
import { RETURNING_USER, seedStore } from './store_seed';

export { expect, RETURNING_USER };

export type PermissionSetting = 'granted' | 'denied' | 'prompt';

export interface Position {
  latitude: number;
  longitude: number;
}

interface DeviceOptions {
  /** The geolocation permission of this device. */
  permission: PermissionSetting;
  position: Position;
  /** Values in the app's store before its first start on this device. */
  preferences: Record<string, string | boolean>;
}

const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36';

export const test = base.extend<DeviceOptions>({
  permission: ['granted', { option: true }],
  position: [{ latitude: 30.5728, longitude: 104.0668 }, { option: true }],
  preferences: [{}, { option: true }],
  viewport: { width: 375, height: 640 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  userAgent: ANDROID_UA,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
  context: async ({ context, permission, position, preferences }, use) => {
    if (permission === 'granted') {
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation(position);
    } else if (permission === 'prompt') {
      await context.clearPermissions();
    }
    // 'denied': Chromium reports denied without a grant.
    if (Object.keys(preferences).length > 0) await seedStore(context, '__seeded', preferences);
    await use(context);
  },
});

/** Opens the app as a returning user with the location permission granted and waits for the tab bar. */
export async function openMainPage(page: Page): Promise<void> {
  await seedStore(page, '__returning', RETURNING_USER);
  await page.goto('/');
  await expect(page.getByText('我的', { exact: true })).toBeVisible();
}

const ARTIFACTS = join(import.meta.dirname, '..', 'artifacts');

/** Keeps a screenshot of what the user sees as a test artifact. */
export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: join(ARTIFACTS, `${name}.png`) });
}

/** Remembers from now on whether the loading overlay shows up, however briefly; the answer says if it did. */
export async function watchForOverlay(page: Page): Promise<() => Promise<boolean>> {
  await page.evaluate(() => {
    const seen = window as unknown as { overlaySeen: boolean };
    seen.overlaySeen = false;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="toast-layer"]')) seen.overlaySeen = true;
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { overlaySeen: boolean }).overlaySeen);
}
