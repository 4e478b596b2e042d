/*
 * Follows one task from the hall card through sign-up and proof to hand-in, with the countdown, a
 * failed reload and the first-order guide as side cases. `worker` signs in and settles whether the
 * guide appears, then most tests open the first hall card with `openFirstHallTask`. The countdown
 * test instead sets up its sign-up on the server and opens that task's card. What was or was not
 * sent is read from the fake server's request log.
 */
import type { Page } from '@playwright/test';
import { test, expect, makeJpeg, seedStorage, signedIn, type FakeServer } from './fixtures';

interface Logged {
  method: string;
  path: string;
  params: Record<string, unknown>;
}

/**
 * The method is part of the filter because the detail is loaded by GET while sign-up and hand-in
 * are POSTs.
 */
const requests = async (server: FakeServer, path: string, method = 'POST') =>
  (await server.hook<Logged[]>('requests')).filter((r) => r.path === path && r.method === method);

// no new-user red packet; the first-order guide only where a test asks for it
async function worker(page: Page, server: FakeServer, guide = false) {
  const seed = await signedIn(page, server, { register_red_packet_state: '2' });
  // This is the value that "不再提示" leaves in storage, so the guide counts as already dismissed. It
  // has to be seeded before the page is opened.
  if (!guide) await seedStorage(page, { first_order_flag: '2' });
  return seed;
}

/** A hall task the worker has not signed up for, by the hall's first card. */
async function openFirstHallTask(page: Page) {
  await page.goto('/');
  await page.getByRole('tablist', { name: '主导航' }).getByRole('tab', { name: '任务大厅' }).click();
  const card = page.locator('[data-task-code]').first();
  // Read before the tap, while the card is still on screen; the hand-in test later finds its
  // sign-up by this code.
  const code = await card.getAttribute('data-task-code');
  await card.click();
  await expect(page.getByText('任务详情')).toBeVisible();
  await expect(page.getByRole('button', { name: '开始报名' })).toBeVisible();
  return code!;
}

/**
 * Matches the start of the label, since the countdown after the bracket changes every second.
 */
const bar = (page: Page) => page.getByRole('button', { name: /^提交任务\(/ });

test('a hall card opens the detail; actions wait for the sign-up; one tap of two signs up', async ({
  page,
  server,
}) => {
  await worker(page, server);
  await openFirstHallTask(page);
  await expect(page.getByText('官方提示：')).toBeVisible();
  await page.getByRole('button', { name: '复制数据' }).click();
  await expect(page.getByText('请先报名任务，再操作')).toBeVisible();

  // The 600 ms delay keeps the first sign-up unanswered while the second click of the double click
  // lands. With an instant reply the test would not show that the second tap is held off.
  await server.hook('fault', { key: 'applyTask', mode: 'delay', ms: 600, times: 1 });
  const apply = page.getByRole('button', { name: '开始报名' });
  await apply.dblclick();
  await expect(page.getByText('恭喜您 任务报名成功')).toBeVisible();
  // the seeded tasks give an hour to hand in (a busy machine may take a few seconds to get here)
  await expect(bar(page)).toHaveText(/^提交任务\(00:59:[0-5]\d\)$/);
  // The log is the proof here, as two requests could still end in a single success message.
  expect(await requests(server, '/taskshow/apply')).toHaveLength(1);
  await expect(page.getByRole('button', { name: '咨询' })).toBeVisible();
});

test('the proof is checked step by step and sent in step order, then the page closes', async ({
  page,
  server,
}) => {
  await worker(page, server);
  const code = await openFirstHallTask(page);
  await page.getByRole('button', { name: '开始报名' }).click();
  await expect(bar(page)).toBeVisible();
  await bar(page).click();
  // steps 1 to 4 carry no proof: the screenshot is step 5
  await expect(page.getByText('请完成步骤 5 中的截图上传')).toBeVisible();

  const jpeg = await makeJpeg(page, 600, 900);
  // Started before the button is pressed and awaited after it; waiting first would block, and
  // starting later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '添加图片' }).click();
  await (await chooser).setFiles({ name: 'shot.jpg', mimeType: 'image/jpeg', buffer: jpeg });
  await expect(page.getByRole('button', { name: '更换图片' })).toBeVisible();
  await bar(page).click();
  // The screenshot is accepted now, so the same button moves on to the next step that lacks its
  // proof.
  await expect(page.getByText('请完成步骤 6 中的信息填写')).toBeVisible();
  await page.getByRole('textbox', { name: '提交数据' }).fill('赚钱小能手');
  await bar(page).click();
  await expect(page.getByText('任务提交成功，等待悬赏主审核')).toBeVisible();
  await expect(page.getByRole('button', { name: '开始报名' })).toBeHidden();
  // The first logged hand-in has to be the complete one; had an earlier tap been sent, its missing
  // proof would fail the checks below.
  const [sent] = await requests(server, '/personal/applysubmit');
  const cont = sent.params.submit_cont as { type: number; img_url: string; content: string }[];
  // Order matters in this comparison: the screenshot entry of step 5 comes first with empty
  // content, then the text of step 6.
  expect(cont.map((c) => [c.type, c.content])).toEqual([
    [5, ''],
    [6, '赚钱小能手'],
  ]);
  expect(cont[0].img_url).toMatch(/^http.*\/oss\/img\//);
  // Called without a new state, the hook is used here to read the sign-ups. The stored user is
  // parsed twice because it is a JSON string inside JSON.
  const applies = await server.hook<{ applies: { task_code: string; state: string }[] }>('apply-states', {
    user_code: (await page.evaluate(() => JSON.parse(JSON.parse(localStorage['ostrel:user_info']))))
      .user_code,
  });
  // 21 is the state that the "已提交" tab of the taken tasks asks for.
  expect(applies.applies.find((a) => a.task_code === code)?.state).toBe('21');
});

test('two seconds left: one second enabled, then grey, and a tap sends nothing', async ({ page, server }) => {
  const { user, token } = await worker(page, server);
  // The sign-up must exist before the page opens, so a task code is fetched straight from the
  // server. In the result, the outer `data` is the reply body and the inner one its rows.
  const tasks = await server.api<{ data: { task_code: string }[] }>(
    'GET',
    '/taskshow/list',
    { type: '21', device: '11', filter_done: '0', page_num: 1, page_size: 5 },
    token,
  );
  const t = tasks.data.data[0];
  await server.hook('apply-states', {
    user_code: user.user_code,
    task_codes: [t.task_code],
    state: '11',
    seconds_left: 2,
  });
  await page.goto('/');
  await page.getByRole('tablist', { name: '主导航' }).getByRole('tab', { name: '任务大厅' }).click();
  await page.locator(`[data-task-code="${t.task_code}"]`).first().click();
  // Opening the page takes part of the two seconds, so 01 and 00 are both accepted.
  await expect(bar(page)).toHaveText(/提交任务\(00:00:0[01]\)/);
  await expect(bar(page)).toHaveText('提交任务(00:00:00)');
  await bar(page).click();
  // A working button would answer this tap with the message about an unfinished step, as no proof
  // was given. Its absence shows the tap was ignored before the check.
  await expect(page.getByText(/请完成步骤/)).toHaveCount(0);
  expect(await requests(server, '/personal/applysubmit')).toHaveLength(0);
});

test('a refused load says so; back from the VIP page the detail is asked again', async ({ page, server }) => {
  await worker(page, server);
  await openFirstHallTask(page);
  const gets = async () => (await requests(server, '/taskshow/detail', 'GET')).length;
  expect(await gets()).toBe(1);
  // Set after the first load has been counted, so the refusal meets the reload on the way back.
  await server.hook('fault', { key: 'getTaskDetail', mode: 'refuse', msg: '任务已下架', times: 1 });
  await page.getByRole('button', { name: '开通会员' }).click();
  await page.goBack();
  await expect(page.getByText('获取任务详情失败，请重试')).toBeVisible();
  expect(await gets()).toBe(2);
  // what was shown stays
  await expect(page.getByRole('button', { name: '开始报名' })).toBeVisible();
});

test('the first-order guide shows after opening; "不再提示" keeps it away', async ({ page, server }) => {
  // Passing `true` leaves the stored flag unset, which lets the guide appear.
  await worker(page, server, true);
  await openFirstHallTask(page);
  await expect(page.getByRole('dialog', { name: '初次做单必看' })).toBeVisible();
  await page.getByRole('button', { name: '不再提示' }).click();
  await expect(page.getByRole('dialog')).toBeHidden();
  // Storage holds JSON, so the quotes are part of the stored value.
  expect(await page.evaluate(() => localStorage['ostrel:first_order_flag'])).toBe('"2"');
  await page.screenshot({ path: '/tmp/p6/detail.png' });
});
