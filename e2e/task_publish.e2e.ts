import type { Page } from '@playwright/test';
import { test, expect, makeJpeg, signedIn, storedKeys, type FakeServer } from './fixtures';

// an employer who may publish: real name verified, no new-user red packet in the way
const employer = (page: Page, server: FakeServer) =>
  signedIn(page, server, { real_name_auto: '1', register_red_packet_state: '2' });

const form = (page: Page) => page.locator('[data-route="taskCreate"]');

async function openCreateForm(page: Page) {
  await page.getByRole('tablist', { name: '主导航' }).getByRole('tab', { name: '个人中心' }).click();
  await page.getByRole('button', { name: '发布任务' }).click();
  await expect(form(page).getByText('任务发布')).toBeVisible();
  return form(page);
}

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

  await f.getByRole('textbox', { name: '悬赏数量' }).fill('10');
  await f.getByRole('textbox', { name: '悬赏单价' }).fill('1.5');
  await expect(f.getByRole('group', { name: '预付赏金' })).toContainText('17.25');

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
  await expect(f).toBeHidden();

  f = await openCreateForm(page);
  await expect(f.getByRole('textbox', { name: '任务标题' })).toHaveValue('抖音关注我的账号');
  await expect(chip(f, '任务类型', '下载注册')).toHaveAttribute('aria-pressed', 'true');
  await f.getByLabel('返回').click();
  await expect(f).toBeHidden();

  await page.evaluate(() => {
    const key = 'ostrel:creat_task_info_temp_save';
    const draft = JSON.parse(JSON.parse(localStorage.getItem(key)!));
    draft.time_stemp -= 120;
    localStorage.setItem(key, JSON.stringify(JSON.stringify(draft)));
  });
  f = await openCreateForm(page);
  await expect(chip(f, '任务类型', '关注')).toHaveAttribute('aria-pressed', 'true');
  await expect(f.getByRole('textbox', { name: '任务标题' })).toHaveValue('');
  await expect.poll(() => storedKeys(page)).not.toContain('creat_task_info_temp_save');
});

const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const editor = (page: Page, title: string) => page.getByRole('dialog', { name: title });

async function addStep(page: Page, f: ReturnType<Page['locator']>, kind: string) {
  await f.getByRole('button', { name: '添加步骤' }).click();
  await page.getByRole('menuitem', { name: kind }).click();
}

test('steps are checked in the editor, reordered, renumbered and kept in the draft', async ({
  page,
  server,
  context,
}) => {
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
  await expect(f.getByText('https://ostrel.example.com/reg')).toHaveCount(0);
  await f.getByRole('button', { name: '复制链接' }).click();
  await expect(toast(page, '内容复制成功')).toBeVisible();

  await addStep(page, f, '搜集截图');
  d = editor(page, '搜集截图');
  await d.getByRole('textbox', { name: '步骤说明' }).fill('上传注册成功截图');
  await d.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '请上传图片')).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await d.getByRole('button', { name: '添加图片' }).click();
  await (
    await chooser
  ).setFiles({
    name: 'IMG_0002.jpg',
    mimeType: 'image/jpeg',
    buffer: await makeJpeg(page, 600, 900),
  });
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
  await expect(f.getByRole('group', { name: /^步骤3/ })).toHaveCount(0);

  await f.getByRole('button', { name: '下移' }).first().click();
  await expect(f.getByRole('group', { name: '步骤1 搜集截图' })).toBeVisible();
  await expect(f.getByRole('group', { name: '步骤2 网址步骤' })).toBeVisible();
  await f.getByRole('button', { name: '上移' }).nth(1).click();
  await expect(f.getByRole('group', { name: '步骤1 网址步骤' })).toBeVisible();
  await page.screenshot({ path: '/tmp/p5-steps.png', fullPage: true });

  await f.getByLabel('返回').click();
  await expect(f).toBeHidden();
  f = await openCreateForm(page);
  await expect(f.getByRole('group', { name: '步骤1 网址步骤' })).toBeVisible();
  await expect(f.getByRole('group', { name: '步骤2 搜集截图' })).toBeVisible();
  await f.getByRole('button', { name: '删除' }).first().click();
  await expect(f.getByRole('group', { name: '步骤1 搜集截图' })).toBeVisible();
  await expect(f.getByRole('group', { name: /^步骤2/ })).toHaveCount(0);
});
