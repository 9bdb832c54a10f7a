/*
 * Tests the toast, the loading overlay and the dialog on a small page of their own instead of in
 * the app. The fixture is bundled once before the tests, and each test then loads it afresh from
 * an address that exists only as a Playwright route, with the script and the styles set inline.
 */
import { readFileSync } from 'node:fs';
import { build } from 'esbuild';
import { expect, shot, test } from './support/fixtures';

const FIXTURE = '/__overlays.html';
let script = '';
// The app's own style sheet: the fixture's views rely on its shared animations.
const styles = readFileSync(new URL('../src/styles.css', import.meta.url), 'utf8');

test.beforeAll(async () => {
  const bundle = await build({
    entryPoints: [new URL('./support/overlay_fakes.tsx', import.meta.url).pathname],
    bundle: true,
    write: false,
    format: 'esm',
    jsx: 'automatic',
    define: { 'process.env.NODE_ENV': '"production"', 'import.meta.env.DEV': 'false' },
  });
  script = bundle.outputFiles[0]?.text ?? '';
});

test.beforeEach(async ({ page }) => {
  // The route must stand before goto, since it is what answers this address. A "</script" inside
  // the bundle would end the inline script early; written as "<\/script" it means the same to
  // JavaScript but not to the HTML parser.
  await page.route(`**${FIXTURE}`, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1">
<style>${styles}</style></head>
<body><div id="root"></div><script type="module">${script.replaceAll('</script', '<\\/script')}</script></body></html>`,
    }),
  );
  await page.goto(FIXTURE);
});

test('a message toast stays 1.5 s and takes every tap meanwhile', async ({ page }) => {
  await page.getByText('显示消息').click();
  const toast = page.getByText('已复制到剪贴板');
  await expect(toast).toBeVisible();
  await shot(page, 'shell_toast');
  const box = await page.getByText('点按次数 0').boundingBox();
  // A raw mouse click goes to whatever lies at that point. A locator click would wait for the
  // toast to stop covering the counter, and so would hide the blocking tested here.
  await page.mouse.click((box?.x ?? 0) + 10, (box?.y ?? 0) + 10);
  await expect(page.getByText('点按次数 0')).toBeVisible();
  await expect(toast).toHaveCount(0, { timeout: 2500 });
  await page.getByText('点按次数 0').click();
  await expect(page.getByText('点按次数 1')).toBeVisible();
});

test('the loading overlay with text stays until replaced', async ({ page }) => {
  await page.getByText('显示加载').click();
  await expect(page.getByText('加载中...')).toBeVisible();
  // Longer than the 1.5 s after which a message toast goes away.
  await page.waitForTimeout(1600);
  await expect(page.getByText('加载中...')).toBeVisible();
  await shot(page, 'shell_loading');
});

test('the dialog fades in over 150 ms and closes on the dimmed area, not on its box', async ({ page }) => {
  await page.getByText('显示对话框').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  const fade = await dialog.evaluate((element) => {
    // The animation sits on a layer around the dialog, found by its inline style; the computed
    // duration reads 0.15s for 150 ms.
    const layer = element.closest('[style*="qy-fade-in"]') as HTMLElement;
    const style = getComputedStyle(layer);
    return [style.animationName, style.animationDuration, style.animationTimingFunction];
  });
  expect(fade).toEqual(['qy-fade-in', '0.15s', 'ease']);
  await page.waitForTimeout(200);
  await shot(page, 'shell_dialog');
  await page.getByText('请前往系统设置').click();
  await expect(dialog).toBeVisible();
  // A point near the corner of the window, outside the box, whereas the click before it landed on
  // text inside the box.
  await page.mouse.click(20, 20);
  await expect(dialog).toHaveCount(0);
});
