/*
 * Plays one task through two users on the same fake server, with the worker on the test's own page
 * and the publisher on a second one. API reads supply the task's code, title, price and publisher,
 * and these steer both pages. The steps form a chain: a proof must be waiting before it can be
 * rejected, a rejection must exist before the appeal, and the bounty arrives only when the
 * publisher gives in. The price, held in cents from the start, is the measure for the wallet and
 * for the balance after the withdrawal.
 */
import type { Page } from '@playwright/test';
import { test, expect, makeJpeg, secondPage, seedStorage, signedIn } from './fixtures';

// The money end of the marketplace, all through the pages: a worker's rejected proof is passed through
// its appeal, and the bounty it earns is withdrawn through the withdrawal form.

const userCentre = async (page: Page) => {
  await page.goto('/');
  await page.getByRole('tablist', { name: '主导航' }).getByRole('tab', { name: '个人中心' }).click();
};

/**
 * Both button lookups stay inside the given part of the page, the whole body by default, so a
 * dialog can be served without touching the screen beneath it.
 */
async function upload(page: Page, within = page.locator('body')) {
  const jpeg = await makeJpeg(page, 600, 900);
  // The wait is set up before the click and awaited after it; started later, it could miss the
  // event the click sets off.
  const chooser = page.waitForEvent('filechooser');
  await within.getByRole('button', { name: '添加图片' }).last().click();
  await (await chooser).setFiles({ name: 'shot.jpg', mimeType: 'image/jpeg', buffer: jpeg });
  // The add button gives way to a change button once the picture is in, so callers do not submit
  // without it.
  await expect(within.getByRole('button', { name: '更换图片' })).toBeVisible();
}

test('a bounty passed through its appeal is withdrawn through the form', async ({
  page,
  server,
  browser,
}) => {
  // Two users, two uploads and many page changes run in this one test, so it gets 120 s.
  test.setTimeout(120_000);
  // The Alipay name and account belong to the user from the start; the withdrawal below picks 支付宝
  // without entering them.
  const { user, token } = await signedIn(page, server, {
    phone: '13655559001',
    register_red_packet_state: '2',
    real_name_auto: '1',
    ali_pay_name: '张三',
    ali_pay_account: 'zs@example.com',
  });
  await seedStorage(page, { first_order_flag: '2' });

  // the worker signs up for the dearest task of the hall and hands in the proof
  const dearest = { type: '23', device: '11', filter_done: '0', page_num: 1, page_size: 1 };
  // One row is asked for and its code taken straight out; an empty list would throw here.
  const [{ task_code }] = (await server.api('GET', '/taskshow/list', dearest, token)).data.data;
  const { data: task } = await server.api('GET', '/taskshow/detail', { task_code }, token);
  // Whole cents avoid binary fractions: 1.15 * 100 gives 114.99999999999999, which rounds to 115.
  const cents = Math.round(Number(task.order_price) * 100);
  await page.goto('/');
  await page.getByRole('tablist', { name: '主导航' }).getByRole('tab', { name: '任务大厅' }).click();
  await page.getByRole('tab', { name: '高价任务' }).click();
  // The card is found by its code because a title can belong to several tasks.
  await page.locator(`[data-task-code="${task_code}"]`).first().click();
  await page.getByRole('button', { name: '开始报名' }).click();
  await expect(page.getByText('恭喜您 任务报名成功')).toBeVisible();
  await upload(page);
  await page.getByRole('textbox', { name: '提交数据' }).fill('晨光里的猫');
  await page.getByRole('button', { name: /^提交任务\(/ }).click();
  await expect(page.getByText('任务提交成功，等待悬赏主审核')).toBeVisible();

  // its publisher rejects the proof
  const boss = await secondPage(browser, server);
  await signedIn(boss, server, { user_code: task.user_code, register_red_packet_state: '2' });
  await userCentre(boss);
  await boss.getByText('我的店铺').click();
  const store = boss.locator('[data-route="mineStore"]');
  await store.getByRole('textbox', { name: '搜索关键词' }).fill(task.title);
  // the one of its tasks of that title with a submission waiting
  await store.getByRole('button', { name: '审核(1)' }).click();
  await boss
    .locator('[data-route="mineAwaitAuditPage"]')
    .getByRole('button', { name: new RegExp(`ID:${user.user_code}`) })
    .click();
  const audit = boss.locator('[data-route="auditTaskDetail"]');
  await audit.getByRole('button', { name: '审核驳回' }).click();
  const reject = boss.getByRole('dialog', { name: '驳回原因' });
  await reject.getByRole('textbox', { name: '驳回原因' }).fill('截图看不到完成状态');
  await reject.getByRole('button', { name: '确定' }).click();
  await expect(boss.getByText('审核成功')).toBeVisible();

  // the worker appeals
  await userCentre(page);
  await page.getByRole('button', { name: '我的接单' }).click();
  await page.getByRole('tab', { name: '审核驳回' }).click();
  await page.getByRole('button', { name: task.title }).click();
  await page.getByRole('button', { name: '发起申诉' }).click();
  const appeal = page.getByRole('dialog', { name: '任务申诉' });
  await appeal.getByRole('textbox', { name: '申诉问题' }).fill('我按要求完成了，截图能看到');
  await upload(page, appeal);
  await appeal.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('申诉已提交')).toBeVisible();

  // the publisher gives in and passes the task in the appeal talk
  await userCentre(boss);
  await boss.getByRole('button', { name: '我的申诉' }).click();
  await boss.getByText(`任务标题: ${task.title}`).click();
  await boss.locator('[data-route="taskAppealTalkPage"]').getByRole('button', { name: '更多' }).click();
  await boss.getByRole('menu', { name: '申诉操作' }).getByRole('menuitem', { name: '通过任务' }).click();
  await boss.getByRole('dialog', { name: '通过任务' }).getByRole('button', { name: '确定' }).click();
  await expect(boss.getByText('操作成功，当前申诉流程已结束')).toBeVisible();
  await boss.context().close();

  // the bounty is in the wallet, and the form pays 1.00 of it out
  await userCentre(page);
  // The whole price is expected with two decimals, so 250 cents reads "2.50". This holds only if
  // the bounty wallet was empty before.
  await expect(page.getByTestId('wallet-bounty_money')).toHaveText((cents / 100).toFixed(2));
  await page.getByRole('button', { name: '我的钱包详情' }).click();
  await page.getByRole('button', { name: '提现' }).click();
  await page.getByRole('button', { name: /赏金提现/ }).click();
  const form = page.locator('[data-route="mineWallet/withdrawal"]');
  const able = form.getByTestId('withdrawable');
  // Polled because the figure may arrive after the form does. Going through Number makes "2.50"
  // and 2.5 equal.
  await expect.poll(async () => Number(await able.textContent())).toBe(cents / 100);
  await form.getByRole('button', { name: '1元' }).click();
  await form.getByRole('radio', { name: '支付宝' }).click();
  await form.getByRole('button', { name: '确认提现' }).click();
  await expect(page.getByRole('status').filter({ hasText: '提现申请成功，等待平台审核' })).toBeVisible();
  // Exactly 100 cents must be gone: 250 leaves 1.5. Dividing whole cents as the last step gives
  // the same number as parsing the printed amount, so the strict comparison works.
  await expect.poll(async () => Number(await able.textContent())).toBe((cents - 100) / 100);
  await page.screenshot({ path: '/tmp/appeal_payout.png' });
});
