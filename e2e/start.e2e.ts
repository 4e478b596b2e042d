/*
 * Checks where the app goes when it starts, depending on what is in storage and what the server
 * answers. A first launch has to pass the consent dialog, a stored login leads to the home or the
 * login page, and an expired one is cleared away. Storage is seeded before goto so that the
 * start-up code finds it, and the result is read from the visible route, the stored keys and the
 * request log.
 */
import { test, expect, seedStorage, signedIn, storedKeys } from './fixtures';

test('first launch asks for consent about 800 ms after the dictionary, then goes to login', async ({
  page,
  server,
}) => {
  // Registered before goto, as the reply could otherwise arrive unnoticed.
  const dictReply = page.waitForResponse((r) => r.url().endsWith('/app/dict/check'));
  await page.goto('/');
  await dictReply;
  const answeredAt = Date.now();
  const dialog = page.getByRole('dialog', { name: '个人信息保护声明' });
  await expect(dialog).toBeVisible();
  // The clock starts when the test learns of the reply, slightly after the app may have received
  // it. The bound is therefore 700 ms and not the full 800.
  expect(Date.now() - answeredAt).toBeGreaterThanOrEqual(700);
  await expect(dialog).toContainText('在您使用Ostrelapp的各项服务之前，请详细阅读、理解');
  await expect(dialog.getByRole('link', { name: '《用户协议》' })).toBeVisible();

  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.locator('[data-route="login"]')).toBeVisible();
  expect(await storedKeys(page)).toContain('privacy_agreement');
  expect(await page.evaluate(() => localStorage.getItem('ostrel:privacy_agreement'))).toBe('true');
  const requests = await server.hook<{ path: string; headers: Record<string, string> }[]>('requests');
  const info = requests.find((r) => r.path === '/personal/selfinfo');
  // the first request after consent carries the device id
  expect(info?.headers['device-udid']).toMatch(/^[0-9a-f]{32}$/);
  expect(requests.find((r) => r.path === '/dict/check')?.headers['device-udid']).toBe('');
  expect(info?.headers['device-version']).toBe('99/4.02.39');
});

test('the privacy link opens the article over the dialog and Back returns to it', async ({ page }) => {
  await page.goto('/');
  const dialog = page.getByRole('dialog', { name: '个人信息保护声明' });
  await dialog.getByRole('link', { name: '《隐私政策》' }).click();
  await expect(page.locator('[data-route="articalRule"]')).toBeVisible();
  // The dialog gives way while the article is open; going back in the history must bring it up
  // again, still unanswered.
  await expect(dialog).toBeHidden();
  await page.goBack();
  await expect(dialog).toBeVisible();
});

test('"取消" stores the refusal and ends the session', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('dialog', { name: '个人信息保护声明' }).getByRole('button', { name: '取消' }).click();
  // The session's end shows as the tab leaving the app for a blank page.
  await page.waitForURL('about:blank');
});

/**
 * Each entry holds a test label, the stored user record and the expected route. The two records
 * share the phone and differ in wechat_code, so that field decides the route.
 */
const decisions: [string, Record<string, unknown>, string][] = [
  ['complete login', { phone: '13912345678', wechat_code: 'wx_1' }, 'home'],
  ['no WeChat binding', { phone: '13912345678', wechat_code: '' }, 'login'],
];
for (const [name, record, route] of decisions) {
  test(`stored ${name} starts on ${route}`, async ({ page }) => {
    await seedStorage(page, {
      privacy_agreement: true,
      authorization: 'tok-1',
      user_info: JSON.stringify(record),
    });
    await page.goto('/');
    await expect(page.locator(`[data-route="${route}"]`)).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
}

test('stored user info without a token starts on login', async ({ page }) => {
  // The record has both a phone and a WeChat code, so the missing token alone must lead to the
  // login page.
  await seedStorage(page, {
    privacy_agreement: true,
    user_info: '{"phone":"13912345678","wechat_code":"w"}',
  });
  await page.goto('/');
  await expect(page.locator('[data-route="login"]')).toBeVisible();
});

test('an expired login shows the message and leaves only the keep-list', async ({ page, server }) => {
  await signedIn(page, server);
  // Adds to the login already seeded: some keys that must survive the clearing and one,
  // wx_appConf, that must not keep its old value. That value is stored as '"{}"', the text the
  // last check compares with.
  await seedStorage(page, { search_flag: true, fliter_task_done: '1', wx_appConf: '{}', global_dict: '{}' });
  await server.hook('fault', { key: 'getGlobalDict', mode: 'code', code: 100001, msg: 'token失效' });
  await page.goto('/');
  const toasts = page.getByRole('status').filter({ hasText: '您还未登录或登陆已过期' });
  // The same text is shown twice, first as an error and then as a warning.
  await expect(toasts).toHaveCount(2);
  await expect(toasts.first()).toHaveAttribute('data-kind', 'error');
  await expect(toasts.last()).toHaveAttribute('data-kind', 'warning');
  await expect(page.locator('[data-route="login"]')).toBeVisible({ timeout: 6000 });
  // A single route means the login page has replaced the earlier pages and does not lie on top of
  // them.
  await expect(page.locator('[data-route]')).toHaveCount(1);
  const keys = await storedKeys(page);
  // arrayContaining tolerates further keys, since the login page may write its own. The keys that
  // have to go are therefore checked by name below.
  expect(keys).toEqual(
    expect.arrayContaining(['fliter_task_done', 'global_dict', 'privacy_agreement', 'search_flag']),
  );
  expect(keys).not.toContain('authorization');
  expect(keys).not.toContain('user_info');
  // the login page fetches the WeChat settings again; the stale copy is gone
  expect(await page.evaluate(() => localStorage.getItem('ostrel:wx_appConf'))).not.toBe(JSON.stringify('{}'));
});
