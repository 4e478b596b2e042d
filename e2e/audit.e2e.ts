/*
 * Covers a publisher's verdicts on handed-in work, both the first audit and the second look at a
 * rejected one. The first-audit tests start with openAudit, which goes from the management page to
 * the first waiting card; the re-audit tests enter through the rejected list. Besides the screen,
 * the reject tests read the server's request log through verdicts to check what was sent. The
 * counts inside button names, such as 2 waiting and 3 rejected, are part of the lookups, so a
 * change in the seeded store breaks the navigation.
 */
import type { Page } from '@playwright/test';
import { test, expect, makeJpeg, pickWheel, signedIn, type FakeServer } from './fixtures';
import { openManagement } from './store_pages';

interface Logged {
  method: string;
  path: string;
  params: Record<string, unknown>;
}
/**
 * First audits and re-audits post to this same path, so the result holds both kinds. It is not
 * narrowed to a user or a task.
 */
const verdicts = async (server: FakeServer) =>
  (await server.hook<Logged[]>('requests')).filter(
    (r) => r.method === 'POST' && r.path === '/taskemployer/aduitdetail',
  );

async function openAudit(page: Page, server: FakeServer) {
  const manage = await openManagement(page, server);
  await manage.getByRole('button', { name: '待审核: 2' }).click();
  const list = page.locator('[data-route="mineAwaitAuditPage"]');
  const cards = list.getByRole('button', { name: /ID:W\d+/ });
  // Both cards must be there before the first is read, or a list still filling could yield a
  // different first card from the one clicked.
  await expect(cards).toHaveCount(2);
  // Index 1 is the captured group: "ID:W12" gives "W12". A card without such a code would throw
  // here.
  const first = ((await cards.first().textContent()) ?? '').match(/ID:(W\d+)/)![1];
  await cards.first().click();
  const audit = page.locator('[data-route="auditTaskDetail"]');
  await expect(audit.getByText('审核步骤内容')).toBeVisible();
  // With the steps and the submission time on screen, the detail has loaded and callers can press
  // a verdict at once.
  await expect(audit.getByText(/^提交时间: \d{4}-/)).toBeVisible();
  return { audit, list, first };
}

const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });

test('a pass pays the worker and the next submission shows; the list loses the passed card', async ({
  page,
  server,
  browser,
}) => {
  const { audit, list, first } = await openAudit(page, server);
  const { user } = await server.hook<{ user: { nick_name: string } }>('user', { user_code: first });
  // The audit route stays open after a pass and moves on to the next submission, so the worker's
  // nickname is what tells the two apart.
  const firstWorker = audit.getByText(user.nick_name, { exact: true });
  await expect(firstWorker).toBeVisible();
  await audit.getByRole('button', { name: '审核通过' }).click();
  await expect(dialog(page, '审核通过')).toContainText('确定要将该任务审核通过吗？');
  await dialog(page, '审核通过').getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('审核成功')).toBeVisible();
  await expect(firstWorker).toHaveCount(0);
  await expect(audit.getByText(/^报名时间: \d{4}-/)).toBeVisible();
  await page.goBack();
  // The count alone could be right with the wrong card removed, so the passed worker's code is
  // checked as well.
  await expect(list.getByRole('button', { name: /ID:W\d+/ })).toHaveCount(1);
  await expect(list.getByRole('button', { name: new RegExp(`ID:${first}`) })).toHaveCount(0);

  // the worker sees the bounty in the user centre
  const other = await browser.newContext({
    baseURL: server.url,
    viewport: { width: 375, height: 667 },
    isMobile: true,
    hasTouch: true,
  });
  const worker = await other.newPage();
  await signedIn(worker, server, { user_code: first, register_red_packet_state: '2' });
  await worker.goto('/');
  await worker.getByRole('tablist', { name: '主导航' }).getByRole('tab', { name: '个人中心' }).click();
  // The fixed amount assumes that this worker's bounty wallet was empty before the pass.
  await expect(worker.getByTestId('wallet-bounty_money')).toHaveText('1.50');
  await other.close();
});

test('a reject checks the reason, then the complaint type, and files the complaint', async ({
  page,
  server,
}) => {
  const { audit } = await openAudit(page, server);
  await audit.getByRole('button', { name: '审核驳回' }).click();
  const d = dialog(page, '驳回原因');
  // Confirming the untouched dialog shows that the reason is checked first. The dialog stays open,
  // so the same locator is filled in step by step.
  await d.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('请输入驳回备注信息')).toBeVisible();
  await d.getByRole('textbox', { name: '驳回原因' }).fill('截图看不到点赞状态');
  await d.getByRole('switch', { name: '是否投诉接单人' }).click();
  await d.getByRole('button', { name: '确定' }).click();
  // Picked by the status role because the button that opens the type picker carries the same
  // words.
  await expect(page.getByRole('status').filter({ hasText: '请选择投诉类型' })).toBeVisible();
  const jpeg = await makeJpeg(page, 800, 600);
  const chooser = page.waitForEvent('filechooser');
  await d.getByRole('button', { name: '添加图片' }).click();
  await (await chooser).setFiles({ name: 'proof.jpg', mimeType: 'image/jpeg', buffer: jpeg });
  await expect(d.locator('img[src*="/oss/"]')).toBeVisible();
  await d.getByRole('button', { name: '请选择投诉类型' }).click();
  const picker = pickWheel(page);
  await picker.tap('恶意提交');
  await picker.confirm();
  await d.getByRole('textbox', { name: '投诉补充' }).fill('多次提交同一张图');
  await d.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('审核成功')).toBeVisible();
  await expect(d).toHaveCount(0);
  const [sent] = await verdicts(server);
  // Comparing the key list fixes the order too, so a missing, extra or moved parameter fails.
  expect(Object.keys(sent.params)).toEqual([
    'apply_code',
    'user_code',
    'state',
    'audit_notice',
    'audit_img_url',
    'complainte',
    'complainte_type',
    'complainte_text',
  ]);
  // State and type travel as strings while the complaint flag is a real boolean; the picked "恶意提交"
  // arrives as '2'.
  expect(sent.params).toMatchObject({ state: '33', complainte: true, complainte_type: '2' });
  expect(String(sent.params.audit_img_url)).toContain('/oss/');

  // "下一个" with none left
  await audit.getByRole('button', { name: '审核通过' }).click();
  await dialog(page, '审核通过').getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('获取任务详情失败，请重试')).toBeVisible();
  // The first step back leads to the waiting list, the second to the management page with the
  // complaints button.
  await page.goBack();
  await page.goBack();
  await page.locator('[data-route="billingManagement"]').getByRole('button', { name: '投   诉: 4' }).click();
  await expect(
    page.locator('[data-route="mineExamineTousu"]').getByText('事由描述: 多次提交同一张图'),
  ).toBeVisible();
});

test('re-audit: "重新审核" reveals the verdicts; a pass closes the page', async ({ page, server }) => {
  const manage = await openManagement(page, server);
  await manage.getByRole('button', { name: '已驳回: 3' }).click();
  await page
    .locator('[data-route="mineRejectPage"]')
    .getByRole('button', { name: /吴同学/ })
    .click();
  const re = page.locator('[data-route="auditRechakTaskDetail"]');
  await expect(re.getByText('审核步骤内容')).toBeVisible();
  // Checked only after the content is visible, since a page still loading would have no such
  // button either.
  await expect(re.getByRole('button', { name: '审核通过' })).toHaveCount(0);
  await re.getByRole('button', { name: '重新审核' }).click();
  await re.getByRole('button', { name: '审核通过' }).click();
  await expect(page.getByText('审核成功')).toBeVisible();
  await expect(re).toHaveCount(0);
});

test('re-audit reject without a complaint sends the notice and closes about 3 s later', async ({
  page,
  server,
}) => {
  const manage = await openManagement(page, server);
  await manage.getByRole('button', { name: '已驳回: 3' }).click();
  await page
    .locator('[data-route="mineRejectPage"]')
    .getByRole('button', { name: /吴同学/ })
    .click();
  const re = page.locator('[data-route="auditRechakTaskDetail"]');
  await re.getByRole('button', { name: '重新审核' }).click();
  await re.getByRole('button', { name: '审核驳回' }).click();
  const d = dialog(page, '驳回原因');
  await d.getByRole('textbox', { name: '驳回原因' }).fill('仍然看不到收藏');
  // The re-audit dialog asks about a complaint through a picker, not the switch of the first
  // audit, so declining is a choice of its own.
  await d.getByRole('button', { name: '请选择投诉接单人' }).click();
  const picker = pickWheel(page);
  await picker.tap('不投诉');
  await picker.confirm();
  await d.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('审核成功')).toBeVisible();
  await expect(d).toHaveCount(0);
  // the page waits out the toast; taps meanwhile send nothing
  await re.getByRole('button', { name: '审核通过' }).click();
  // The limit of 6 s leaves room for the delay of about 3 s before the page closes itself.
  await expect(re).toHaveCount(0, { timeout: 6000 });
  const sent = await verdicts(server);
  // Read after the page has gone, so a request from the extra tap would be in the log by now; one
  // entry means that only the reject was sent.
  expect(sent).toHaveLength(1);
  // The re-audit sends notice where the first audit sends audit_notice, and no picture field.
  // Without a complaint the type is an empty string, not left out.
  expect(sent[0].params).toEqual({
    apply_code: expect.any(String),
    user_code: expect.any(String),
    state: '33',
    notice: '仍然看不到收藏',
    complainte: false,
    complainte_type: '',
  });
});
