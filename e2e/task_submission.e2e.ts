/*
 * The tests take a seeded worker's sign-ups through handing in proof, appealing a rejection and
 * looking at rows that can no longer be changed. Each one asks the fake server for a row in a
 * certain state, opens the matching tab of 我的接单 and finds the row by its title. Where the row
 * should move on, the server is asked again for the new state and must list the same apply_code,
 * so the change is proved there and not just on screen.
 */
import type { Page } from '@playwright/test';
import { test, expect, makeJpeg, seedStorage, signedIn, type FakeServer } from './fixtures';

interface Row {
  apply_code: string;
  task_code: string;
  state: string;
  title: string;
}

// the seeded demo worker has sign-ups in every state; no first-order guide in the way
async function demoWorker(page: Page, server: FakeServer) {
  const seed = await signedIn(page, server, { user_code: 'U100000', register_red_packet_state: '2' });
  await seedStorage(page, { first_order_flag: '2' });
  return seed;
}

/**
 * Reads one page of at most 50 rows. The containment checks that use it hold as long as the wanted
 * row is within that page.
 */
async function rowsOf(server: FakeServer, token: string, state: string): Promise<Row[]> {
  const r = await server.api<{ data: Row[] }>(
    'GET',
    '/personal/applylist',
    { state, page_num: 1, page_size: 50 },
    token,
  );
  return r.data.data;
}

/**
 * Loads the app afresh, so changes made on the server beforehand are in the list when the tab
 * opens.
 */
async function openTab(page: Page, tab: string) {
  await page.goto('/');
  await page.getByRole('tablist', { name: '主导航' }).getByRole('tab', { name: '个人中心' }).click();
  await page.getByRole('button', { name: '我的接单' }).click();
  await page.getByRole('tab', { name: tab }).click();
}

/**
 * The prefix match covers any route under taskWorker/, so one helper serves the submit page and
 * the other sign-up details.
 */
const bar = (page: Page) => page.locator('[data-route^="taskWorker/"]').getByRole('button');
/**
 * allInnerTexts does not wait; it reads the buttons present at that moment. Callers therefore wait
 * for something visible first or poll. Other buttons, such as those for pictures, are filtered out
 * and page order is kept.
 */
const barNames = async (page: Page) =>
  (await bar(page).allInnerTexts())
    .map((t) => t.trim())
    .filter((t) => ['咨询', '提交任务', '发起申诉'].includes(t));

async function upload(page: Page, name = '添加图片') {
  const jpeg = await makeJpeg(page, 600, 900);
  const chooser = page.waitForEvent('filechooser');
  // With last(), several buttons of the same name do not trip Playwright's strict mode. Waiting
  // for 更换图片 is left to the caller, who knows whether to look in the page or in a dialog.
  await page.getByRole('button', { name }).last().click();
  await (await chooser).setFiles({ name: 'shot.jpg', mimeType: 'image/jpeg', buffer: jpeg });
}

test('a signed-up row hands in its proof; the page closes after the toast and the row moves on', async ({
  page,
  server,
}) => {
  const { token } = await demoWorker(page, server);
  // Read before anything is handed in, because the title and apply_code are still needed once the
  // row has left this state.
  const [row] = await rowsOf(server, token, '11');
  await openTab(page, '已报名');
  await page.getByRole('button', { name: row.title }).click();
  await expect(page.getByRole('button', { name: '提交任务' })).toBeVisible();
  expect(await barNames(page)).toEqual(['咨询', '提交任务']);
  await upload(page);
  await expect(page.getByRole('button', { name: '更换图片' })).toBeVisible();
  await page.getByRole('textbox', { name: '提交数据' }).fill('晨光里的猫');
  await page.getByRole('button', { name: '提交任务' }).click();
  await expect(page.getByText('任务提交成功，等待悬赏主审核')).toBeVisible();
  // still here while the toast runs, gone when it has
  await expect(page.locator('[data-route="taskWorker/taskDetailSubmit"]')).toBeVisible();
  // The page stays open while the toast runs, so the limit is raised above Playwright's default of
  // five seconds.
  await expect(page.locator('[data-route="taskWorker/taskDetailSubmit"]')).toBeHidden({ timeout: 6000 });
  expect((await rowsOf(server, token, '21')).map((r) => r.apply_code)).toContain(row.apply_code);
  await expect(page.getByRole('button', { name: row.title })).toBeHidden();
});

test('a rejection that may not be handed in again appeals, checked in order', async ({ page, server }) => {
  const { token, user } = await demoWorker(page, server);
  const row = (await rowsOf(server, token, '33'))[0];
  // Keeps the row in state '33' but withdraws the right to hand in again, which makes the detail
  // offer 发起申诉 instead of 提交任务. It has to precede openTab, so that the list and detail load with
  // the new flag.
  await server.hook('apply-states', {
    user_code: user.user_code,
    task_codes: [row.task_code],
    state: '33',
    submit_again_flag: false,
  });
  await openTab(page, '审核驳回');
  await page.getByRole('button', { name: row.title }).click();
  await expect(page.getByRole('button', { name: '发起申诉' })).toBeVisible();
  expect(await barNames(page)).toEqual(['咨询', '发起申诉']);
  // the proof handed in before, read-only
  await expect(page.getByText('提交图')).toBeVisible();
  await expect(page.getByRole('region', { name: '任务步骤' }).getByText('晨光里的猫')).toBeVisible();

  await page.getByRole('button', { name: '发起申诉' }).click();
  const dialog = page.getByRole('dialog', { name: '任务申诉' });
  // Confirming the empty form, then the form with text only, shows that the text is checked before
  // the picture and that the dialog stays open on a refusal.
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('请输入申诉问题信息')).toBeVisible();
  await dialog.getByRole('textbox', { name: '申诉问题' }).fill('我按要求完成了，截图能看到');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('请上传凭证截图')).toBeVisible();
  await upload(page);
  await expect(dialog.getByRole('button', { name: '更换图片' })).toBeVisible();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('申诉已提交')).toBeVisible();
  await expect(dialog).toBeHidden();
  // The open detail has to drop the button by itself; the test does not reopen the page.
  await expect(page.getByRole('button', { name: '发起申诉' })).toBeHidden();
  expect((await rowsOf(server, token, '41')).map((r) => r.apply_code)).toContain(row.apply_code);
});

test('a frozen rejection offers only "咨询"; a handed-in sign-up is read-only', async ({ page, server }) => {
  const { token } = await demoWorker(page, server);
  // Rows in state '34' are found under the same tab as those in '33', yet may not be appealed.
  const frozen = (await rowsOf(server, token, '34'))[0];
  await openTab(page, '审核驳回');
  await page.getByRole('button', { name: frozen.title }).click();
  await expect(page.getByText('任务步骤')).toBeVisible();
  // Polled because the step heading can be visible before the button bar is complete, and barNames
  // reads only once.
  await expect.poll(() => barNames(page)).toEqual(['咨询']);
  await page.goBack();

  const [handedIn] = await rowsOf(server, token, '21');
  await page.getByRole('tab', { name: '已提交' }).click();
  await page.getByRole('button', { name: handedIn.title }).click();
  await expect(page.getByText('提交图')).toBeVisible();
  await page.getByRole('button', { name: '复制数据' }).click();
  // A row that was already handed in refuses the copy with this message, although the button is
  // still there to press.
  await expect(page.getByText('请先报名任务，再操作')).toBeVisible();
  expect(await barNames(page)).toEqual(['咨询']);
  await page.screenshot({ path: '/tmp/p6/own.png' });
});
