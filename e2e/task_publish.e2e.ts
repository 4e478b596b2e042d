/*
 * Drives the task create and edit pages against a fake server, from field checks and drafts to
 * publishing, templates and lost replies. Server hooks set balances, faults and task states; the
 * page is then worked through its visible labels, and the outcome is read from the page,
 * localStorage or the server's request log. Tests needing a filled form first write a draft into
 * localStorage, since the form takes its values from there on opening. So the order is load the
 * app, seed, then open the form. The expected charges are count times price plus 15 %: 10 × 1.5 =
 * 15 gives 17.25.
 */
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  makeJpeg,
  openRoute,
  pickWheel,
  signedIn,
  storedKeys,
  type FakeServer,
} from './fixtures';

// an employer who may publish: real name verified, no new-user red packet in the way
const employer = (page: Page, server: FakeServer) =>
  signedIn(page, server, { real_name_auto: '1', register_red_packet_state: '2' });

/**
 * A locator looks its element up anew on each use, so the same value still works after the form
 * has been closed and opened again.
 */
const form = (page: Page) => page.locator('[data-route="taskCreate"]');

/**
 * Starts from a page that shows the main tab bar, so the app must be loaded and the user signed
 * in. Waiting for the heading keeps callers from acting on a form that is still opening.
 */
async function openCreateForm(page: Page) {
  await page.getByRole('tablist', { name: '主导航' }).getByRole('tab', { name: '个人中心' }).click();
  await page.getByRole('button', { name: '发布任务' }).click();
  await expect(form(page).getByText('任务发布')).toBeVisible();
  return form(page);
}

/**
 * Chips are searched inside their named group, and `exact` keeps a short name from also matching a
 * longer label that contains it.
 */
const chip = (scope: ReturnType<Page['locator']>, group: string, name: string) =>
  scope.getByRole('group', { name: group }).getByRole('button', { name, exact: true });

test('the create form marks the first type and device, counts the prepaid reward and follows the type minimum', async ({
  page,
  server,
}) => {
  await employer(page, server);
  await page.goto('/');
  const f = await openCreateForm(page);
  await expect(chip(f, '任务类型', '关注')).toHaveAttribute('aria-pressed', 'true');
  await expect(chip(f, '支持设备', '不限')).toHaveAttribute('aria-pressed', 'true');
  await expect(f.getByText('请输入任务名称')).toBeVisible();
  await expect(f.getByRole('textbox', { name: '悬赏单价' })).toHaveAttribute(
    'placeholder',
    '任务单价最低1.5元',
  );

  // 10 × 1.5 = 15.00, and the prepaid figure adds 15 % to that: 15.00 + 2.25 = 17.25.
  await f.getByRole('textbox', { name: '悬赏数量' }).fill('10');
  await f.getByRole('textbox', { name: '悬赏单价' }).fill('1.5');
  await expect(f.getByRole('group', { name: '预付赏金' })).toContainText('17.25');

  // Only the type is changed here, so the new placeholder, 2.0 in place of 1.5, shows that the
  // minimum price follows the type.
  await chip(f, '任务类型', '下载注册').click();
  await expect(chip(f, '任务类型', '下载注册')).toHaveAttribute('aria-pressed', 'true');
  await expect(f.getByRole('textbox', { name: '悬赏单价' })).toHaveAttribute(
    'placeholder',
    '任务单价最低2.0元',
  );
  await page.screenshot({ path: '/tmp/p5-create.png', fullPage: true });
});

test('a title typed comes back within two minutes; a draft 120 s old is dropped', async ({
  page,
  server,
}) => {
  await employer(page, server);
  await page.goto('/');
  let f = await openCreateForm(page);
  await f.getByRole('textbox', { name: '任务标题' }).fill('抖音关注我的账号');
  await chip(f, '任务类型', '下载注册').click();
  await f.getByLabel('返回').click();
  // The old form has to be gone before the next opening; otherwise the heading check in
  // `openCreateForm` could pass on the form that is just closing.
  await expect(f).toBeHidden();

  f = await openCreateForm(page);
  await expect(f.getByRole('textbox', { name: '任务标题' })).toHaveValue('抖音关注我的账号');
  await expect(chip(f, '任务类型', '下载注册')).toHaveAttribute('aria-pressed', 'true');
  await f.getByLabel('返回').click();
  await expect(f).toBeHidden();

  await page.evaluate(() => {
    const key = 'ostrel:creat_task_info_temp_save';
    // The stored value is JSON text wrapped in a JSON string, hence two parses here and two
    // `stringify` calls on the way back. With one layer missing the app would read another shape
    // than the one it wrote.
    const draft = JSON.parse(JSON.parse(localStorage.getItem(key)!));
    // `time_stemp` counts seconds, so moving it back by 120 ages the draft by two minutes without
    // waiting. The time that really passed comes on top, which puts the age at the limit or just
    // over it.
    draft.time_stemp -= 120;
    localStorage.setItem(key, JSON.stringify(JSON.stringify(draft)));
  });
  f = await openCreateForm(page);
  await expect(chip(f, '任务类型', '关注')).toHaveAttribute('aria-pressed', 'true');
  await expect(f.getByRole('textbox', { name: '任务标题' })).toHaveValue('');
  // Polled because the key may disappear slightly after the empty form is drawn. The name is given
  // without the `ostrel:` prefix that the raw localStorage key carries.
  await expect.poll(() => storedKeys(page)).not.toContain('creat_task_info_temp_save');
});

/**
 * `hasText` matches part of the text, so a toast is found even when more words stand around the
 * given ones.
 */
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const editor = (page: Page, title: string) => page.getByRole('dialog', { name: title });

/**
 * The menu item is looked up on the whole page, not inside the form, so it is found wherever the
 * menu is drawn. `kind` is the menu label, which can differ from the editor's title: "搜集信息" opens
 * the editor "搜集数据".
 */
async function addStep(page: Page, f: ReturnType<Page['locator']>, kind: string) {
  await f.getByRole('button', { name: '添加步骤' }).click();
  await page.getByRole('menuitem', { name: kind }).click();
}

test('steps are checked in the editor, reordered, renumbered and kept in the draft', async ({
  page,
  server,
  context,
}) => {
  // The copy button further down writes to the clipboard, and the browser context needs the
  // permission before that click.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await employer(page, server);
  await page.goto('/');
  let f = await openCreateForm(page);

  await addStep(page, f, '输入网址');
  let d = editor(page, '输入网址');
  await d.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '步骤说明不能为空')).toBeVisible();
  await d.getByRole('textbox', { name: '步骤说明' }).fill('打开链接注册账号');
  await d.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '请填写网络地址')).toBeVisible();
  await d.getByRole('textbox', { name: '网址链接' }).fill('HTTP://a.com');
  await d.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '网络地址不正确，请检查')).toBeVisible();
  await d.getByRole('textbox', { name: '网址链接' }).fill('https://ostrel.example.com/reg');
  await d.getByRole('button', { name: '确定' }).click();
  await expect(d).toBeHidden();
  await expect(f.getByRole('group', { name: '步骤1 网址步骤' })).toBeVisible();
  // The step card does not print the address as text; it can only be had through the copy button,
  // which is tried next.
  await expect(f.getByText('https://ostrel.example.com/reg')).toHaveCount(0);
  await f.getByRole('button', { name: '复制链接' }).click();
  await expect(toast(page, '内容复制成功')).toBeVisible();

  await addStep(page, f, '搜集截图');
  d = editor(page, '搜集截图');
  await d.getByRole('textbox', { name: '步骤说明' }).fill('上传注册成功截图');
  await d.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '请上传图片')).toBeVisible();
  // The wait is started before the click and awaited after it. Started later, it could miss a
  // chooser that opens at once, and awaited here it would block the click that opens it.
  const chooser = page.waitForEvent('filechooser');
  await d.getByRole('button', { name: '添加图片' }).click();
  await (
    await chooser
  ).setFiles({
    name: 'IMG_0002.jpg',
    mimeType: 'image/jpeg',
    buffer: await makeJpeg(page, 600, 900),
  });
  // The button changes its name once the picture has been taken in, so this is the signal that
  // "确定" may be pressed. Handling the file can take a while, hence the longer limit.
  await expect(d.getByRole('button', { name: '更换图片' })).toBeVisible({ timeout: 15_000 });
  await d.getByRole('button', { name: '确定' }).click();
  await expect(d).toBeHidden();
  const shot = f.getByRole('group', { name: '步骤2 搜集截图' });
  await expect(shot.getByText('示例图')).toBeVisible();
  await expect(shot.getByRole('button', { name: '查看图片' })).toBeVisible();

  // "取消" after typing adds nothing
  await addStep(page, f, '复制数据');
  d = editor(page, '复制数据');
  await d.getByRole('textbox', { name: '步骤说明' }).fill('不要的步骤');
  await d.getByRole('button', { name: '取消' }).click();
  await expect(d).toBeHidden();
  // The pattern matches a third step of whatever kind, so a cancelled step that slipped in under
  // another name would be noticed too.
  await expect(f.getByRole('group', { name: /^步骤3/ })).toHaveCount(0);

  // The first "下移" belongs to step 1. After the swap the number follows the position, so the
  // address step is now called "步骤2".
  await f.getByRole('button', { name: '下移' }).first().click();
  await expect(f.getByRole('group', { name: '步骤1 搜集截图' })).toBeVisible();
  await expect(f.getByRole('group', { name: '步骤2 网址步骤' })).toBeVisible();
  // `nth` counts from zero, so this is the second "上移" on the form, the one of the address step
  // that was just moved down. Pressing it restores the first order.
  await f.getByRole('button', { name: '上移' }).nth(1).click();
  await expect(f.getByRole('group', { name: '步骤1 网址步骤' })).toBeVisible();
  await page.screenshot({ path: '/tmp/p5-steps.png', fullPage: true });

  await f.getByLabel('返回').click();
  await expect(f).toBeHidden();
  // Closing and reopening goes through the draft, which must bring back both steps in their last
  // order.
  f = await openCreateForm(page);
  await expect(f.getByRole('group', { name: '步骤1 网址步骤' })).toBeVisible();
  await expect(f.getByRole('group', { name: '步骤2 搜集截图' })).toBeVisible();
  // Deleting the first of two steps must move the other up to number 1 and leave no step 2 behind.
  await f.getByRole('button', { name: '删除' }).first().click();
  await expect(f.getByRole('group', { name: '步骤1 搜集截图' })).toBeVisible();
  await expect(f.getByRole('group', { name: /^步骤2/ })).toHaveCount(0);
});

/**
 * Works on a field that shows its prompt: the button is found as "请选择" plus the label, for example
 * "请选择接单限时". The wheel has to be confirmed after the tap.
 */
async function pick(page: Page, f: ReturnType<Page['locator']>, label: string, option: string) {
  const picker = pickWheel(page);
  await f.getByRole('button', { name: '请选择' + label }).click();
  await picker.tap(option);
  await picker.confirm();
}

/** A fresh draft holding a whole form, so a test starts from a filled page. */
async function seedFilledDraft(page: Page, name: { type: string; value: string; label: string }) {
  // The callback runs inside the page, so a page of the app must be loaded already: localStorage
  // belongs to the origin. `choice` is handed over as an argument because the callback cannot see
  // variables of the test.
  await page.evaluate((choice) => {
    // The time stamp is taken from the page's own `Date`, so the draft counts as fresh even where
    // a test has installed a fake clock. Numbers are kept as text here, while the publish request
    // carries them as numbers. The chosen task name sits in `task_name_select`, beside
    // `save_data`, whose own `name` stays empty.
    const draft = {
      time_stemp: Math.floor(Date.now() / 1000),
      save_data: {
        pre_task_code: '',
        title: '快手关注主播',
        task_type: '1',
        allow_devices: '1',
        name: '',
        order_num: '10',
        order_price: '1.5',
        limit_complete_seconds: '1800',
        limit_audit_seconds: '86400',
        task_end_time: '',
        task_submit_type: '1',
        describe: '关注主播后截图上传',
        task_steps: [
          {
            type: 5,
            content: '上传关注截图',
            web_url: '',
            img_url: 'https://oss.example.com/ostrel/shot.jpg',
          },
        ],
        save_template: false,
      },
      task_name_select: choice,
    };
    // Stringified twice to match the form in which the app stores its draft.
    localStorage.setItem('ostrel:creat_task_info_temp_save', JSON.stringify(JSON.stringify(draft)));
  }, name);
}

/** An employer with 100.00 on the balance account, on the start page, and that balance as the server holds it. */
async function richEmployer(page: Page, server: FakeServer) {
  const { user } = await employer(page, server);
  // The hook writes the fields under `set` and answers with the wallet. With an empty `set`, as in
  // `balance` below, it changes nothing and serves as a plain read.
  await server.hook('wallet', { user_code: user.user_code, set: { residue_money: 100 } });
  await page.goto('/');
  const balance = async () =>
    (
      await server.hook<{ wallet: { residue_money: number } }>('wallet', {
        user_code: user.user_code,
        set: {},
      })
    ).wallet.residue_money;
  // `balance` is returned as a function, not a number, so a test can poll it while the server is
  // still working on a delayed request.
  return { user, balance };
}

/** The filled draft in a fresh create form, its rules agreed. */
async function agreedDraftForm(page: Page) {
  // The draft must be written before the form opens. It has no entry for the agreement, so that
  // switch is set by hand afterwards.
  await seedFilledDraft(page, { type: '1', value: '2', label: '快手' });
  const f = await openCreateForm(page);
  await f.getByRole('switch', { name: '已阅读并同意' }).click();
  return f;
}

/**
 * Lists the publish requests that reached the server since its log was last cleared. Paths are
 * logged without the `/app` prefix, and a request aborted in the browser does not appear.
 */
const posted = async (server: FakeServer) =>
  (await server.hook<{ path: string; params: Record<string, unknown> }[]>('requests')).filter(
    (r) => r.path === '/taskemployer/taskcreate',
  );

test('a filled form is published, charged 17.25 and its draft removed', async ({ page, server }) => {
  const { user } = await employer(page, server);
  await server.hook('wallet', { user_code: user.user_code, set: { residue_money: 50 } });
  await page.goto('/');
  let f = await openCreateForm(page);
  // Sent with everything empty and the rules not agreed: the first complaint is about the task
  // name, so the agreement is checked later than that.
  await f.getByRole('button', { name: '提交发布审核' }).click();
  await expect(toast(page, '请选择任务名称')).toBeVisible();

  // The pattern fixes only the beginning of the name, because the chosen task name is shown in the
  // same button and may become part of its name.
  await f.getByRole('button', { name: /^任务名称/ }).click();
  const picker = page.locator('[data-route="taskCreate/selectTaskName"]');
  await expect(picker.getByText('任务名称选择')).toBeVisible();
  // One character is enough for the search, which must then offer "快手" for the tap.
  await picker.getByRole('textbox', { name: '搜索关键词' }).fill('快');
  await picker.getByRole('listitem').filter({ hasText: '快手' }).click();
  await picker.getByRole('button', { name: '确定选择' }).click();
  await expect(picker).toBeHidden();
  await expect(f.getByRole('button', { name: /^任务名称/ })).toContainText('快手');

  await f.getByRole('textbox', { name: '任务标题' }).fill('快手关注主播');
  await f.getByRole('textbox', { name: '悬赏数量' }).fill('10');
  await f.getByRole('textbox', { name: '悬赏单价' }).fill('1.5');
  await pick(page, f, '接单限时', '1小时');
  await pick(page, f, '审核限时', '1天');
  await pick(page, f, '任务限次', '每人一次');
  await f.getByRole('textbox', { name: '任务描述' }).fill('关注主播后截图上传');
  await addStep(page, f, '搜集截图');
  const d = editor(page, '搜集截图');
  await d.getByRole('textbox', { name: '步骤说明' }).fill('上传关注截图');
  const chooser = page.waitForEvent('filechooser');
  await d.getByRole('button', { name: '添加图片' }).click();
  await (
    await chooser
  ).setFiles({ name: 'IMG_0003.jpg', mimeType: 'image/jpeg', buffer: await makeJpeg(page, 600, 900) });
  await expect(d.getByRole('button', { name: '更换图片' })).toBeVisible({ timeout: 15_000 });
  await d.getByRole('button', { name: '确定' }).click();
  await expect(d).toBeHidden();

  // All fields are filled by now, so the missing agreement is the one thing left that holds the
  // request back.
  await f.getByRole('button', { name: '提交发布审核' }).click();
  await expect(toast(page, '请先阅读并勾选同意规则内容')).toBeVisible();
  await f.getByRole('switch', { name: '已阅读并同意' }).click();
  // Emptied just before the click that should succeed, so the first logged publish request is the
  // one this click sent.
  await server.hook('clear-requests');
  await f.getByRole('button', { name: '提交发布审核' }).click();
  await expect(toast(page, '任务提交成功，等待平台审核')).toBeVisible();
  await expect(f).toBeHidden();

  const [sent] = await posted(server);
  // Typed and picked text arrives converted: "10" becomes 10, "1小时" 3600 seconds, "1天" 86400
  // seconds and "快手" the number 2. `task_submit_type` is the exception and stays the text '1'.
  expect(sent.params).toMatchObject({
    pre_task_code: '',
    title: '快手关注主播',
    task_type: 1,
    allow_devices: 1,
    name: 2,
    order_num: 10,
    order_price: 1.5,
    limit_complete_seconds: 3600,
    limit_audit_seconds: 86400,
    task_end_time: '',
    task_submit_type: '1',
    describe: '关注主播后截图上传',
    save_template: false,
  });
  // The server decides the picture's address, so only its scheme is checked, while the rest of the
  // step must match exactly.
  expect(sent.params.task_steps).toEqual([
    { type: 5, content: '上传关注截图', web_url: '', img_url: expect.stringMatching(/^https?:\/\//) },
  ]);
  const { wallet } = await server.hook<{ wallet: { residue_money: number } }>('wallet', {
    user_code: user.user_code,
    set: {},
  });
  // 50 − 17.25 = 32.75. These amounts are whole quarters, which floating point holds exactly, so
  // `toBe` can compare them.
  expect(wallet.residue_money).toBe(32.75);
  expect(await storedKeys(page)).not.toContain('creat_task_info_temp_save');
  // Opened once more to show that nothing of the published task returns, neither from storage nor
  // from the old form.
  f = await openCreateForm(page);
  await expect(f.getByRole('textbox', { name: '任务标题' })).toHaveValue('');
  await expect(f.getByText('请输入任务名称')).toBeVisible();
});

test('a low balance leads to the recharge page over the kept form', async ({ page, server }) => {
  const { user } = await employer(page, server);
  // 1.00 is far below the 17.25 this draft costs, so the balance check must step in.
  await server.hook('wallet', { user_code: user.user_code, set: { residue_money: 1 } });
  await page.goto('/');
  await seedFilledDraft(page, { type: '1', value: '2', label: '快手' });
  const f = await openCreateForm(page);
  await f.getByRole('switch', { name: '已阅读并同意' }).click();
  await f.getByRole('button', { name: '提交发布审核' }).click();
  const d = page.getByRole('dialog', { name: '余额不足' });
  await expect(d.getByText('账户余额不足，请先充值')).toBeVisible();
  await d.getByRole('button', { name: '确定' }).click();
  await expect(page.locator('[data-route="mineWallet/recharge"]')).toBeVisible();
  // Going back must show the form with its entries, so a user can recharge and submit without
  // typing all of it again.
  await page.goBack();
  await expect(f.getByRole('textbox', { name: '任务标题' })).toHaveValue('快手关注主播');
  await expect(f.getByRole('button', { name: /^任务名称/ })).toContainText('快手');
});

test('a lost connection shows only the network warning; a double tap sends once; a custom name goes as text', async ({
  page,
  server,
}) => {
  const { user } = await employer(page, server);
  await server.hook('wallet', { user_code: user.user_code, set: { residue_money: 100 } });
  // Installed before the app loads, so that the app's timers and dates run on this clock from the
  // start. Only then can `fastForward` below skip the waiting time.
  await page.clock.install();
  await page.goto('/');
  await seedFilledDraft(page, { type: '1', value: '2', label: '快手' });
  const f = await openCreateForm(page);

  // a custom name from the picker
  await f.getByRole('button', { name: /^任务名称/ }).click();
  const picker = page.locator('[data-route="taskCreate/selectTaskName"]');
  await picker.getByRole('button', { name: '新增' }).click();
  const custom = page.getByRole('dialog', { name: '自定义任务名称' });
  // An empty custom name is refused and the dialog stays open for the second try.
  await custom.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '请输入任务名称')).toBeVisible();
  await custom.getByRole('textbox', { name: '任务名称' }).fill('我的拉新任务');
  await custom.getByRole('button', { name: '确定' }).click();
  // Confirming a custom name closes the picker as well; there is no separate "确定选择" as with a
  // listed name.
  await expect(picker).toBeHidden();
  await expect(f.getByRole('button', { name: /^任务名称/ })).toContainText('我的拉新任务');
  await f.getByRole('switch', { name: '已阅读并同意' }).click();

  // The request is cut off in the browser and never reaches the server. `times: 1` lets the later
  // publish request pass.
  await page.route('**/app/taskemployer/taskcreate', (route) => route.abort(), { times: 1 });
  await server.hook('clear-requests');
  const button = f.getByRole('button', { name: '提交发布审核' });
  await button.click();
  await expect(toast(page, '网络错误，请检查网络链接')).toBeVisible();
  await expect(toast(page, '任务提交成功，等待平台审核')).toHaveCount(0);
  await expect(f.getByRole('textbox', { name: '任务标题' })).toHaveValue('快手关注主播');
  // a lost request may still land for a while: until then nothing is sent again
  await button.click();
  await expect(toast(page, '上次提交结果确认中，请稍后再试')).toBeVisible();
  // Still zero: the first request was aborted and the second tap was answered by the app without
  // sending.
  expect(await posted(server)).toHaveLength(0);
  // Skips 61 s on the page's clock, after which the app is willing to send again.
  await page.clock.fastForward(61_000);

  // The reply is held back for 800 ms so that the second tap falls while the first request is
  // under way.
  await server.hook('fault', { key: 'createTaskSubmit', mode: 'delay', ms: 800, times: 1 });
  await button.click();
  // `force` skips Playwright's wait for a clickable button. Without it the click could be held
  // until the first request is over, and no double tap would be tested.
  await button.click({ force: true });
  await expect(toast(page, '任务提交成功，等待平台审核')).toBeVisible();
  await expect(f).toBeHidden();
  const sent = await posted(server);
  expect(sent).toHaveLength(1);
  // A listed name is sent as its number, 2 for "快手"; a custom one has no number and goes as the
  // text itself.
  expect(sent[0].params.name).toBe('我的拉新任务');
});

test('a publish the server carries out after the time-out is read back, not charged twice', async ({
  page,
  server,
}) => {
  const { balance } = await richEmployer(page, server);
  const f = await agreedDraftForm(page);
  // the server takes it only after the app's 20 s time-out
  await server.hook('fault', { key: 'createTaskSubmit', mode: 'delay', ms: 22_000, times: 1 });
  await server.hook('clear-requests');
  const submit = f.getByRole('button', { name: '提交发布审核' });
  await submit.click();
  // The app gives up after 20 s of real time, so the limit for this toast must lie well above
  // that.
  await expect(toast(page, '网络错误，请检查网络链接')).toBeVisible({ timeout: 30_000 });
  await expect(f.getByRole('textbox', { name: '任务标题' })).toHaveValue('快手关注主播');
  // The server finishes about two seconds after the app gave up: 100 − 17.25 = 82.75. The next tap
  // has to wait for this, as it is meant to find a task that already exists.
  await expect.poll(balance, { timeout: 10_000 }).toBe(82.75);

  await submit.click();
  await expect(toast(page, '任务提交成功，等待平台审核')).toBeVisible();
  await expect(f).toBeHidden();
  // Success with a single logged request means the second tap found the first one's result and did
  // not send again. A second charge would have left 65.5.
  expect(await posted(server)).toHaveLength(1);
  expect(await balance()).toBe(82.75);
});

test('a second identical task whose reply was lost is no success until it is there; approved, it counts', async ({
  page,
  server,
}) => {
  // The test sits through a full 20 s time-out on top of a complete first publish, so it gets more
  // time.
  test.setTimeout(90_000);
  const { user, balance } = await richEmployer(page, server);
  let f = await agreedDraftForm(page);
  await f.getByRole('button', { name: '提交发布审核' }).click();
  await expect(f).toBeHidden();
  // The first task is paid before the second begins, so the later drop to 65.5 can only come from
  // the second.
  await expect.poll(balance).toBe(82.75);

  // the same task once more; the server takes it only after the app's 20 s time-out
  f = await agreedDraftForm(page);
  await server.hook('fault', { key: 'createTaskSubmit', mode: 'delay', ms: 22_000, times: 1 });
  await server.hook('clear-requests');
  const submit = f.getByRole('button', { name: '提交发布审核' });
  await submit.click();
  await expect(toast(page, '网络错误，请检查网络链接')).toBeVisible({ timeout: 30_000 });
  // the first task of this title, price and count is no sign of the second
  await expect(toast(page, '任务提交成功，等待平台审核')).toHaveCount(0);
  await expect(f.getByRole('textbox', { name: '任务标题' })).toHaveValue('快手关注主播');
  // While the outcome is unknown the draft must stay, or a request that really was lost would take
  // the user's entries with it.
  expect(await storedKeys(page)).toContain('creat_task_info_temp_save');

  // it lands, and the platform approves it before the next tap
  await expect.poll(balance, { timeout: 10_000 }).toBe(65.5);
  // The hook moves the task on to state '21', approved. The read-back must accept such a task too,
  // not just one still waiting for review.
  await server.hook('task-state', { user_code: user.user_code, state: '21' });
  await submit.click();
  await expect(toast(page, '任务提交成功，等待平台审核')).toBeVisible();
  await expect(f).toBeHidden();
  // The log was cleared after the first publish, so this one request is the delayed one. The last
  // tap added neither a request nor a charge: 82.75 − 17.25 = 65.5.
  expect(await posted(server)).toHaveLength(1);
  expect(await balance()).toBe(65.5);
});

test('a task saved as a template fills a fresh form; deleting it empties the list', async ({
  page,
  server,
}) => {
  const { user } = await employer(page, server);
  await server.hook('wallet', { user_code: user.user_code, set: { residue_money: 100 } });
  await page.goto('/');
  await seedFilledDraft(page, { type: '1', value: '2', label: '快手' });
  let f = await openCreateForm(page);
  await chip(f, '任务类型', '下载注册').click();
  // The seeded price of 1.5 lies under the 2.0 minimum of "下载注册", so it is raised together with
  // the type.
  await f.getByRole('textbox', { name: '悬赏单价' }).fill('2');
  await f.getByRole('switch', { name: '保存为模板' }).click();
  await f.getByRole('switch', { name: '已阅读并同意' }).click();
  await f.getByRole('button', { name: '提交发布审核' }).click();
  await expect(f).toBeHidden();

  f = await openCreateForm(page);
  // The empty title shows that no draft is left, so whatever fills the form below comes from the
  // template.
  await expect(f.getByRole('textbox', { name: '任务标题' })).toHaveValue('');
  await f.getByRole('button', { name: /^选择模板/ }).click();
  const list = page.locator('[data-route="taskCreate/selectTemplate"]');
  const card = list.getByRole('group', { name: '快手关注主播' });
  await expect(card).toContainText('快手');
  await expect(card).toContainText('下载注册');
  await card.getByRole('button', { name: '选择' }).click();
  await expect(list).toBeHidden();
  await expect(chip(f, '任务类型', '下载注册')).toHaveAttribute('aria-pressed', 'true');
  await expect(f.getByRole('textbox', { name: '悬赏单价' })).toHaveAttribute(
    'placeholder',
    '任务单价最低2.0元',
  );
  await expect(f.getByRole('textbox', { name: '任务标题' })).toHaveValue('快手关注主播');
  await expect(f.getByRole('button', { name: /^任务名称/ })).toContainText('快手');
  await expect(f.getByRole('group', { name: '步骤1 搜集截图' })).toBeVisible();
  // The sum is worked out from the template's values: 10 × 2 = 20, plus 15 % = 23.00.
  await expect(f.getByRole('group', { name: '预付赏金' })).toContainText('23.00');

  await f.getByRole('button', { name: /^选择模板/ }).click();
  await list.getByRole('group', { name: '快手关注主播' }).getByRole('button', { name: '删除' }).click();
  const confirm = page.getByRole('dialog', { name: '任务模板删除' });
  await expect(confirm).toContainText('确定要删除该任务模板吗？');
  await confirm.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '模板删除成功')).toBeVisible();
  // The list stays open after the deletion and must show its empty state without being opened
  // again.
  await expect(list.getByText('暂无数据')).toBeVisible();
});

test('an own task is edited and goes back to review', async ({ page, server }) => {
  const { token, user } = await employer(page, server);
  await server.hook('wallet', { user_code: user.user_code, set: { residue_money: 100 } });
  const body = {
    pre_task_code: '',
    title: '美团外卖好评',
    task_type: 6,
    allow_devices: 2,
    name: 7,
    order_num: 10,
    order_price: 3,
    limit_complete_seconds: 3600,
    limit_audit_seconds: 86400,
    task_end_time: '2031-07-01 18:00:00',
    task_submit_type: '1',
    describe: '下单后五星好评',
    task_steps: [{ type: 5, content: '好评截图', web_url: '', img_url: 'https://oss.example.com/a.jpg' }],
    save_template: false,
  };
  // The task is created by a direct call from the test process, without the page, so this test
  // does not depend on the create form. The same `body` serves later as the yardstick for what the
  // edit may change.
  const created = await fetch(`${server.url}/app/taskemployer/taskcreate`, {
    method: 'POST',
    headers: { Authorization: token, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  }).then((r) => r.json());
  expect(created.header.status).toBe(true);
  // Puts the new task into the approved state '21' and returns it with the `task_code` the edit
  // page needs. From here a return to review is visible as a change of state.
  const { task } = await server.hook<{ task: { task_code: string } }>('task-state', {
    user_code: user.user_code,
    state: '21',
  });

  await page.goto('/');
  await openRoute(page, 'taskEdit', { task_code: task.task_code });
  const f = page.locator('[data-route="taskEdit"]');
  await expect(f.getByRole('group', { name: '接单限时' })).toContainText('1小时');
  await expect(f.getByRole('group', { name: '截止时间' })).toContainText('2031-07-01 18:00');
  // The line above would also match a time with seconds, so this one makes sure they are cut off.
  await expect(f.getByRole('group', { name: '截止时间' })).not.toContainText('18:00:00');
  // The stored numbers must come back as labels: name 7 as "美团", type 6 as "好评" and device 2 as
  // "安卓".
  await expect(f.getByRole('group', { name: '任务名称' })).toContainText('美团');
  await expect(chip(f, '任务类型', '好评')).toHaveAttribute('aria-pressed', 'true');
  await expect(chip(f, '支持设备', '安卓')).toHaveAttribute('aria-pressed', 'true');

  await f.getByRole('textbox', { name: '任务描述' }).fill('下单后五星好评，带图');
  await f.getByRole('button', { name: '添加步骤' }).click();
  await page.getByRole('menuitem', { name: '搜集信息' }).click();
  const d = editor(page, '搜集数据');
  await d.getByRole('textbox', { name: '步骤说明' }).fill('填写订单号');
  await d.getByRole('button', { name: '确定' }).click();
  await expect(f.getByRole('group', { name: '步骤2 搜集数据' })).toBeVisible();
  await page.screenshot({ path: '/tmp/p5-edit.png', fullPage: true });
  await f.getByRole('switch', { name: '已阅读并同意' }).click();
  await server.hook('clear-requests');
  await f.getByRole('button', { name: '提交发布审核' }).click();
  await expect(toast(page, '任务提交成功，等待平台审核')).toBeVisible();
  // The form remains for a moment after the success toast. A forced tap in that time must not send
  // a second edit, which the count below checks.
  await f.getByRole('button', { name: '提交发布审核' }).click({ force: true });
  await expect(f).toBeHidden({ timeout: 6000 });
  const edits = (await server.hook<{ path: string }[]>('requests')).filter(
    (r) => r.path === '/taskemployer/taskedit',
  );
  expect(edits).toHaveLength(1);

  // Without a `state` the hook only reads the task.
  const after = await server.hook<{ task: Record<string, unknown> }>('task-state', {
    task_code: task.task_code,
  });
  // From '21' back to '11': saving an edit puts an approved task under review again.
  expect(after.task).toMatchObject({ describe: '下单后五星好评，带图', state: '11' });
  // The old step must come through unchanged and in first place, with the new one behind it and
  // its unused addresses as empty text.
  expect(after.task.task_steps).toEqual([
    body.task_steps[0],
    { type: 6, content: '填写订单号', web_url: '', img_url: '' },
  ]);
});
