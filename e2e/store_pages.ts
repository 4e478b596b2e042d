import type { Page } from '@playwright/test';
import { expect, signedIn, type FakeServer } from './fixtures';

// The seeded shop P200 and its audit task (features/store.ts).
export const AUDIT_TASK = '小红书笔记点赞收藏（截图审核）';

/** Signs in as the shop, searches its store down to `title` and opens that task's management page. */
export async function openManagement(page: Page, server: FakeServer, title = AUDIT_TASK) {
  await signedIn(page, server, { user_code: 'P200', register_red_packet_state: '2' });
  await page.goto('/');
  await page.getByRole('tablist', { name: '主导航' }).getByRole('tab', { name: '个人中心' }).click();
  await page.getByText('我的店铺').click();
  const store = page.locator('[data-route="mineStore"]');
  await store.getByRole('textbox', { name: '搜索关键词' }).fill(title);
  await store.getByText(title, { exact: true }).click();
  const manage = page.locator('[data-route="billingManagement"]');
  await expect(manage.getByText('发单管理')).toBeVisible();
  await expect(manage.getByText(title)).toBeVisible();
  return manage;
}
