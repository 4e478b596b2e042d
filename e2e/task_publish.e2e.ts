import type { Page } from '@playwright/test';
import { test, expect, signedIn, storedKeys, type FakeServer } from './fixtures';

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
