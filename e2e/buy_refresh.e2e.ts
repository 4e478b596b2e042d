/*
 * Buys a refresh pack from the shop page and follows the balance and the refresh count through one
 * accepted and one refused purchase. The wallet is set through a server hook before each purchase,
 * so the expected amounts are known. The second purchase starts from the state the first one left.
 */
import { test, expect, signedIn } from './fixtures';

test('"购买刷新": balance and count, a bought pack adds refreshes, a short balance is refused', async ({
  page,
  server,
}) => {
  await signedIn(page, server, { user_code: 'P200', register_red_packet_state: '2' });
  // Set before the app loads, so the sums below hold: 100.00 less 5.00 leaves 95.00, and 3
  // refreshes plus 10 make 13.
  await server.hook('wallet', { user_code: 'P200', set: { residue_money: 100 } });
  await page.goto('/');
  await page.getByRole('tablist', { name: '主导航' }).getByRole('tab', { name: '个人中心' }).click();
  await page.getByText('购买刷新').click();
  const shop = page.locator('[data-route="buyRefreshPage"]');
  await expect(shop.getByText('购买刷新包', { exact: true })).toBeVisible();
  await expect(shop.getByText('充值余额: 100.00')).toBeVisible();
  await expect(shop.getByText('剩余刷新次数: 3')).toBeVisible();
  await expect(shop.getByText('4.购买刷新包后，不支持退款:')).toBeVisible();

  const packs = shop.getByRole('list', { name: '刷新包' }).getByRole('listitem');
  await expect(packs.first()).toContainText('10次');
  await packs.first().getByRole('button', { name: '购买' }).click();
  const dialog = page.getByRole('dialog', { name: '购买刷新包' });
  await expect(dialog.getByText('刷新 10 次，价格 5.00 元')).toBeVisible();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('购买刷新包成功')).toBeVisible();
  await expect(dialog).toBeHidden();
  await expect(shop.getByText('剩余刷新次数: 13')).toBeVisible();
  await expect(shop.getByText('充值余额: 95.00')).toBeVisible();

  // Drops the balance below the 5.00 price without reloading the shop page.
  await server.hook('wallet', { user_code: 'P200', set: { residue_money: 1 } });
  await packs.first().getByRole('button', { name: '购买' }).click();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('status').filter({ hasText: '余额不足，请先充值' }).first()).toBeVisible();
  // A refusal keeps the dialog open and the count at 13, so no refreshes were granted.
  await expect(dialog).toBeVisible();
  await expect(shop.getByText('剩余刷新次数: 13')).toBeVisible();
  await page.screenshot({ path: '/tmp/p29_buy.png' });
});
