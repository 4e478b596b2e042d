/*
 * Drives the talk page of an appeal: who sees which line on which side, what remains when sending
 * fails, and which actions end the appeal. A test signs in as U100000, reads that user's appeals
 * over the API and picks one by the part the user plays in it. The small locator helpers take the
 * page as an argument, so they serve either participant. The data-side of a line is relative to
 * the reader: what is "own" on the sender's page is "other" on the opposite one.
 */
import type { Browser, Page } from '@playwright/test';
import { test, expect, makeJpeg, openRoute, signedIn, type FakeServer } from './fixtures';

interface AppealRow {
  appeal_code: string;
  claimant_user_code: string;
  respondent_user_code: string;
  title: string;
}

// the seeded demo user U100000 appealed once as a worker and is the respondent of another appeal
async function appeals(server: FakeServer, token: string): Promise<AppealRow[]> {
  // Only the first page is fetched, so the wanted appeals must be on it. The rows mix both roles,
  // which is why callers search by claimant or respondent.
  const r = await server.api<{ data: AppealRow[] }>('GET', '/personal/appeallist', { page_num: 1 }, token);
  return r.data.data;
}

const asUser = (page: Page, server: FakeServer, user_code: string) =>
  signedIn(page, server, { user_code, register_red_packet_state: '2' });

/**
 * A separate context has its own storage, so a second user can sign in without replacing the
 * first. The caller closes it.
 */
async function phone(browser: Browser, server: FakeServer): Promise<Page> {
  const context = await browser.newContext({
    baseURL: server.url,
    viewport: { width: 375, height: 667 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  return context.newPage();
}

const talk = (page: Page) => page.getByTestId('appeal-talk');
const field = (page: Page) => page.getByRole('textbox', { name: '消息' });
/**
 * Opening the menu is a real click, so call this once for each opening. The returned locator is
 * looked up afresh at each use and shows the items of that moment.
 */
const menu = async (page: Page) => {
  await page.locator('[data-route="taskAppealTalkPage"]').getByRole('button', { name: '更多' }).click();
  return page.getByRole('menu', { name: '申诉操作' });
};

test('both sides talk: the platform in the middle, own lines right, the other side left', async ({
  page,
  server,
  browser,
}) => {
  const { token } = await asUser(page, server, 'U100000');
  // The exclamation mark is a promise to the compiler only; without a seeded appeal by this user,
  // the next use of mine would throw.
  const mine = (await appeals(server, token)).find((a) => a.claimant_user_code === 'U100000')!;
  // Added before the talk is opened, so the platform's line is there on the first load.
  await server.hook('appeal-entry', {
    appeal_code: mine.appeal_code,
    content: '平台已收到申诉，请双方补充材料',
  });

  await page.goto('/');
  await page.getByRole('tablist', { name: '主导航' }).getByRole('tab', { name: '个人中心' }).click();
  await page.getByRole('button', { name: '我的申诉' }).click();
  await page.getByText(`任务标题: ${mine.title}`).click();
  await expect(page.getByText(`${mine.title}--申述`)).toBeVisible();
  await expect(talk(page).locator('[data-side="platform"]')).toContainText('平台已收到申诉，请双方补充材料');

  // Blanks alone count as empty, so this must be refused although the field has three characters
  // in it.
  await field(page).fill('   ');
  await page.getByRole('button', { name: '发送', exact: true }).click();
  await expect(page.getByText('发送内容不能为空')).toBeVisible();

  await field(page).fill('截图里能看到已关注，请核对');
  // Without exact the name would match "发送图片" too.
  await page.getByRole('button', { name: '发送', exact: true }).click();
  await expect(page.getByText('信息已发送')).toBeVisible();
  // The field is emptied after a successful send; the offline test below checks that a failed one
  // keeps its text.
  await expect(field(page)).toHaveValue('');
  await expect(talk(page).locator('[data-side="own"]').last()).toContainText('截图里能看到已关注，请核对');

  const other = await phone(browser, server);
  await asUser(other, server, mine.respondent_user_code);
  // No task_title is passed here, so the heading reads "任务申诉" where the first user, coming from
  // the list, saw the task's own title.
  await openRoute(other, 'taskAppealTalkPage', { appeal_code: mine.appeal_code });
  await expect(talk(other).locator('[data-side="other"]').last()).toContainText('截图里能看到已关注，请核对');
  await expect(other.getByText('任务申诉--申述')).toBeVisible();
  await other.context().close();
});

test('offline, a line stays in the field; a picture goes out', async ({ page, server }) => {
  const { token } = await asUser(page, server, 'U100000');
  const mine = (await appeals(server, token)).find((a) => a.claimant_user_code === 'U100000')!;
  await openRoute(page, 'taskAppealTalkPage', { appeal_code: mine.appeal_code });
  await expect(page.getByRole('button', { name: '发送', exact: true })).toBeEnabled();
  // An own line on screen shows that the talk has loaded, so going offline next hits the sending
  // and not the loading.
  await expect(talk(page).locator('[data-side="own"]').first()).toBeVisible();

  await field(page).fill('网络断了也不丢');
  await page.context().setOffline(true);
  await page.getByRole('button', { name: '发送', exact: true }).click();
  await expect(page.getByText('网络错误，请检查网络链接')).toBeVisible();
  await expect(page.getByText('信息已发送')).toHaveCount(0);
  await expect(field(page)).toHaveValue('网络断了也不丢');
  await page.context().setOffline(false);

  // The talk already holds own lines, so the count is taken first. Exactly one more afterwards
  // also shows that the unsent text in the field did not go out with the picture.
  const before = await talk(page).locator('[data-side="own"]').count();
  const jpeg = await makeJpeg(page, 800, 600);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '发送图片' }).click();
  await (await chooser).setFiles({ name: 'proof.jpg', mimeType: 'image/jpeg', buffer: jpeg });
  await expect(page.getByText('信息已发送')).toBeVisible();
  await expect(talk(page).locator('[data-side="own"]')).toHaveCount(before + 1);
  await expect(talk(page).locator('[data-side="own"]').last().locator('img')).toHaveAttribute(
    'src',
    /\/oss\/img\//,
  );
});

test('the worker withdraws; the publisher of another appeal passes; the platform is asked once', async ({
  page,
  server,
}) => {
  const { token } = await asUser(page, server, 'U100000');
  const list = await appeals(server, token);
  const mine = list.find((a) => a.claimant_user_code === 'U100000')!;
  const against = list.find((a) => a.respondent_user_code === 'U100000')!;

  await openRoute(page, 'taskAppealTalkPage', { appeal_code: mine.appeal_code, task_title: mine.title });
  await expect(talk(page).locator('[data-side="own"]').first()).toBeVisible();
  let sheet = await menu(page);
  // An array in toHaveText fixes number and order, so the shorter lists further down prove that
  // items are gone: three at first, two once the platform has stepped in, one after the
  // withdrawal.
  await expect(sheet.getByRole('menuitem')).toHaveText(['做单记录', '撤回申诉', '申请平台介入']);
  await sheet.getByRole('menuitem', { name: '申请平台介入' }).click();
  await page.getByRole('dialog', { name: '申请平台介入' }).getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('平台已介入处理')).toBeVisible();
  await expect(talk(page).locator('[data-side="platform"]').last()).toContainText('平台已介入');
  sheet = await menu(page);
  await expect(sheet.getByRole('menuitem')).toHaveText(['做单记录', '撤回申诉']);

  await sheet.getByRole('menuitem', { name: '做单记录' }).click();
  const history = page.getByRole('dialog', { name: '提交审核记录' });
  await expect(history.getByText('提').first()).toBeVisible();
  await history.getByRole('button', { name: '确定' }).click();

  sheet = await menu(page);
  await sheet.getByRole('menuitem', { name: '撤回申诉' }).click();
  // The menu item says "撤回申诉" but its dialog is titled "撤销申诉"; the two names are not
  // interchangeable in the lookups.
  await page.getByRole('dialog', { name: '撤销申诉' }).getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('撤销成功，当前申诉已结束')).toBeVisible();
  await expect(talk(page).locator('[data-side="own"]').last()).toContainText('我已主动撤销申诉流程');
  // An ended appeal takes no more lines, and only the record of submissions is left in its menu.
  await expect(field(page)).toBeDisabled();
  sheet = await menu(page);
  await expect(sheet.getByRole('menuitem')).toHaveText(['做单记录']);

  await openRoute(page, 'taskAppealTalkPage', { appeal_code: against.appeal_code });
  // The same user is now the respondent, so the line to wait for comes from the other side.
  await expect(talk(page).locator('[data-side="other"]').first()).toBeVisible();
  sheet = await menu(page);
  await sheet.getByRole('menuitem', { name: '通过任务' }).click();
  await page.getByRole('dialog', { name: '通过任务' }).getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('操作成功，当前申诉流程已结束')).toBeVisible();
  await expect(talk(page).locator('[data-side="own"]').last()).toContainText(
    '我认可申诉请求，已通过申诉人的做单任务',
  );
  await expect(field(page)).toBeDisabled();
  await page.screenshot({ path: '/tmp/p6/talk.png' });
});
