/*
 * Follows a task owner from the management page into the lists of sign-ups, submissions,
 * rejections and complaints, and from there into a single submission. Each test starts with
 * openManagement and presses a button whose name carries the expected count, so a wrong count
 * already fails at that step. Pages are told apart by their data-route attribute, and checks that
 * something is absent come after one that proves the page or message has appeared.
 */
import { test, expect } from './fixtures';
import { openManagement } from './store_pages';

test('"待审核: 2" lists the two submissions; back from the audit page loads page 1 again', async ({
  page,
  server,
}) => {
  const manage = await openManagement(page, server);
  await manage.getByRole('button', { name: '待审核: 2' }).click();
  const list = page.locator('[data-route="mineAwaitAuditPage"]');
  await expect(list.getByText('待审核的订单')).toBeVisible();
  const cards = list.getByRole('button', { name: /ID:W\d+/ });
  await expect(cards).toHaveCount(2);
  // The card's text is matched as one run: the ID, the sign-up time and the submission time must
  // come in this order, each time starting with a four-digit year.
  await expect(cards.first()).toContainText(/ID:W\d+报名时间:\d{4}-.*提交时间:\d{4}-/);
  // Clearing the log after the list has loaded leaves out its first request, so what is found
  // later comes from opening the card and going back.
  await server.hook('clear-requests');
  await cards.first().click();
  await expect(page.locator('[data-route="auditTaskDetail"]')).toBeVisible();
  await page.goBack();
  await expect(cards).toHaveCount(2);
  const asked = (await server.hook<{ path: string; params: Record<string, string> }[]>('requests')).filter(
    (r) => r.path === '/taskemployer/taskaduitlist',
  );
  // Comparing the whole array checks two things at once: the list was asked for a single time, and
  // with page 1.
  expect(asked.map((r) => r.params.page_num)).toEqual(['1']);
});

test('a signed-up card of "进行中的订单" says the proof is not in yet', async ({ page, server }) => {
  const manage = await openManagement(page, server);
  await manage.getByRole('button', { name: '进行中: 3' }).click();
  const list = page.locator('[data-route="mineHaveApplyPage"]');
  await list.getByRole('button', { name: /林小满/ }).click();
  await expect(page.getByText('用户已报名，还未提交任务')).toBeVisible();
  // The message takes the place of the detail page. The count is checked after the message, when
  // the tap has been handled.
  await expect(page.locator('[data-route="auditTaskDetail"]')).toHaveCount(0);
});

test('a completed card opens its submission with the proof of each collecting step', async ({
  page,
  server,
}) => {
  const manage = await openManagement(page, server);
  await manage.getByRole('button', { name: '已完成: 1' }).click();
  await page.locator('[data-route="mineExamineComplete"]').getByRole('button', { name: /阿蓝/ }).click();
  const detail = page.locator('[data-route="submitTaskDetail"]');
  await expect(detail.getByText('任务提交详情')).toBeVisible();
  const proof = detail.getByRole('region', { name: '提交内容' });
  await expect(proof.locator('[data-step="2"]')).toContainText('搜集截图');
  await expect(proof.locator('[data-step="2"]')).toContainText('提交截图');
  await expect(proof.locator('[data-step="4"]')).toContainText('搜集数据');
  await expect(proof.locator('[data-step="4"]')).toContainText('阿蓝的小红书');
  // Just the collecting steps appear, and they keep their numbers 2 and 4 from the task instead of
  // being counted anew.
  await expect(proof.locator('[data-step]')).toHaveCount(2);
  await expect(detail.getByText(/^审核时间: \d{4}-/)).toBeVisible();
  await expect(detail.getByText('历史提交记录')).toBeVisible();
  await expect(detail.getByText('审核通过')).toBeVisible();
});

test('"已驳回的订单" marks the frozen one; a complaint opens its submission', async ({ page, server }) => {
  const manage = await openManagement(page, server);
  await manage.getByRole('button', { name: '已驳回: 3' }).click();
  const rejected = page.locator('[data-route="mineRejectPage"]');
  await expect(rejected.getByRole('button', { name: /小熊软糖/ })).toContainText('冻结');
  // The button promised three rejected cards, so a single match shows that the mark belongs to the
  // frozen one alone.
  await expect(rejected.getByText('冻结')).toHaveCount(1);
  await page.goBack();
  await manage.getByRole('button', { name: '投   诉: 3' }).click();
  const complaints = page.locator('[data-route="mineExamineTousu"]');
  await expect(complaints.getByText('投诉的任务提交')).toBeVisible();
  await expect(complaints.getByText('审核内容: 证据不足，投诉不成立')).toBeVisible();
  await complaints.getByRole('button').filter({ hasText: '投诉类型: 提交虚假截图' }).click();
  const detail = page.locator('[data-route="mineExamineTousu/cont"]');
  await expect(detail.getByText('投诉详情')).toBeVisible();
  await expect(detail.getByText(/的小红书$/)).toBeVisible();
  // The completed submission above does show this history. The check comes last because a page
  // that is still blank would also have none.
  await expect(detail.getByText('历史提交记录')).toHaveCount(0);
});

test('a refused submission load says so', async ({ page, server }) => {
  const manage = await openManagement(page, server);
  await manage.getByRole('button', { name: '已完成: 1' }).click();
  // Set once the list is open, so that the refusal meets the load of the submission. The page then
  // shows its own fixed wording, not the server's msg.
  await server.hook('fault', { key: 'getSubmitDetail', mode: 'refuse', msg: '服务繁忙' });
  await page.locator('[data-route="mineExamineComplete"]').getByRole('button', { name: /阿蓝/ }).click();
  await expect(page.getByText('获取任务详情失败，请重试')).toBeVisible();
});
