/*
 * Playwright tests drive a hall task's detail page through its 更多 menu and then check both sides
 * of the result: what the page shows and what the fake server logged. openDetail signs a worker
 * in, opens the first task the server lists and returns that task, so later assertions can compare
 * its codes with the request bodies. The report tests get their evidence from addPicture, which
 * draws a JPEG in the page and passes it through the file chooser.
 */
import type { Page } from '@playwright/test';
import { test, expect, makeJpeg, openRoute, seedStorage, signedIn, type FakeServer } from './fixtures';

interface Logged {
  method: string;
  path: string;
  params: Record<string, unknown>;
}

/**
 * The order of the log is kept, and a path that was not requested gives an empty array. Tests that
 * destructure the first entry then hold undefined, and the matcher after it fails.
 */
const sent = async (server: FakeServer, path: string) =>
  (await server.hook<Logged[]>('requests')).filter((r) => r.path === path).map((r) => r.params);

/** A worker on the detail of a hall task, the first-order guide switched off. */
async function openDetail(page: Page, server: FakeServer) {
  const seed = await signedIn(page, server, { register_red_packet_state: '2' });
  // Stored before openRoute, so the detail page starts with the flag already in place.
  await seedStorage(page, { first_order_flag: '2' });
  const list = await server.api(
    'GET',
    '/taskshow/list',
    { type: '21', device: '11', page_num: 1, page_size: 5 },
    seed.token,
  );
  // Taking the first listed row keeps the test free of fixed task codes, but the list must not be
  // empty: task would be undefined and reading user_code below would throw.
  const task = list.data.data[0] as { task_code: string; user_code: string; title: string };
  await openRoute(page, 'taskList/taskDetail', { user_code: task.user_code, task_code: task.task_code });
  await expect(page.getByRole('button', { name: '开始报名' })).toBeVisible();
  return { seed, task };
}

/**
 * Expects the menu to be closed, since it clicks 更多 itself. The first test opens the menu by hand
 * because it reads the entries before picking one.
 */
const menu = async (page: Page, entry: string) => {
  await page.getByRole('button', { name: '更多' }).click();
  await page.getByRole('menuitem', { name: entry }).click();
};

async function addPicture(page: Page) {
  const jpeg = await makeJpeg(page, 600, 900);
  // The wait starts before the click and is awaited after it. Awaiting it here would hang, and
  // starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '添加图片' }).click();
  await (await chooser).setFiles({ name: 'proof.jpg', mimeType: 'image/jpeg', buffer: jpeg });
  // The button changes its name once a picture is held, so callers may submit as soon as this
  // returns.
  await expect(page.getByRole('button', { name: '更换图片' })).toBeVisible();
}

test('the menu has five entries; collecting twice answers success, then the server message', async ({
  page,
  server,
}) => {
  const { task } = await openDetail(page, server);
  await page.getByRole('button', { name: '更多' }).click();
  // Given an array, toHaveText checks the number and order of the entries as well as their texts.
  await expect(page.getByRole('menuitem')).toHaveText([
    '分享任务',
    '举报任务',
    '收藏任务',
    '用户协议',
    '接单规则',
  ]);
  await page.getByRole('menuitem', { name: '收藏任务' }).click();
  await expect(page.getByText('任务搜藏成功')).toBeVisible();
  // Compared before the second attempt, so exactly one request may be in the log here.
  expect(await sent(server, '/taskshow/collection')).toEqual([
    { user_code: task.user_code, task_code: task.task_code },
  ]);
  await menu(page, '收藏任务');
  await expect(page.getByText('您已收藏过该任务')).toBeVisible();
});

test('"用户协议" opens the article and Back returns to the detail', async ({ page, server }) => {
  await openDetail(page, server);
  await menu(page, '用户协议');
  await expect(page.locator('[data-route="articalRule"]')).toBeVisible();
  await page.goBack();
  await expect(page.locator('[data-route="articalRule"]')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '开始报名' })).toBeVisible();
});

test('"分享任务" → "朋友圈" hands the poster to WeChat', async ({ page, server }) => {
  await openDetail(page, server);
  // Holds the share back until this request is logged, so the tap does not race the page's
  // loading.
  await expect.poll(async () => (await sent(server, '/loginBaseInfo')).length).toBeGreaterThan(0);
  await menu(page, '分享任务');
  await page.getByRole('dialog').getByRole('button', { name: '朋友圈' }).click();
  await expect
    .poll(() =>
      page.evaluate(() => JSON.parse(localStorage.getItem('ostrel.sim.wechat.log') ?? '{}').requests),
    )
    .toEqual([expect.objectContaining({ action: 'shareImage', scene: 'timeline', reached: true })]);
});

test('the task report checks its fields in order, keeps them offline, then files one picture and closes', async ({
  page,
  server,
  context,
}) => {
  const { task } = await openDetail(page, server);
  await menu(page, '举报任务');
  const submit = page.getByRole('button', { name: '提交', exact: true });
  // Submitting after each filled field shows the order of the checks: type first, then the reason,
  // then the picture.
  await submit.click();
  await expect(page.getByText('请选择举报类型')).toBeVisible();
  await page.getByRole('radio', { name: /诱导付费/ }).click();
  await submit.click();
  await expect(page.getByText('请输入举报内容')).toBeVisible();
  await page.getByRole('textbox', { name: '请填写举报原因' }).fill('要求先充值才能做任务');
  await submit.click();
  await expect(page.getByText('请上传举报凭证')).toBeVisible();
  await addPicture(page);

  // Going offline only once the form is complete means the message can come from the network and
  // not from a missing field.
  await context.setOffline(true);
  await submit.click();
  await expect(page.getByText('网络错误，请检查网络链接')).toBeVisible();
  await expect(page.getByRole('textbox', { name: '请填写举报原因' })).toHaveValue('要求先充值才能做任务');
  await expect(page.getByRole('radio', { name: /诱导付费/ })).toHaveAttribute('aria-checked', 'true');
  await context.setOffline(false);

  // Nothing is filled in again, so this request has to carry the values that survived the failure.
  await submit.click();
  await expect(page.getByText('平台已收到您的举报，我们会即时核查跟进处理，感谢您的支持')).toBeVisible();
  await expect(page.locator('[data-route="reportTask"]')).toHaveCount(0);
  const [report] = await sent(server, '/taskshow/accuse');
  expect(report).toMatchObject({ user_code: task.user_code, task_code: task.task_code, type: '2' });
  // The report carries the address of the uploaded image, not its bytes, and the one-element array
  // rules out a second picture.
  expect(report.files).toEqual([expect.stringMatching(/^http.*\/oss\/img\/.+\.jpg$/)]);
});

test('the user report sends one evidence picture', async ({ page, server }) => {
  const { task } = await openDetail(page, server);
  // This form is opened by its route with just the user code, which comes back in the request as
  // violator_user_code.
  await openRoute(page, 'report', { user_code: task.user_code });
  await page.getByRole('textbox', { name: '请填写举报原因' }).fill('私聊发送刷单链接');
  await addPicture(page);
  await page.getByRole('button', { name: '提交', exact: true }).click();
  await expect(page.getByText('平台已收到您的举报，将即时核查跟进处理，感谢您的支持')).toBeVisible();
  const [report] = await sent(server, '/notice/expose');
  expect(report).toMatchObject({
    type: '1',
    violator_user_code: task.user_code,
    evidence_content: '私聊发送刷单链接',
  });
  expect(report.evidence_img).toEqual([expect.stringMatching(/\.jpg$/)]);
});
