/*
 * Opens two routes with argument maps through the test entry and reads back what the navigator
 * holds for them. The first call starts from a blank page and navigates, while the second finds
 * the app already open and goes through a reload.
 */
import { test, expect, openRoute, routeArgs, signedIn } from './fixtures';

test('the test entry opens any route with its arguments', async ({ page, server }) => {
  await signedIn(page, server, { register_red_packet_state: '2' });
  const detail = { user_code: 'P201', task_code: 'T10005', red_code: 'R88', red_type: '2' };
  await openRoute(page, 'taskList/taskDetail', detail);
  await expect(page.locator('[data-route="taskList/taskDetail"]')).toBeVisible();
  // Compares the whole map, so a lost, added or converted argument fails.
  expect(await routeArgs(page, 'taskList/taskDetail')).toEqual(detail);
  // pushed above the first page, and the address keeps no trace of it
  expect(new URL(page.url()).hash).toBe('');
  await page.goBack();
  await expect(page.locator('[data-route="home"]')).toBeVisible();
  await expect(page.locator('[data-route="taskList/taskDetail"]')).toHaveCount(0);

  // again from the running app
  const pay = {
    out_trade_no: 'R2026122600001',
    fay_flag: 'ali_h5',
    pay_url: 'https://pay.example.com/h5?id=1',
    pay_scene: '1',
  };
  await openRoute(page, 'threeUnionPayLoad', pay);
  expect(await routeArgs(page, 'threeUnionPayLoad')).toEqual(pay);
});
