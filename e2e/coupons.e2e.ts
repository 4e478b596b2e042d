/*
 * Checks the coupon page through what it shows and through the requests the fake server logged.
 * The main test loads the first tab, asks for it again with a delayed reply, and switches tabs
 * before that reply lands, so the two answers arrive in reverse order. A second test makes the
 * server refuse the list and reads the warning.
 */
import type { Page } from '@playwright/test';
import { test, expect, openRoute, signedIn, type FakeServer } from './fixtures';

interface Logged {
  method: string;
  path: string;
  params: Record<string, unknown>;
}
/**
 * Rewrites the parameters of each logged request as one query string, so names, values and their
 * order are compared together. A comma is encoded: "11,12" appears as 11%2C12.
 */
const sent = async (server: FakeServer, path: string) =>
  (await server.hook<Logged[]>('requests'))
    .filter((r) => r.path === path)
    .map((r) => new URLSearchParams(Object.entries(r.params).map(([k, v]) => [k, String(v)])).toString());
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
const param = (url: string, key: string) => new URL(url).searchParams.get(key);
const me = { phone: '13800138000', register_red_packet_state: '2' };

test('coupon tabs ask by type, a late reply of the old tab stays out, the three states', async ({
  page,
  server,
}) => {
  await signedIn(page, server, me);
  await openRoute(page, 'mineCoupon');
  const coupons = route(page, 'mineCoupon');
  const cards = coupons.getByRole('article');
  await expect(cards).toHaveCount(4);
  await expect
    .poll(() => sent(server, '/personal/couponlist'))
    .toEqual(['type=11%2C12&page_num=1&page_size=50']);
  // The four cards split into one used, one expired and two that can still be used.
  await expect(coupons.getByRole('button', { name: '已使用' })).toHaveCount(1);
  await expect(coupons.getByRole('button', { name: '已失效' })).toHaveCount(1);
  await expect(coupons.getByRole('button', { name: '立即使用' })).toHaveCount(2);
  await expect(coupons.getByText('截止时效: 2026-06-30 23:59:59')).toBeVisible();

  // the first tab again, held back, then the second tab before it answers
  await server.hook('fault', { key: 'myCouponList', mode: 'delay', ms: 1500, times: 1 });
  // Starts listening before the tap, so the reply cannot slip past. It is recognised by its type,
  // which is decoded here and so holds a plain comma.
  const late = page.waitForResponse((r) => param(r.url(), 'type') === '11,12');
  await coupons.getByRole('tab', { name: '置顶券' }).click();
  await coupons.getByRole('tab', { name: '推荐券' }).click();
  await expect(cards).toHaveCount(2);
  await expect(coupons.getByText('截止时效: 2026-09-30 23:59:59')).toBeVisible();
  await expect
    .poll(() => sent(server, '/personal/couponlist'))
    .toEqual([
      'type=11%2C12&page_num=1&page_size=50',
      'type=11%2C12&page_num=1&page_size=50',
      'type=15%2C16&page_num=1&page_size=50',
    ]);
  await late;
  // The first tab's late reply has arrived by now. Were it applied, its coupons would replace the
  // two cards of the tab on show.
  await expect(coupons.getByText('新人置顶券，可抵扣2小时置顶')).toHaveCount(0);
  await expect(cards).toHaveCount(2);

  // A click needs exactly one match, so this also requires that just one of the two cards is
  // usable.
  await coupons.getByRole('button', { name: '立即使用' }).click();
  await expect(route(page, 'mineStore')).toBeVisible();
});

test('a refused coupon page warns with the text alone', async ({ page, server }) => {
  await signedIn(page, server, me);
  await server.hook('fault', { key: 'myCouponList', mode: 'refuse', msg: '卡券服务维护中' });
  await openRoute(page, 'mineCoupon');
  await expect(page.getByText('卡券服务维护中', { exact: true }).first()).toBeVisible();
});
