/*
 * Checks the employer's management page of a single task: pausing, delisting, adding orders,
 * raising the price, and auditing. `openManagement` signs in as the shop and opens the seeded
 * audit task, after which tests press tiles, confirm dialogs and read the page's counts. The fake
 * server's log shows the method and fields of a request, or that none was sent. Numbers such as 40
 * orders left and 2 awaiting audit come from the seeded task.
 */
import type { Page } from '@playwright/test';
import { test, expect, type FakeServer } from './fixtures';
import { openManagement } from './store_pages';

interface Logged {
  method: string;
  path: string;
  params: Record<string, unknown>;
}

/**
 * Returns the full entries, method included, because pausing and resuming share a path.
 */
const logged = async (server: FakeServer, path: string) =>
  (await server.hook<Logged[]>('requests')).filter((r) => r.path === path);

/**
 * The match must be exact, since "暂停" is also part of "取消暂停" and a loose match would find either
 * tile.
 */
const tile = (manage: ReturnType<Page['locator']>, name: string) =>
  manage.getByRole('button', { name, exact: true });

test('"暂停" pauses the task and "取消暂停" resumes it by DELETE', async ({ page, server }) => {
  const manage = await openManagement(page, server);
  await tile(manage, '暂停').click();
  await expect(page.getByText('任务已暂停')).toBeVisible();
  await expect(tile(manage, '取消暂停')).toBeVisible();
  await tile(manage, '取消暂停').click();
  await expect(page.getByText('任务已取消暂停')).toBeVisible();
  await expect(tile(manage, '暂停')).toBeVisible();
  const calls = await logged(server, '/taskemployer/pause');
  expect(calls.map((c) => c.method)).toEqual(['POST', 'DELETE']);
  // The DELETE carries the task code and nothing else, and it is the same code that was paused.
  expect(calls[1].params).toEqual({ task_code: calls[0].params.task_code });
});

test('"下架" on a running task asks to pause first and sends nothing', async ({ page, server }) => {
  const manage = await openManagement(page, server);
  await tile(manage, '下架').click();
  await expect(page.getByText('请先暂停任务')).toBeVisible();
  // The running task is stopped before the confirm dialog, so there is nothing the user could
  // confirm by mistake.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await logged(server, '/taskemployer/taskdown')).toEqual([]);
});

test('"加量" checks the count, sends it as an integer and the orders left grow', async ({ page, server }) => {
  const manage = await openManagement(page, server);
  await expect(manage.getByText('剩余数量: 40')).toBeVisible();
  await manage.getByRole('button', { name: '加量' }).click();
  const dialog = page.getByRole('dialog', { name: '追加订单数量' });
  const field = dialog.getByRole('textbox', { name: '订单数量' });
  // Zero is the border case, as the count has to be greater than zero.
  await field.fill('0');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('增加的任务单数应大于零')).toBeVisible();
  // Leading zeros are accepted but must not reach the server: the text '007' is sent as the number
  // 7, and 40 orders left become 47.
  await field.fill('007');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('订单数增加成功')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  await expect(manage.getByText('剩余数量: 47')).toBeVisible();
  const [sent] = await logged(server, '/taskemployer/additional');
  // This is the first entry in the log, so the refused 0 was never sent. Type '1' goes with
  // `order_num`, as type '2' goes with `order_price` in the next test.
  expect(sent.params).toEqual({ task_code: expect.any(String), type: '1', order_num: 7 });
});

test('a refused "加价" keeps what was typed in the open dialog', async ({ page, server }) => {
  const manage = await openManagement(page, server);
  // Emptying the wallet makes the server refuse the price, so the request does go out and can be
  // checked below.
  await server.hook('wallet', { user_code: 'P200', set: { residue_money: 0 } });
  await manage.getByRole('button', { name: '加价' }).click();
  const dialog = page.getByRole('dialog', { name: '追加悬赏单价' });
  await dialog.getByRole('textbox', { name: '悬赏单价' }).fill('0.5');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('余额不足，请先充值')).toBeVisible();
  // The input survives the refusal, so the user can top up or change it without typing it again.
  await expect(dialog.getByRole('textbox', { name: '悬赏单价' })).toHaveValue('0.5');
  expect((await logged(server, '/taskemployer/additional'))[0].params).toMatchObject({
    type: '2',
    order_price: 0.5,
  });
});

test('quick audit flips its tile; batch audit empties "待审核"', async ({ page, server }) => {
  const manage = await openManagement(page, server);
  await tile(manage, '开启快审').click();
  await page.getByRole('dialog', { name: '任务快审' }).getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('快审设置成功')).toBeVisible();
  await expect(tile(manage, '关闭快审')).toBeVisible();
  // The count before the batch gives the later 0 its meaning: both waiting orders were handled.
  await expect(manage.getByRole('button', { name: '待审核: 2' })).toBeVisible();
  await tile(manage, '批量审核').click();
  await page.getByRole('dialog', { name: '批量审核订单' }).getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('批量审核成功')).toBeVisible();
  await expect(manage.getByRole('button', { name: '待审核: 0' })).toBeVisible();
  // The summary has to agree with the tiles: the 2 orders that were waiting, at 3 yuan together.
  await expect(manage.getByText('批量审核通过2单, 金额：3元')).toBeVisible();
});

test('after delisting the action tiles are silent while the count tiles still open their lists', async ({
  page,
  server,
}) => {
  const manage = await openManagement(page, server);
  // A running task cannot be delisted, so it is paused first, and the changed tile shows that the
  // pause has gone through.
  await tile(manage, '暂停').click();
  await expect(tile(manage, '取消暂停')).toBeVisible();
  await tile(manage, '下架').click();
  await page.getByRole('dialog', { name: '任务下架' }).getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('任务下架成功')).toBeVisible();
  await expect(tile(manage, '下架')).toHaveAttribute('data-on', 'false');
  // The pause above is in the log under the same path, so the log is emptied before checking that
  // the silent tile sends nothing.
  await server.hook('clear-requests');
  await tile(manage, '取消暂停').click();
  await tile(manage, '定时置顶').click();
  // This tile would answer with a message and no request, so its silence is checked on screen and
  // that of "取消暂停" in the log.
  await expect(page.getByText('定时置顶功能暂未开放，敬请留意')).toHaveCount(0);
  expect(await logged(server, '/taskemployer/pause')).toEqual([]);
  // The number does not matter here, so the pattern accepts any count.
  await manage.getByRole('button', { name: /^已完成: \d+$/ }).click();
  await expect(page.locator('[data-route="mineExamineComplete"]')).toBeVisible();
});
