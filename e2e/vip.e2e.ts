/*
 * The tests buy a membership, once through WeChat and otherwise through an H5 pay page shown in an
 * iframe. openVip brings a signed-in user to the membership page, and buyQuarterlyByH5 continues
 * from there until the frame shows an order that is not yet paid. The H5 tests then differ in how
 * they leave the pay page: by its back button, by a link to an outside app, or by opening the task
 * hall on top of it.
 */
import type { Page } from '@playwright/test';
import { test, expect, signedIn, type FakeServer } from './fixtures';

type Logged = { method: string; path: string; params: Record<string, unknown> };
const sent = async (server: FakeServer, path: string) =>
  (await server.hook<Logged[]>('requests')).filter((r) => r.path === path).map((r) => r.params);
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const vip = (page: Page) => page.locator('[data-route="vipMember"]');
const payPage = (page: Page) => page.locator('[data-route="threeUnionPayLoad"]');
/**
 * Elements inside the iframe can be reached only through a frame locator. The title and back
 * button belong to the app around it and are found with payPage.
 */
const frame = (page: Page) => page.frameLocator('iframe[title="支付"]');

async function openVip(page: Page, server: FakeServer) {
  const seed = await signedIn(page, server, { register_red_packet_state: '2' });
  await page.goto('/');
  await page.getByRole('tablist', { name: '主导航' }).getByRole('tab', { name: '个人中心' }).click();
  await page.getByRole('button', { name: '立即购买' }).click();
  // Waiting for a payment method shows that the page has its options before a caller starts
  // choosing.
  await expect(vip(page).getByRole('radio', { name: '微信支付' })).toBeVisible();
  return seed;
}

/**
 * Needs the membership page to be open and stops before paying, so each caller decides how the
 * payment ends.
 */
async function buyQuarterlyByH5(page: Page) {
  await vip(page).getByRole('tab', { name: '发单会员' }).click();
  await vip(page).getByRole('button', { name: '季度会员' }).click();
  await vip(page).getByRole('radio', { name: '支付宝网页支付' }).click();
  await vip(page).getByRole('button', { name: '立即开通' }).click();
  await expect(frame(page).getByText('订单号')).toBeVisible();
}

test('packages, savings and a WeChat purchase that refreshes the user', async ({ page, server }) => {
  const { user } = await openVip(page, server);
  await expect(vip(page).getByRole('button', { name: '黄金会员' })).toHaveAttribute('aria-pressed', 'true');
  await vip(page).getByRole('tab', { name: '发单会员' }).click();
  await expect(vip(page).getByRole('button', { name: '月度会员' })).toHaveAttribute('aria-pressed', 'true');
  await expect(vip(page).getByText('会员专属权益')).toBeVisible();
  await expect(vip(page).getByRole('button', { name: '季度会员' })).toContainText('立省32.0元');
  await expect(vip(page).getByTestId('benefits-table')).toContainText('0.00');
  await page.screenshot({ path: '/tmp/p8_vip.png', fullPage: true });
  // A package is preselected but no payment method is, so the first attempt is turned away with a
  // message.
  await vip(page).getByRole('button', { name: '立即开通' }).click();
  await expect(toast(page, '请选择支付方式')).toBeVisible();

  // Emptied before the purchase, so a /personal/selfinfo request found later must come from the
  // refresh after it.
  await server.hook('clear-requests');
  await vip(page).getByRole('radio', { name: '微信支付' }).click();
  await vip(page).getByRole('button', { name: '立即开通' }).click();
  await expect(toast(page, '恭喜，会员购买成功')).toBeVisible();
  await expect(vip(page)).toHaveCount(0);
  // level and pay_channel both read '21' here but are separate fields; level is the one that
  // returns below as vip_employer_level.
  expect(await sent(server, '/vip/buy')).toEqual([
    { level: '21', pay_channel: '21', pay_flag: 'wxpay_app', pay_id: '3' },
  ]);
  expect(await sent(server, '/pay/apppaycallback')).toEqual([
    expect.objectContaining({ pay_channel: '21', resultStatus: '0' }),
  ]);
  // The refresh may still be under way when the page has closed, so the log is polled.
  await expect.poll(async () => (await sent(server, '/personal/selfinfo')).length).toBeGreaterThan(0);
  const after = await server.hook<{ user: Record<string, string> }>('user', { user_code: user.user_code });
  expect(after.user.vip_employer_level).toBe('21');
});

test('the H5 pay page: "确认支付", then back, confirms and closes', async ({ page, server }) => {
  await openVip(page, server);
  await buyQuarterlyByH5(page);
  await expect(payPage(page).getByText('支付', { exact: true })).toBeVisible();
  await frame(page).getByRole('button', { name: '确认支付' }).click();
  await expect(frame(page).getByText('支付成功，请返回应用')).toBeVisible();
  // Paying inside the frame leaves the pay page open. Going back is what leads to the
  // confirmation, and the callback may be sent only once.
  await payPage(page).getByRole('button', { name: '返回' }).click();
  await expect(toast(page, '恭喜，会员购买成功')).toBeVisible();
  await expect(vip(page)).toHaveCount(0);
  expect(await sent(server, '/pay/apppaycallback')).toHaveLength(1);
});

test('the "alipays://" link closes the pay page, goes outside and confirms at once', async ({
  page,
  server,
}) => {
  const { user } = await openVip(page, server);
  await buyQuarterlyByH5(page);
  // The outside app is merely logged as launched, so the order is marked as paid through a hook.
  // This comes after the order was made and before the link is tapped, because the app confirms at
  // once.
  await server.hook('pay-paid', { user_code: user.user_code });
  const link = frame(page).getByRole('link', { name: '打开支付宝付款' });
  // the wide button fits the screen
  const screen = (await page.locator('iframe[title="支付"]').boundingBox())!;
  const box = (await link.boundingBox())!;
  // boundingBox measures from the main viewport even for elements inside a frame, so the two right
  // edges can be compared directly.
  expect(box.x + box.width).toBeLessThanOrEqual(screen.x + screen.width);
  await link.click();
  await expect(payPage(page)).toHaveCount(0);
  await expect(toast(page, '恭喜，会员购买成功')).toBeVisible();
  const launched = await page.evaluate(() => localStorage.getItem('ostrel.sim.launcher.log'));
  expect(JSON.parse(launched ?? '[]')).toEqual([expect.stringMatching(/^alipays:\/\/platformapi\/startapp/)]);
});

test('"taskHall" opens the hall above the pay page, Back returns to it', async ({ page, server }) => {
  await openVip(page, server);
  await buyQuarterlyByH5(page);
  await frame(page).getByRole('button', { name: '去任务大厅' }).click();
  // The hall opens as a second home route while the first stays in the page underneath, so last()
  // picks the upper one.
  await expect(page.locator('[data-route="home"]').last()).toBeVisible();
  await expect(page.getByRole('tab', { name: '任务大厅', selected: true }).last()).toBeVisible();
  await page.goBack();
  await expect(payPage(page)).toBeVisible();
  // The frame must still show the unpaid order, not just an empty pay page.
  await expect(frame(page).getByRole('button', { name: '确认支付' })).toBeVisible();
});
