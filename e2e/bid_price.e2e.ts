/*
 * Drives the "bidPrice" form against the fake server with one signed-in user. It first clicks the
 * bid button with bad or missing input and reads one warning at a time, then tries the quick-add
 * buttons, then picks a task and places a bid that succeeds. The steps share one form, so what a
 * step leaves in the price field is where the next one starts.
 */
import { test, expect, signedIn, openRoute, pickWheel } from './fixtures';

test('"首页竞价" bid form: checks in order, quick add, then a bid that shows as mine', async ({
  page,
  server,
}) => {
  await signedIn(page, server, { user_code: 'P200', register_red_packet_state: '2' });
  await openRoute(page, 'bidPrice');
  const form = page.locator('[data-route="bidPrice"]');
  await expect(form.getByText('268.00')).toBeVisible();
  await expect(form.getByText('当前最高报价')).toBeVisible();
  const price = form.getByRole('textbox', { name: '竞拍出价' });
  const bid = form.getByRole('button', { name: '确认竞拍' });
  // Waiting for the toast to hide means the next click starts with the previous warning gone.
  const warns = async (text: string) => {
    await bid.click();
    await expect(page.getByRole('status').filter({ hasText: text })).toBeVisible();
    await expect(page.getByRole('status').filter({ hasText: text })).toBeHidden();
  };
  await warns('请输入您的出价');
  await price.fill('100.123');
  await warns('价格应为最多两位小数的数字');
  await price.fill('99.99');
  await warns('出价不能低于100.0元');
  // 100 is exactly the minimum and passes the price check, so the warning moves on to the missing
  // task.
  await price.fill('100');
  await warns('请选择任务');

  // Quick add sums onto the field: empty plus 30 gives 30.0, then plus 10 gives 40.0. Only the
  // last tapped button stays pressed.
  await price.fill('');
  await form.getByRole('button', { name: '30', exact: true }).click();
  await expect(price).toHaveValue('30.0');
  await expect(form.getByRole('button', { name: '30', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await form.getByRole('button', { name: '10', exact: true }).click();
  await expect(price).toHaveValue('40.0');
  await expect(form.getByRole('button', { name: '10', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await expect(form.getByRole('button', { name: '30', exact: true })).toHaveAttribute(
    'aria-pressed',
    'false',
  );

  await form.getByRole('button', { name: '请选择选择任务' }).click();
  await pickWheel(page).confirm();
  // A bid under the 268.00 shown as highest is still accepted, and comes back with two decimals as
  // 150.50.
  await price.fill('150.5');
  await bid.click();
  await expect(page.getByText('出价成功')).toBeVisible();
  await expect(form.getByText('150.50')).toBeVisible();
  await expect(price).toHaveValue('150.50');
  await page.screenshot({ path: '/tmp/p29_bid.png' });
});
