import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Download, Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { expect, shot, test } from './support/fixtures';
import { logIn, openMineTab, toast } from './support/mine_tab';
import { freshPhone, lastSmsCode } from './support/sms_outbox';

const topPage = (page: Page) => page.locator('section[data-route="page"]').last();
const barTitle = (page: Page) => topPage(page).locator('h1');
const back = (page: Page) => topPage(page).getByLabel('返回').click();
const settled = (page: Page) => page.waitForTimeout(350);

/** A camera-sized JPEG drawn in the page, larger than the upload's 1600 px. */
async function cameraPhoto(page: Page): Promise<Buffer> {
  const bytes = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(2400, 1800);
    const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
    context.fillStyle = '#3a7';
    context.fillRect(0, 0, 2400, 1800);
    context.fillStyle = '#eee';
    context.fillRect(600, 500, 1200, 600);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
    return [...new Uint8Array(await blob.arrayBuffer())];
  });
  return Buffer.from(bytes);
}

async function recordCatch(page: Page, species: { pick?: string; type?: string }, photo?: Buffer) {
  await expect(barTitle(page)).toHaveText('记录渔获');
  if (species.pick) await topPage(page).getByRole('button', { name: species.pick, exact: true }).click();
  if (species.type) await topPage(page).getByRole('textbox', { name: '其他鱼种' }).fill(species.type);
  await topPage(page).getByRole('button', { name: '增加一尾' }).click();
  await topPage(page).getByLabel('体长（厘米，可选）').fill('28.5');
  if (photo) {
    const chooser = page.waitForEvent('filechooser');
    await topPage(page).getByRole('button', { name: '相册' }).click();
    await (await chooser).setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: photo });
    await expect(topPage(page).getByRole('img', { name: '照片1' })).toBeVisible();
  }
  await settled(page);
  await shot(page, `catch_record_${species.pick ?? 'typed'}`);
  await topPage(page).getByRole('button', { name: '保存' }).click();
}

const readDownload = async (download: Download) => readFileSync((await download.path()) as string, 'utf8');

test('a catch log from the ground page to the cancelled account, with a catch recorded offline', async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  const phone = freshPhone();
  await openMineTab(page);
  await logIn(page, phone);
  await expect(page.getByRole('button', { name: /^我的渔获/ })).toContainText('0 条');

  // From a ground's page in a fresh start that has not shown the mine tab, with the ground filled in and a
  // photo from the gallery.
  await page.reload();
  await page.getByRole('tab', { name: '钓场' }).click();
  const firstGround = page.getByTestId('ground-list').getByRole('button').first();
  const groundName = (await firstGround.locator('.qy-ground-row-name').textContent()) ?? '';
  await firstGround.click();
  await expect(page.getByTestId('ground-detail')).toBeVisible();
  await page.getByRole('button', { name: '记录渔获' }).click();
  await expect(topPage(page).getByText(`地点：${groundName}`)).toBeVisible();
  const upload = page.waitForRequest((r) => r.url().endsWith('/v1/user/catch-photo'));
  await recordCatch(page, { pick: '鲫鱼' }, await cameraPhoto(page));
  const photoRequest = await upload;
  expect(photoRequest.headers()['content-type']).toBe('image/jpeg');
  await expect(toast(page, '已保存')).toBeVisible();
  await expect(page.getByTestId('ground-detail')).toBeVisible();
  await back(page);

  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByRole('button', { name: /^我的渔获/ })).toContainText('1 条');
  await page.getByRole('button', { name: /^我的渔获/ }).click();
  const list = page.getByTestId('catch-list');
  await expect(list.getByRole('button', { name: /鲫鱼 ×2/ })).toBeVisible();
  await expect(list.locator('.qy-catch-chip').first()).toBeVisible();
  await settled(page);
  await shot(page, 'catch_list');
  await list.getByRole('button', { name: /鲫鱼 ×2/ }).click();
  await expect(barTitle(page)).toHaveText('渔获详情');
  await expect(topPage(page).getByText('月相', { exact: true })).toBeVisible();
  await expect(topPage(page).getByText(groundName, { exact: true })).toBeVisible();
  await expect(topPage(page).getByRole('img', { name: '鲫鱼照片1' })).toBeVisible();
  await settled(page);
  await shot(page, 'catch_detail');
  await back(page);

  // Without signal: kept on the device, shown as waiting.
  await context.setOffline(true);
  await topPage(page).getByRole('button', { name: '记录渔获' }).click();
  await recordCatch(page, { type: '黄尾鲴' });
  await expect(toast(page, '暂无网络，已存在本机，待上传')).toBeVisible();
  await expect(list.getByRole('button', { name: /黄尾鲴 ×2\s*待上传/ })).toBeVisible();
  await settled(page);
  await shot(page, 'catch_list_pending');

  // A restart while the server is still out of reach: the waiting catch is still there.
  await page.route('**/v1/user/catch-*', (route) => route.abort('internetdisconnected'));
  await context.setOffline(false);
  await page.reload();
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: /^我的渔获/ }).click();
  await expect(list.getByRole('button', { name: /黄尾鲴 ×2\s*待上传/ })).toBeVisible();

  // The network returns: it goes up, and the server gives it its conditions.
  await page.unroute('**/v1/user/catch-*');
  await context.setOffline(true);
  await context.setOffline(false);
  await expect(list.getByText('待上传')).toHaveCount(0);
  await expect(
    list
      .getByRole('button', { name: /黄尾鲴 ×2/ })
      .locator('.qy-catch-chip')
      .first(),
  ).toBeVisible();

  // Both in the export, the position only when ticked.
  await topPage(page).getByRole('button', { name: '导出我的数据' }).click();
  await expect(barTitle(page)).toHaveText('导出我的数据');
  await topPage(page).getByRole('checkbox', { name: '渔获表包含经纬度' }).check();
  await settled(page);
  await shot(page, 'catch_export');
  const downloads: Download[] = [];
  page.on('download', (download) => downloads.push(download));
  await topPage(page).getByRole('button', { name: '导出', exact: true }).click();
  await expect(toast(page, '已导出')).toBeVisible();
  await expect.poll(() => downloads.length).toBe(2);
  const json = JSON.parse(
    await readDownload(downloads.find((d) => d.suggestedFilename().endsWith('.json')) as Download),
  );
  expect(json.catches.map((c: { species: string }) => c.species).sort()).toEqual(['鲫鱼', '黄尾鲴']);
  const csv = await readDownload(downloads.find((d) => d.suggestedFilename().endsWith('.csv')) as Download);
  expect(csv).toContain('纬度');
  expect(csv).toContain('黄尾鲴');
  expect(csv).toContain(groundName);
  const userId = Number(json.profile.user_id);
  await back(page);
  await back(page);

  // The account cancelled: nothing of the catches stays on the server.
  await page.getByRole('button', { name: '账号注销' }).click();
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(toast(page, '验证码已发送')).toBeVisible();
  await page.getByRole('textbox', { name: '验证码' }).fill(await lastSmsCode(phone));
  await page.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '账号注销成功')).toBeVisible();
  await expect(page.getByRole('button', { name: /^我的渔获/ })).toContainText('登录后记录');

  const db = new Database(join(process.env.E2E_DATA_DIR as string, 'lanxi.sqlite'), { readonly: true });
  const left = ['catches', 'catch_photos'].map(
    (table) =>
      db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ?`).get(userId) as { n: number },
  );
  db.close();
  expect(left).toEqual([{ n: 0 }, { n: 0 }]);
});
