/*
 * Takes the login page through its outcomes against the fake server: phone code and WeChat logins,
 * the binding step when the account lacks the other half, refused requests, the agreement links
 * and the offer of a new version. Most tests begin with openLogin, which seeds the stored consent
 * before the first load. Codes are read from a server hook after the page has asked for one.
 * Results are judged by the page on show, the toasts, the stored user record and the requests the
 * server logged.
 */
import type { Page } from '@playwright/test';
import { test, expect, seedStorage, type FakeServer } from './fixtures';

/**
 * Matches any status message containing the text; tests that care about its kind read the
 * data-kind attribute as well.
 */
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

// pages are told apart by what they show; the pages below the top one are hidden from these queries
const loginPage = (page: Page) => page.getByRole('button', { name: '微信登录' });
const tabShell = (page: Page) => page.getByRole('tablist', { name: '主导航' });
/** Nothing of the login page is left on the stack below. */
const loginGone = (page: Page) =>
  expect(page.getByRole('button', { name: '微信登录', includeHidden: true })).toHaveCount(0);

async function openLogin(page: Page, extra: Record<string, unknown> = {}) {
  // Storage has to be seeded before the page loads. Without the stored agreement the consent
  // dialog comes up first, which the privacy link test relies on by not using this helper. Keys in
  // extra are spread last and win over the default.
  await seedStorage(page, { privacy_agreement: true, ...extra });
  await page.goto('/');
  await expect(loginPage(page)).toBeVisible();
}

/** Types the number, asks for a code and types the code the server sent. */
async function fillPhoneLogin(page: Page, server: FakeServer, phone: string) {
  await page.getByRole('textbox', { name: '手机号' }).fill(phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  // The countdown label shows that the code request has gone through. Asking the hook before that
  // could find no code for this number.
  await expect(page.getByRole('button', { name: /^\d+s后重试$/ })).toBeVisible();
  const { code } = await server.hook<{ code: string }>('sms-code', { phone, type: 'login' });
  await page.getByRole('textbox', { name: '验证码' }).fill(code);
}

test('a new number logs in, binds WeChat through the authorisation and lands on the tab shell', async ({
  page,
  server,
}) => {
  await openLogin(page);
  await fillPhoneLogin(page, server, '13655550001');
  await page.getByRole('checkbox').click();
  // Names match by substring by default, so without exact this would also find the WeChat login
  // button, whose name ends in the same two characters.
  await page.getByRole('button', { name: '登录', exact: true }).click();

  await expect(page.getByText('绑定微信', { exact: true })).toBeVisible();
  await expect(toast(page, '您还未微信授权，请授权微信绑定完成注册')).toBeVisible();

  await page.getByRole('button', { name: '授权绑定' }).click();
  await expect(tabShell(page)).toBeVisible();
  await expect(toast(page, '微信绑定成功成功')).toBeVisible();
  await loginGone(page);
  // The record is stored as a JSON string that itself holds JSON text, so it takes two parses to
  // reach the object.
  const stored = await page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('ostrel:user_info')!)));
  // the stand-in is this browser profile's own WeChat user
  const wx = await page.evaluate(() => localStorage.getItem('ostrel.sim.wechat.user'));
  expect(wx).toMatch(/^user-[0-9a-f]{16}$/);
  // The server's code is the browser's WeChat user with a prefix: user-ab… is stored as
  // wx_user-ab….
  expect(stored).toMatchObject({ phone: '13655550001', wechat_code: `wx_${wx}` });
});

test('a user with a complete record lands on the tab shell directly', async ({ page, server }) => {
  // Creates the account with a WeChat code already on it, so the login skips the binding page.
  await server.hook('login', { phone: '13655550002', wechat_code: 'wx_done' });
  await openLogin(page);
  await fillPhoneLogin(page, server, '13655550002');
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(tabShell(page)).toBeVisible();
  await expect(toast(page, '登录成功')).toBeVisible();
  await loginGone(page);
});

test('a first WeChat login binds a phone number and lands on the tab shell', async ({ page, server }) => {
  await openLogin(page);
  // Sets the code the WeChat login will return, so it has to be stored before the button is
  // tapped. It comes back at the end of the test as wx_first-wx.
  await page.evaluate(() => localStorage.setItem('ostrel.sim.wechat', JSON.stringify({ code: 'first-wx' })));
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: '微信登录' }).click();
  await expect(page.getByText('绑定手机号码', { exact: true })).toBeVisible();
  await expect(toast(page, '您还未绑定手机号，请绑定手机号完成注册')).toBeVisible();

  await page.getByRole('textbox', { name: '手机号' }).fill('13655550003');
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByRole('button', { name: /^\d+s后重试$/ })).toBeVisible();
  // The binding page asks for its code under a different type than the login page, and the hook
  // has to name the same one.
  const { code } = await server.hook<{ code: string }>('sms-code', {
    phone: '13655550003',
    type: 'change_phone',
  });
  await page.getByRole('textbox', { name: '验证码' }).fill(code);
  // No exact match is needed on the binding page: the WeChat login button sits on the page below,
  // which role queries do not see.
  await page.getByRole('button', { name: '登录' }).click();
  await expect(tabShell(page)).toBeVisible();
  const stored = await page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('ostrel:user_info')!)));
  expect(stored).toMatchObject({ phone: '13655550003', wechat_code: 'wx_first-wx' });
});

test('the checks warn in their order before anything is sent', async ({ page, server }) => {
  await openLogin(page);
  // Cleared after the page has opened, so the final check looks only at what the taps below cause.
  await server.hook('clear-requests');
  const tapLogin = () => page.getByRole('button', { name: '登录', exact: true }).click();

  // Ten digits starting with 2, with the consent unticked and no code typed. All three checks
  // would fail, yet only the consent warning is expected. Each later step repairs one thing and
  // meets the next check: first the number, then the three-digit code.
  await page.getByRole('textbox', { name: '手机号' }).fill('2365555000');
  await tapLogin();
  await expect(toast(page, '请先阅读同意并勾选用户隐私政策')).toHaveAttribute('data-kind', 'warning');

  await page.getByRole('checkbox').click();
  await tapLogin();
  await expect(toast(page, '请输入正确格式的手机号')).toBeVisible();

  await page.getByRole('textbox', { name: '手机号' }).fill('13655550004');
  await page.getByRole('textbox', { name: '验证码' }).fill('123');
  await tapLogin();
  await expect(toast(page, '请输入正确格式的验证码')).toBeVisible();

  const requests = await server.hook<{ path: string }[]>('requests');
  // The last warning is already on screen here, so all three taps have been handled when the log
  // is read.
  expect(requests.map((r) => r.path)).not.toContain('/loginIn');
});

test('a refused code shows the server message and keeps what was typed', async ({ page, server }) => {
  await openLogin(page);
  await fillPhoneLogin(page, server, '13655550005');
  const { code } = await server.hook<{ code: string }>('sms-code', { phone: '13655550005' });
  // Picks a code that is certain to be wrong: 0000, unless that happens to be the real one, in
  // which case 1111.
  const wrong = code === '0000' ? '1111' : '0000';
  await page.getByRole('textbox', { name: '验证码' }).fill(wrong);
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: '登录', exact: true }).click();

  await expect(toast(page, '验证码错误')).toHaveAttribute('data-kind', 'warning');
  await expect(loginPage(page)).toBeVisible();
  await expect(page.getByRole('textbox', { name: '手机号' })).toHaveValue('13655550005');
  await expect(page.getByRole('textbox', { name: '验证码' })).toHaveValue(wrong);
  await expect(page.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
});

test('the privacy link of the consent dialog opens the article and Back returns to the open dialog', async ({
  page,
}) => {
  await page.goto('/');
  const dialog = page.getByRole('dialog', { name: '个人信息保护声明' });
  await dialog.getByRole('link', { name: '《隐私政策》' }).click();
  // Hidden headings are included so that the count of zero at the end proves the article was
  // removed, not merely covered by another page.
  const heading = page.getByRole('heading', { name: 'Ostrel隐私政策', includeHidden: true });
  await expect(heading).toBeVisible();
  await expect(page.getByRole('link', { name: 'Ostrel帮助中心' })).toBeVisible();
  await page.goBack();
  await expect(dialog).toBeVisible();
  await expect(heading).toHaveCount(0);
});

test('the agreement links of the login page open their articles', async ({ page }) => {
  await openLogin(page);
  await page.getByRole('button', { name: '用户协议' }).click();
  await expect(page.getByRole('heading', { name: 'Ostrel用户服务协议' })).toBeVisible();
  // the title bar's back arrow
  await page.getByRole('button', { name: '返回' }).last().click();
  await expect(loginPage(page)).toBeVisible();
});

test('an offered version can be postponed and is then not offered again', async ({ page, server }) => {
  // The offer has to be set before the page loads, since the version check runs on loading.
  await server.hook('app-version', {
    version: '4.02.40',
    force_update: '1',
    notice: '1. 修复已知问题\n2. 优化登录体验',
    download_url: 'https://dl.example.com/ostrel.apk',
    package_name: 'ostrel.apk',
  });
  await openLogin(page);
  const dialog = page.getByRole('dialog', { name: '发现新版本' });
  await expect(dialog).toContainText('最新版本：4.02.40');
  await expect(dialog).toContainText('当前版本：4.02.39');
  await expect(dialog).toContainText('优化登录体验');
  await dialog.getByRole('button', { name: '下次再说' }).click();
  await expect(dialog).toBeHidden();
  // Listening starts before the reload so that the answer cannot be missed. The wait matters
  // because the dialog is also absent before the check has been answered, and the last expectation
  // would then pass without proving anything.
  const checked = page.waitForResponse((r) => r.url().includes('/app/utils/appvercheck'));
  await page.reload();
  await checked;
  // waitForResponse resolves when the headers arrive; finished waits for the body too.
  await (await checked).finished();
  await expect(loginPage(page)).toBeVisible();
  // the page has drawn what it does with the answer
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await expect(dialog).toHaveCount(0);
});

test('a refused code request warns with the server text and the button is ready again', async ({
  page,
  server,
}) => {
  await openLogin(page);
  // With times set to 1 only the first request is refused, so the second tap can succeed.
  await server.hook('fault', {
    key: 'send_msg_code',
    mode: 'refuse',
    msg: '验证码发送过于频繁，请稍后再试',
    times: 1,
  });
  await page.getByRole('textbox', { name: '手机号' }).fill('13655550006');
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(toast(page, '验证码发送过于频繁，请稍后再试')).toHaveAttribute('data-kind', 'warning');
  // ready at once: the next tap asks again and counts down
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByRole('button', { name: /^\d+s后重试$/ })).toBeVisible();
  await expect(toast(page, '验证码已发送，请注意查收')).toBeVisible();
  await expect(page.getByRole('textbox', { name: '手机号' })).toHaveValue('13655550006');
});

test('with the WeChat settings failed to load, a WeChat tap warns and the next one works', async ({
  page,
  server,
}) => {
  // Set before the page opens, because the settings are first fetched on loading and that fetch
  // has to use up the single refusal.
  await server.hook('fault', { key: 'login_base_info', mode: 'refuse', msg: '稍后再试', times: 1 });
  await openLogin(page);
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: '微信登录' }).click();
  await expect(toast(page, '微信授权暂不可用，请稍后重试')).toHaveAttribute('data-kind', 'warning');
  await expect(loginPage(page)).toBeVisible();
  // the settings are fetched again, so this tap reaches WeChat
  await expect(async () => {
    // The new settings may still be on their way, so the tap is repeated until the binding page
    // shows. The short timeout keeps each failed round to about a second.
    await page.getByRole('button', { name: '微信登录' }).click();
    await expect(page.getByText('绑定手机号码', { exact: true })).toBeVisible({ timeout: 1000 });
  }).toPass();
  const requests = await server.hook<{ path: string }[]>('requests');
  // One refused fetch and one that worked; repeated taps must not add a third.
  expect(requests.filter((r) => r.path === '/loginBaseInfo')).toHaveLength(2);
});
