/*
 * Drives the pages behind the mine tab: cancelling an account, sending feedback, the privacy
 * centre, the documents and the about page. The server's side is checked as well: the SMS code is
 * read back with lastSmsCode, the old token is tried again after the cancellation, and the stored
 * feedback is read from the SQLite file. Pushed pages stack up in the document, so topPage and the
 * helpers built on it look at the last one. Tests that need an account log in with a number from
 * freshPhone.
 */
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { expect, shot, test } from './support/fixtures';
import { logIn, openMineTab, toast } from './support/mine_tab';
import { freshPhone, lastSmsCode } from './support/sms_outbox';

/**
 * A locator is resolved anew at each use, so the same expression follows the stack as pages are
 * pushed and popped.
 */
const topPage = (page: Page) => page.locator('section[data-route="page"]').last();
const barTitle = (page: Page) => topPage(page).locator('h1');
/**
 * A name given as a string matches any part of the accessible name, so a row is found even if its
 * name holds more than the title.
 */
const row = (page: Page, title: string) => topPage(page).getByRole('button', { name: title });
const back = (page: Page) => topPage(page).getByLabel('返回').click();

/** Waits for a pushed page to finish sliding in, for a still picture. */
const settled = (page: Page) => page.waitForTimeout(350);

test.describe('account cancellation', () => {
  test('with the code from the SMS ends logged out, and the old token is refused', async ({ page }) => {
    const phone = freshPhone();
    await openMineTab(page);
    await logIn(page, phone);
    await page.getByRole('button', { name: '账号注销' }).click();
    await expect(barTitle(page)).toHaveText('注销申请');
    await expect(topPage(page).getByText(phone, { exact: true })).toBeVisible();
    await settled(page);
    await shot(page, 'account_cancel');

    // The request is awaited in two steps, before and after the click, so that it cannot slip by
    // between them.
    const codeRequest = page.waitForRequest((request) => request.url().endsWith('/v1/user/sms-send'));
    await page.getByRole('button', { name: '获取验证码' }).click();
    // toEqual compares the whole body: an additional field would fail the test as well.
    expect((await codeRequest).postDataJSON()).toEqual({ phone, type: '2' });
    await expect(toast(page, '验证码已发送')).toBeVisible();
    // The countdown may already have ticked once by the time it is looked at, so both 60s and 59s
    // are accepted.
    await expect(topPage(page).getByRole('button', { name: /^(60|59)s$/ })).toBeDisabled();
    // Read after the success toast: before it, the code for this number may not have been sent
    // yet.
    const code = await lastSmsCode(phone);
    const field = page.getByRole('textbox', { name: '验证码' });
    // One digit too many goes in, and the field must drop it: 123456 followed by 9 has to stay
    // 123456.
    await field.fill(`${code}9`);
    await expect(field).toHaveValue(code);
    await shot(page, 'account_cancel_counting');

    const cancel = page.waitForRequest((request) => request.url().endsWith('/v1/user/cancel'));
    await page.getByRole('button', { name: '提交' }).click();
    // The request is kept because its address and headers, with the token in them, are used again
    // once the app has logged out.
    const sent = await cancel;
    expect(sent.headers()['x-access-token']).toBeTruthy();
    // The number travels masked, with its first three digits and everything from the eighth on:
    // 12345678901 becomes 123****8901. The page itself showed it in full.
    expect(sent.postDataJSON()).toMatchObject({ phone: `${phone.slice(0, 3)}****${phone.slice(7)}`, code });
    await expect(toast(page, '账号注销成功')).toBeVisible();
    await expect(page.locator('section[data-route="page"]')).toHaveCount(0);
    await expect(page.getByRole('button', { name: '登录 / 注册' })).toBeVisible();
    await expect(page.getByRole('button', { name: '退出登录' })).toHaveCount(0);
    await settled(page);
    await shot(page, 'account_cancel_done');

    // A request with the token of the cancelled account, as the app sent it.
    const feedback = await page.request.post(
      sent.url().replace('/v1/user/cancel', '/v1/user/feedback-commit'),
      {
        headers: await sent.allHeaders(),
        data: { content: '还在吗', contact_information: 'qq' },
      },
    );
    // The refusal is read from the code in the JSON body, which is a string, not from the HTTP
    // status.
    expect(await feedback.json()).toMatchObject({ code: '401' });
  });

  test('with a wrong code shows the server message and keeps the login', async ({ page }) => {
    const phone = freshPhone();
    await openMineTab(page);
    await logIn(page, phone);
    await page.getByRole('button', { name: '账号注销' }).click();
    await page.getByRole('button', { name: '获取验证码' }).click();
    await expect(toast(page, '验证码已发送')).toBeVisible();
    const code = await lastSmsCode(phone);
    // Picks a code that is certain to be wrong: 000000, or 000001 in the case where 000000 is the
    // one that was sent.
    await page.getByRole('textbox', { name: '验证码' }).fill(code === '000000' ? '000001' : '000000');
    await page.getByRole('button', { name: '提交' }).click();
    // Four tries are left only after the first wrong one, so this text depends on a number with no
    // earlier failures.
    await expect(toast(page, '验证码错误，还可尝试4次')).toBeVisible();
    await expect(barTitle(page)).toHaveText('注销申请');
    await back(page);
    await expect(page.locator('section[data-route="page"]')).toHaveCount(0);
    // The full number on the tab shows that the failed cancellation left the login in place.
    await expect(page.getByRole('tabpanel').getByText(phone, { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: '退出登录' })).toBeVisible();
  });
});

test('feedback of 200 characters with emoji is counted, sent, stored, and the form empties', async ({
  page,
}) => {
  // The contact carries a fresh number because the database query at the end finds the row by it;
  // a fixed text could also match feedback from another test.
  const contact = `qq ${freshPhone()}`;
  await openMineTab(page);
  await logIn(page, freshPhone());
  await page.getByRole('button', { name: '意见反馈' }).click();
  await expect(barTitle(page)).toHaveText('意见反馈');
  await settled(page);
  await shot(page, 'feedback_empty');

  const content = page.getByRole('textbox', { name: '问题或建议' });
  const counter = page.getByTestId('feedback-counter');
  // 196 characters and four emoji make 200 as a reader counts them. In UTF-16 units the emoji take
  // 8, 4, 4 and 2, so the string's length is 214: a limit or counter based on length would cut the
  // text too early or show the wrong number.
  const text = `${'钓'.repeat(196)}👨‍👩‍👧🇨🇳👍🏽🐟`;
  // The two surplus characters must be dropped without splitting the emoji before them.
  await content.fill(`${text}多余`);
  await expect(content).toHaveValue(text);
  await expect(counter).toHaveText('200/200');
  // fill sets the value in one go; a key typed at the end takes another way into the field and
  // must be held to the same limit.
  await content.press('End');
  await page.keyboard.type('再');
  await expect(content).toHaveValue(text);
  await page.getByRole('textbox', { name: '联系方式' }).fill(contact);
  await shot(page, 'feedback_filled');

  // Through an input method: the syllable being composed stays whole, the committed text is cut to fit.
  const almost = '钓'.repeat(199);
  // One place is left free, so that the text committed below fits only in part.
  await content.fill(almost);
  await content.press('End');
  // The composition is driven through the DevTools protocol, which ties this part of the test to
  // Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.imeSetComposition', { text: 'zhong', selectionStart: 5, selectionEnd: 5 });
  // 199 characters and five letters make 204. The field must tolerate the excess while composing,
  // since cutting it would break the syllable being typed.
  await expect(content).toHaveValue(`${almost}zhong`);
  await cdp.send('Input.insertText', { text: '中国' });
  // Of the two committed characters only the first fits: 199 and 1 make 200.
  await expect(content).toHaveValue(`${almost}中`);
  await expect(counter).toHaveText('200/200');
  // Puts the emoji text back, as this is the text the database is expected to hold.
  await content.fill(text);

  await page.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '提交成功')).toBeVisible();
  await expect(content).toHaveValue('');
  await expect(page.getByRole('textbox', { name: '联系方式' })).toHaveValue('');
  await expect(counter).toHaveText('0/200');

  // Opened read-only, so the test cannot change the server's data. E2E_DATA_DIR must be set: join
  // throws on undefined.
  const db = new Database(join(process.env.E2E_DATA_DIR as string, 'lanxi.sqlite'), { readonly: true });
  const stored = db.prepare('SELECT content FROM feedback WHERE contact = ?').all(contact);
  db.close();
  // Comparing the whole list proves two things: the text was stored uncut, and it was stored once.
  expect(stored).toEqual([{ content: text }]);
});

test.describe('privacy centre', () => {
  test('every page opens from its row with its texts, and the permission dialog closes both ways', async ({
    page,
  }) => {
    await openMineTab(page);
    await page.getByRole('button', { name: '隐私中心' }).click();
    await expect(barTitle(page)).toHaveText('隐私中心');
    await settled(page);
    await shot(page, 'privacy_center');

    await row(page, '第三方信息共享清单').click();
    await expect(barTitle(page)).toHaveText('第三方信息共享清单');
    await expect(topPage(page).getByText(/为保障【澜汐渔讯】相关功能的实现/)).toBeVisible();
    await settled(page);
    await shot(page, 'privacy_thirdpart_list');
    await back(page);

    await row(page, '个人信息与权限').click();
    await expect(barTitle(page)).toHaveText('个人信息与权限');
    // Nobody is logged in: no personal information to browse.
    await expect(topPage(page).getByRole('button')).toHaveText(['', '系统信息与权限管理']);
    await settled(page);
    await shot(page, 'info_and_permission');

    await row(page, '系统信息与权限管理').click();
    await expect(barTitle(page)).toHaveText('隐私设置');
    await settled(page);
    await shot(page, 'device_permission');

    for (const [permission, explanation] of [
      ['网络', /^APP中的网络权限是为了保证您能够正常使用APP/],
      ['位置', /我们访问您的位置信息是为了判断您所在的地理位置/],
    ] as const) {
      // The permission's name is part of the row's title, so one loop body serves both
      // permissions.
      await row(page, `允许澜汐渔讯访问${permission}权限`).click();
      await expect(topPage(page).getByText(explanation)).toBeVisible();
      await settled(page);
      await shot(page, `permission_setting_${permission === '网络' ? 'network' : 'location'}`);
      await row(page, '修改我的权限设置').click();
      const dialog = page.getByRole('dialog', { name: '提示' });
      await expect(dialog).toContainText('请在收集系统设置-隐私中开启或关闭此权限');
      await page.waitForTimeout(200);
      // The two rounds close the dialog in different ways: the network one with its button, the
      // location one by a click outside the box.
      if (permission === '网络') {
        await shot(page, 'permission_dialog');
        await dialog.getByRole('button', { name: '知道了' }).click();
      } else {
        // The dimmed area around the box.
        await page.mouse.click(20, 600);
      }
      await expect(dialog).toHaveCount(0);
      await back(page);
    }
  });

  test('a logged-in user browses the personal information and copies it in two lines', async ({
    page,
    context,
  }) => {
    // The clipboard permissions are for the end of the test, where the page writes the text and
    // the test reads it back.
    await context.grantPermissions(['geolocation', 'clipboard-read', 'clipboard-write']);
    const phone = freshPhone();
    await openMineTab(page);
    await logIn(page, phone);
    // The id is not known beforehand, so it is taken from the stored login. That value is JSON
    // wrapped in a JSON string: the first parse gives a string, the second the object. With no
    // stored login the second parse throws and the test stops here.
    const userId: string = await page.evaluate(
      () => JSON.parse(JSON.parse(localStorage.getItem('CapacitorStorage.user_info') ?? '""')).user_id,
    );
    await page.getByRole('button', { name: '隐私中心' }).click();
    await row(page, '个人信息与权限').click();
    await row(page, '个人信息浏览与复制').click();
    await expect(barTitle(page)).toHaveText('隐私设置');
    await expect(topPage(page).getByText(userId, { exact: true })).toBeVisible();
    await expect(topPage(page).getByText(phone, { exact: true })).toBeVisible();
    await settled(page);
    await shot(page, 'info_copy');
    await page.getByRole('button', { name: '一键复制' }).click();
    await expect(toast(page, '已复制到剪切板')).toBeVisible();
    // The toast comes at once, as the copy starts; the first copy still fetches the clipboard's code.
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()))
      .toBe(`用户ID：${userId}\n账号：${phone}`);
  });
});

test.describe('documents and about', () => {
  // Each entry holds the row's title on the protocol page, the link's text on the about page, and
  // the title the opened document shows. The two tests below use different columns.
  const documents = [
    ['隐私政策', '《隐私政策》', '澜汐渔讯隐私政策'],
    ['用户协议', '《用户协议》', '澜汐渔讯用户服务协议'],
  ] as const;

  test('the protocol rows open the documents, titled from the documents', async ({ page }) => {
    await openMineTab(page);
    await page.getByRole('button', { name: '协议声明' }).click();
    await expect(barTitle(page)).toHaveText('协议声明');
    await settled(page);
    await shot(page, 'protocol_declare');
    for (const [rowTitle, , documentTitle] of documents) {
      await row(page, rowTitle).click();
      await expect(barTitle(page)).toHaveText(documentTitle);
      await back(page);
      // Waits until the list is on top again; otherwise the next round could look for its row in
      // the document page that is just leaving.
      await expect(barTitle(page)).toHaveText('协议声明');
    }
  });

  test('the about page shows name, version and filing line; its links open the documents', async ({
    page,
  }) => {
    await openMineTab(page);
    await page.getByRole('button', { name: '关于我们' }).click();
    await expect(barTitle(page)).toHaveText('关于我们');
    await expect(topPage(page).getByText('澜汐渔讯', { exact: true })).toBeVisible();
    await expect(topPage(page).getByText(/^版本: \d+\.\d+\.\d+/)).toBeVisible();
    await expect(topPage(page).getByText(/ICP备/)).toBeVisible();
    await settled(page);
    await shot(page, 'about_us');
    // Skips the row titles, as the about page links to the documents by their names in book-title
    // marks.
    for (const [, link, documentTitle] of documents) {
      await topPage(page).getByRole('button', { name: link }).click();
      await expect(barTitle(page)).toHaveText(documentTitle);
      await back(page);
      await expect(barTitle(page)).toHaveText('关于我们');
    }
  });
});
