/*
 * Exercises the user centre and the settings page: real-name verification, nickname, avatar, cache
 * size, logout, account cancellation and the wallet figures. Tests sign in through `member`, walk
 * to the page by its visible buttons, and then compare three views of the result: the screen, the
 * user record in localStorage and the record on the fake server. Server hooks delay a chosen
 * answer, and clearing the request log beforehand lets a test count exactly what a series of taps
 * sent.
 */
import type { Page } from '@playwright/test';
import { test, expect, makeJpeg, seedStorage, signedIn, type FakeServer } from './fixtures';

/**
 * Matches by substring and may find several toasts at once. Playwright's single-element checks
 * fail on more than one match, so callers add first() or last() where messages can overlap.
 */
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
/**
 * The record is encoded twice: localStorage holds a JSON string whose content is JSON again. The
 * outer parse turns "{\"phone\":\"1\"}" into text and the inner one turns that into an object.
 * With no entry, the fallback passes through both parses and gives an empty object instead of
 * throwing.
 */
const storedUser = (page: Page) =>
  page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('ostrel:user_info') ?? '"{}"')));

// no new-user red packet in the way of the tabs
const member = (page: Page, server: FakeServer, fields: Record<string, unknown> = {}) =>
  signedIn(page, server, { register_red_packet_state: '2', ...fields });

async function openUserCentre(page: Page) {
  await page.goto('/');
  await page.getByRole('tablist', { name: '主导航' }).getByRole('tab', { name: '个人中心' }).click();
}

async function openSettings(page: Page) {
  await openUserCentre(page);
  await page.getByRole('button', { name: /^设置/ }).click();
  const settings = page.locator('[data-route="setting"]');
  await expect(settings).toBeVisible();
  return settings;
}

/**
 * Anchored at the start because a row's name can go on with its current value, as in 昵称旧昵称. The
 * label goes into the pattern unescaped, so pass plain words without pattern characters.
 */
const row = (scope: ReturnType<Page['locator']>, label: string) =>
  scope.getByRole('button', { name: new RegExp('^' + label) });

test('verifying the real name closes the page after its toast and the next record is verified', async ({
  page,
  server,
}) => {
  // In these tests '2' is the state before verification and '1' the state after it, as the final
  // checks show.
  const { user } = await member(page, server, { real_name_auto: '2' });
  await openUserCentre(page);
  await expect(page.getByLabel('未实名')).toBeVisible();
  await page.getByRole('button', { name: '实名认证' }).click();

  const form = page.locator('[data-route="realName"]');
  await expect(form).toBeVisible();
  await form.getByRole('textbox', { name: '真实姓名' }).fill('张三');
  // Right length and a possible birth date, but a wrong check digit: the weighted sum of the first
  // 17 digits is 165, and 165 mod 11 is 0, which calls for 1 instead of 2. A test of length alone
  // would let it through.
  await form.getByRole('textbox', { name: '身份证号' }).fill('110105194912310012');
  await form.getByRole('button', { name: '认证提交' }).click();
  await expect(toast(page, '请输入正确格式的身份证号码')).toBeVisible();

  // Here the weighted sum is 167 and 167 mod 11 is 2, which calls for X. Typing it in lower case
  // shows that this form is accepted as well.
  await form.getByRole('textbox', { name: '身份证号' }).fill('11010519491231002x');
  await form.getByRole('button', { name: '认证提交' }).click();
  await expect(toast(page, '实名认证成功')).toBeVisible();
  // The form must still be there when the toast appears and go a little later, so the user gets to
  // read the message. Checking both in this order pins down the delay.
  await expect(form).toBeVisible();
  await expect(form).toBeHidden({ timeout: 6000 });
  await expect(page.getByLabel('已实名')).toBeVisible();

  // The app has to update its own stored copy as well as the server, since the user centre must
  // show the new state without a fresh login.
  expect((await storedUser(page)).real_name_auto).toBe('1');
  const record = await server.hook<{ user: Record<string, string> }>('user', { user_code: user.user_code });
  expect(record.user.real_name_auto).toBe('1');
});

test('a changed nickname shows in its row', async ({ page, server }) => {
  await member(page, server, { nick_name: '旧昵称' });
  const settings = await openSettings(page);
  await expect(row(settings, '昵称')).toContainText('旧昵称');
  await row(settings, '昵称').click();

  const dialog = page.getByRole('dialog', { name: '编辑昵称' });
  const field = dialog.getByRole('textbox', { name: '用户昵称' });
  await expect(field).toHaveValue('旧昵称');
  await field.fill('新的昵称');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toBeHidden();
  await expect(toast(page, '昵称设置成功')).toBeVisible();
  await expect(row(settings, '昵称')).toContainText('新的昵称');
  expect((await storedUser(page)).nick_name).toBe('新的昵称');
});

test('after a logout the old token leads to the login page', async ({ page, server, browser }) => {
  // The token and user are kept here because the logout removes the login from the page's storage
  // and the second start needs them.
  const { token, user } = await member(page, server);
  const settings = await openSettings(page);
  await row(settings, '退出登陆').click();
  await expect(page.locator('[data-route="login"]')).toBeVisible();
  await expect(toast(page, '您已退出app')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('ostrel:authorization'))).toBeNull();

  // another start of the app that still holds the old login
  const again = await browser.newPage({ baseURL: server.url });
  // Seeding comes before goto so that the app finds the old login when it starts.
  await seedStorage(again, {
    privacy_agreement: true,
    authorization: token,
    user_info: JSON.stringify(user),
  });
  await again.goto('/');
  await expect(again.getByRole('status').filter({ hasText: '您还未登录或登陆已过期' }).first()).toBeVisible();
  await expect(again.locator('[data-route="login"]')).toBeVisible({ timeout: 8000 });
  await again.close();
});

test('after a cancellation the same phone logs in as a new user', async ({ page, server }) => {
  // Fixed here so that the second login can use the very number the cancelled account had.
  const phone = '13955550123';
  const { user } = await member(page, server, { phone });
  const settings = await openSettings(page);
  await row(settings, '注销账号').click();
  const dialog = page.getByRole('dialog', { name: '注销提示' });
  await expect(dialog).toContainText('注销账号将无法登录，账号相关数据将删除，确认注销该账户吗?');
  await dialog.getByRole('button', { name: '狠心注销' }).click();
  await expect(toast(page, '您已成功注销Ostrel，期待您的再次回来')).toBeVisible();
  // The settings page stays behind the toast for a moment; the login page follows within the
  // longer wait below.
  await expect(settings).toBeVisible();
  const login = page.locator('[data-route="login"]');
  await expect(login).toBeVisible({ timeout: 6000 });
  expect((await server.hook<{ user: unknown }>('user', { user_code: user.user_code })).user).toBeNull();

  await login.getByRole('textbox', { name: '手机号' }).fill(phone);
  await login.getByRole('button', { name: '获取验证码' }).click();
  // The countdown shows that the request for a code went through, so the hook below has a code to
  // return.
  await expect(login.getByRole('button', { name: /^\d+s后重试$/ })).toBeVisible();
  const { code } = await server.hook<{ code: string }>('sms-code', { phone, type: 'login' });
  await login.getByRole('textbox', { name: '验证码' }).fill(code);
  await login.getByRole('checkbox').click();
  await login.getByRole('button', { name: '登录', exact: true }).click();
  // a new account has no WeChat bound yet
  await expect(page.locator('[data-route="bindWechat"]')).toBeVisible();
  const fresh = await storedUser(page);
  expect(fresh.phone).toBe(phone);
  // The phone matches but the user code does not, which proves that a new account was made and the
  // old one was not revived.
  expect(fresh.user_code).not.toBe(user.user_code);
});

async function uploadAvatar(page: Page, settings: ReturnType<Page['locator']>) {
  await row(settings, '头像').click();
  const dialog = page.getByRole('dialog', { name: '编辑头像' });
  // The wait for the file chooser starts before the click; started afterwards, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await dialog.getByRole('button', { name: '添加图片' }).click();
  await (
    await chooser
  ).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: await makeJpeg(page, 320, 320) });
  await expect(dialog.getByRole('button', { name: '更换图片' })).toBeVisible();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toBeHidden();
  // This helper runs twice in one test, and the toast of the first upload may still be on screen,
  // hence last().
  await expect(toast(page, '头像设置成功').last()).toBeVisible();
}

test('a new avatar shows in its row; its temporary file is counted and cleared, and uploads still work', async ({
  page,
  server,
}) => {
  const { user } = await member(page, server, { user_pic: '' });
  const settings = await openSettings(page);
  await expect(row(settings, '清理缓存')).toContainText('0.00B');
  await uploadAvatar(page, settings);
  const picture = row(settings, '头像').locator('img').first();
  await expect(picture).toHaveAttribute('src', /\/oss\/img\//);
  const record = await server.hook<{ user: Record<string, string> }>('user', { user_code: user.user_code });
  expect(await picture.getAttribute('src')).toBe(record.user.user_pic);

  // the compressed picture waits in the temporary folder until the cache is cleared
  await settings.getByLabel('返回').click();
  // Waiting until the page has gone makes sure the next checks look at a newly opened settings
  // page, with its size worked out again.
  await expect(settings).toBeHidden();
  await page.getByRole('button', { name: /^设置/ }).click();
  await expect(settings).toBeVisible();
  // The first digit must be 1 to 9, so a text such as 清理缓存8.31K passes while 0.00B fails. The
  // exact size is left open because it depends on the compression.
  await expect(row(settings, '清理缓存')).toContainText(/^清理缓存[1-9]\d*\.\d\d[BK]$/);
  await row(settings, '清理缓存').click();
  await expect(toast(page, '除缓存成功')).toBeVisible();
  await expect(row(settings, '清理缓存')).toContainText('0.00B');

  // A second upload after the clearing shows that the temporary folder can still be used; the
  // differing address below shows that a new picture really arrived.
  await uploadAvatar(page, settings);
  const next = await server.hook<{ user: Record<string, string> }>('user', { user_code: user.user_code });
  expect(next.user.user_pic).not.toBe(record.user.user_pic);
});

test('a second tap while the verification is out sends nothing; the button shows it is busy', async ({
  page,
  server,
}) => {
  await member(page, server, { real_name_auto: '2' });
  await openUserCentre(page);
  await page.getByRole('button', { name: '实名认证' }).click();
  const form = page.locator('[data-route="realName"]');
  await form.getByRole('textbox', { name: '真实姓名' }).fill('张三');
  await form.getByRole('textbox', { name: '身份证号' }).fill('11010519491231002x');
  // The 1.5 s delay keeps the first request open long enough for the second tap to land while it
  // is pending.
  await server.hook('fault', { key: 'realNameAuth', mode: 'delay', ms: 1500, times: 1 });
  await server.hook('clear-requests');

  const submit = form.getByRole('button', { name: '认证提交' });
  await submit.click();
  await expect(submit).toHaveAttribute('aria-busy', 'true');
  // Playwright's click waits for an enabled button, so the busy state must not disable it: the tap
  // has to reach the app and be ignored there.
  await submit.click();
  await expect(toast(page, '实名认证成功')).toBeVisible();
  // after the success the lock stays until the page has gone
  await expect(submit).toHaveAttribute('aria-busy', 'true');
  await submit.click();
  await expect(form).toBeHidden({ timeout: 6000 });
  const requests = await server.hook<{ path: string }[]>('requests');
  // Three taps, one request: the first is sent, the second falls into the wait and the third comes
  // after the success.
  expect(requests.filter((r) => r.path === '/personal/idcheck')).toHaveLength(1);
});

test('a verification held past the time-out is read back on the next tap and closes the page', async ({
  page,
  server,
}) => {
  // The 20 s time-out, the late answer and the closing delay together would not fit Playwright's
  // default limit of 30 s.
  test.setTimeout(90_000);
  const { user } = await member(page, server, { real_name_auto: '2' });
  await openUserCentre(page);
  await page.getByRole('button', { name: '实名认证' }).click();
  const form = page.locator('[data-route="realName"]');
  await form.getByRole('textbox', { name: '真实姓名' }).fill('张三');
  await form.getByRole('textbox', { name: '身份证号' }).fill('11010519491231002x');
  // the server takes it only after the app's 20 s time-out
  await server.hook('fault', { key: 'realNameAuth', mode: 'delay', ms: 22_000, times: 1 });
  await server.hook('clear-requests');
  const submit = form.getByRole('button', { name: '认证提交' });
  await submit.click();
  await expect(toast(page, '网络错误，请检查网络链接')).toBeVisible({ timeout: 30_000 });
  await expect(form).toBeVisible();
  // The input survives the error, so the next tap needs no retyping.
  await expect(form.getByRole('textbox', { name: '身份证号' })).toHaveValue('11010519491231002x');
  // The second tap must wait for this: before the server has recorded the verification, there
  // would be nothing to read back.
  await expect
    .poll(
      async () =>
        (await server.hook<{ user: Record<string, string> }>('user', { user_code: user.user_code })).user
          .real_name_auto,
      { timeout: 10_000 },
    )
    .toBe('1');

  await submit.click();
  await expect(toast(page, '实名认证成功')).toBeVisible();
  await expect(form).toBeHidden({ timeout: 6000 });
  await expect(page.getByLabel('已实名')).toBeVisible();
  // read back, not sent twice
  const requests = await server.hook<{ path: string }[]>('requests');
  expect(requests.filter((r) => r.path === '/personal/idcheck')).toHaveLength(1);
});

test('wallet amounts show "--" until the wallet has answered', async ({ page, server }) => {
  const { user } = await member(page, server);
  await server.hook('wallet', { user_code: user.user_code, set: { bounty_money: 12.5 } });
  // Holding the answer for 1.5 s gives the placeholder time to be seen; a fast answer could
  // replace it before the first check.
  await server.hook('fault', { key: 'walletInfo', mode: 'delay', ms: 1500, times: 1 });
  await openUserCentre(page);
  await expect(page.getByTestId('wallet-bounty_money')).toHaveText('--');
  // The amount was set as 12.5 and is shown with two decimals.
  await expect(page.getByTestId('wallet-bounty_money')).toHaveText('12.50');
});
