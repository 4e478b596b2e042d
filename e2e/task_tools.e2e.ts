/*
 * The tests work through three tools on a publisher's task page: red packets, automatic refreshing
 * and data export. The browser clock is fixed before each test, so the wheel pickers open on known
 * values and the date labels can be written out in full. openManagement finds the task and returns
 * its page, pick sets one wheel field, and warnsOnConfirm confirms a form that is not yet valid.
 * Input is then corrected step by step until the request goes through.
 */
import ExcelJS from 'exceljs';
import type { Locator, Page } from '@playwright/test';
import { test, expect, pickWheel, signedIn, type FakeServer } from './fixtures';

const AUDIT_TASK = '小红书笔记点赞收藏（截图审核）';

// the wheels start at the browser's clock: 20 Dec 2026, 10:27:01
test.beforeEach(async ({ page }) => {
  // Months count from zero, so 11 is December. setFixedTime freezes the date while timers keep
  // running, which the toasts need in order to disappear.
  await page.clock.setFixedTime(new Date(2026, 11, 20, 10, 27, 1));
});

async function openManagement(page: Page, server: FakeServer) {
  await signedIn(page, server, { user_code: 'P200', register_red_packet_state: '2' });
  await page.goto('/');
  await page.getByRole('tablist', { name: '主导航' }).getByRole('tab', { name: '个人中心' }).click();
  await page.getByText('我的店铺').click();
  const store = page.locator('[data-route="mineStore"]');
  // Searching narrows the store to this task, so the click below does not depend on its place in
  // the list.
  await store.getByRole('textbox', { name: '搜索关键词' }).fill(AUDIT_TASK);
  await store.getByText(AUDIT_TASK, { exact: true }).click();
  const manage = page.locator('[data-route="billingManagement"]');
  await expect(manage.getByText(AUDIT_TASK)).toBeVisible();
  return manage;
}

/**
 * Without rows the wheel is confirmed where it opens, which gives the current time or the
 * preselected option. Columns count from zero: in the date wheels 1 is the month, 2 the day, 3 the
 * hour and 5 the second. Note that tap takes the label first, while the pairs hold the column
 * first.
 */
async function pick(page: Page, field: Locator, rows: [column: number, label: string][] = []) {
  const picker = pickWheel(page);
  await field.click();
  for (const [column, label] of rows) await picker.tap(label, column);
  await picker.confirm();
}

async function warnsOnConfirm(page: Page, dialog: Locator, text: string) {
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('status').filter({ hasText: text })).toBeVisible();
  // Waiting for the toast to go keeps the next check from matching a message left over from this
  // one.
  await expect(page.getByRole('status').filter({ hasText: text })).toBeHidden();
}

test('"发红包": checks in order, "红包记录" keeps the input, a valid packet is set', async ({
  page,
  server,
}) => {
  const manage = await openManagement(page, server);
  await manage.getByRole('button', { name: '发红包', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: '发放红包' });
  await expect(dialog.getByText('注：手续费为红包总金额的10%，且不予退还!')).toBeVisible();
  await warnsOnConfirm(page, dialog, '请选择红包类型');
  await pick(page, dialog.getByRole('button', { name: '请选择红包类型' }));
  await expect(dialog.getByRole('button', { name: '浏览红包' })).toBeVisible();
  await warnsOnConfirm(page, dialog, '请填写红包总金额');
  // Three decimals break the limit of two, but the field keeps the text as typed, and the trip to
  // 红包记录 below relies on that.
  await dialog.getByRole('textbox', { name: '红包总金额' }).fill('1.234');
  await warnsOnConfirm(page, dialog, '总金额应为最多两位小数的数字');

  await dialog.getByRole('button', { name: '红包记录' }).click();
  await expect(page.locator('[data-route="taskRedBad"]')).toBeVisible();
  await page.locator('[data-route="taskRedBad"]').getByRole('button', { name: '返回' }).click();
  await expect(dialog.getByRole('textbox', { name: '红包总金额' })).toHaveValue('1.234');

  await dialog.getByRole('textbox', { name: '红包总金额' }).fill('10');
  await warnsOnConfirm(page, dialog, '请填写红包个数');
  // Zero is a whole number but not greater than zero, so it shows the lower bound of the check; 5
  // then passes.
  await dialog.getByRole('textbox', { name: '红包个数' }).fill('0');
  await warnsOnConfirm(page, dialog, '红包个数应为大于零的整数');
  await dialog.getByRole('textbox', { name: '红包个数' }).fill('5');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('红包设置成功')).toBeVisible();
  await expect(dialog).toBeHidden();
});

test('"自动刷新": same minute refused, a plan is set, listed and deleted', async ({ page, server }) => {
  const manage = await openManagement(page, server);
  await manage.getByRole('button', { name: '自动刷新', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: '任务自动刷新' });
  // All three wheels are confirmed untouched, so start and end both read 2026-12-20 10:27 and the
  // interval is the preselected one, listed later as 30.
  await pick(page, dialog.getByRole('button', { name: '请选择开始时间' }));
  await pick(page, dialog.getByRole('button', { name: '请选择间隔时间' }));
  await pick(page, dialog.getByRole('button', { name: '请选择结束时间' }));
  // Equal times are refused too, although the message speaks only of a start later than the end.
  await warnsOnConfirm(page, dialog, '开始时间不能晚于结束时间');
  // Both time buttons now carry the same label, and last() takes the end time. Moving its hour to
  // 11 makes the plan run from 10:27 to 11:27.
  await pick(page, dialog.getByRole('button', { name: '2026-12-20 10:27' }).last(), [[3, '11时']]);
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('自动刷新设置成功')).toBeVisible();

  await manage.getByRole('button', { name: '自动刷新', exact: true }).click();
  // The dialog locator is looked up again on each use, so it also finds the reopened dialog.
  await dialog.getByRole('button', { name: '自动刷新列表' }).click();
  const list = page.locator('[data-route="autoReshreshList"]');
  await expect(list.getByText('开始时间:2026-12-20 10:27')).toBeVisible();
  await expect(list.getByText('间隔时间:30')).toBeVisible();
  await expect(list.getByText('结束时间:2026-12-20 11:27')).toBeVisible();
  await list.getByRole('button', { name: '删除' }).click();
  const remove = page.getByRole('dialog', { name: '删除自动刷新' });
  await expect(remove.getByText('确定要删除该自动刷新吗?')).toBeVisible();
  await remove.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('删除成功')).toBeVisible();
  await expect(list.getByText('开始时间:2026-12-20 10:27')).toBeHidden();
  await expect(list.getByText('暂无数据')).toBeVisible();
});

test('"导出数据": range checks, an empty reply, then a saved and shared sheet', async ({ page, server }) => {
  const manage = await openManagement(page, server);
  await manage.getByRole('button', { name: '导出数据', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: '导出数据' });
  await warnsOnConfirm(page, dialog, '请选择开始日期');
  await pick(page, dialog.getByRole('button', { name: '请选择开始时间' }));
  await pick(page, dialog.getByRole('button', { name: '请选择截止时间' }));
  // Start and end are both 10:27:01 on the same day, and an empty range is refused.
  await warnsOnConfirm(page, dialog, '开始日期应该早于结束日期');
  const start = dialog.getByRole('button', { name: '2026-12-20 10:27:01' }).first();
  // The start becomes 20 November 10:27:00 while the end stays at 20 December 10:27:01. That is 30
  // days and one second, just over the limit.
  await pick(page, start, [
    [1, '11月'],
    [5, '00秒'],
  ]);
  await warnsOnConfirm(page, dialog, '只能导出30天范围内的数据');

  // Now the start is 19 December 10:27:00, a range of one day and one second, so only the server's
  // reply can still stop the export.
  await pick(page, dialog.getByRole('button', { name: '2026-11-20 10:27:00' }), [
    [1, '12月'],
    [2, '19日'],
  ]);
  // The fault is used up by one export: the first confirm gets an empty object and warns, the
  // second gets real data from the same dialog.
  await server.hook('fault', { key: 'exportDataToExcel', mode: 'data', data: {}, times: 1 });
  await warnsOnConfirm(page, dialog, '数据导出失败');
  await expect(dialog).toBeVisible();

  // Registered before the click, so a download that starts at once is not missed.
  const download = page.waitForEvent('download');
  await dialog.getByRole('button', { name: '确定' }).click();
  const saved = await download;
  expect(saved.suggestedFilename()).toBe(`${AUDIT_TASK}_做单数据导出.xlsx`);
  await expect(page.getByText('文件已成功导出保存到本地')).toBeVisible();
  await expect(dialog).toBeHidden();
  const book = new ExcelJS.Workbook();
  await book.xlsx.readFile((await saved.path())!);
  // ExcelJS numbers columns from 1, which leaves index 0 of the row values undefined.
  expect(book.getWorksheet('Sheet1')!.getRow(1).values).toEqual([
    undefined,
    '报名编号',
    '用户编号',
    '状态',
    '报名时间',
    '提交时间',
    '提交内容',
  ]);
  // Sharing follows the save, so the log is polled. A log without entries counts as an empty list,
  // and exactly one shareFile entry must appear.
  await expect
    .poll(() =>
      page.evaluate(() =>
        (JSON.parse(localStorage.getItem('ostrel.sim.wechat.log') ?? '{}').requests ?? []).filter(
          (r: { action: string }) => r.action === 'shareFile',
        ),
      ),
    )
    .toEqual([
      expect.objectContaining({
        scene: 'session',
        path: `/documents/${AUDIT_TASK}_做单数据导出.xlsx`,
        title: `${AUDIT_TASK}_做单数据导出.xlsx`,
      }),
    ]);
});
