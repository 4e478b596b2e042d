/*
 * Runs a live room with two users at once: the anchor on the test's own page and a viewer in a
 * second browser context. The viewer bids a task onto the wall, the anchor puts up another task
 * and finally removes the bid task, and most steps are checked in both rooms. Server hooks set the
 * live slot and the bidding phase, so the test decides when the phase changes. The order matters:
 * the winner's card depends on the earlier bid.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, openRoute, pickWheel, secondPage, signedIn, type FakeServer } from './fixtures';

interface Logged {
  method: string;
  path: string;
  params: Record<string, unknown>;
}
/**
 * Matches on the end of the path, so a prefix in front of it makes no difference.
 */
const requests = async (server: FakeServer, path: string) =>
  (await server.hook<Logged[]>('requests')).filter((r) => r.path.endsWith(path));
const room = (page: Page, name: 'livePage' | 'liveAnchorPage') => page.locator(`[data-route="${name}"]`);
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const bidCard = (r: Locator) => r.getByRole('region', { name: '竞价任务' });
const shownCard = (r: Locator) => r.getByRole('region', { name: '展示任务' });

/** Confirms the dialog and waits for the warning it gives. */
async function warns(page: Page, dialog: Locator, text: string) {
  // Waiting for the toast to go keeps it from being taken for the answer to a later step.
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, text)).toBeVisible();
  await expect(toast(page, text)).toBeHidden();
}

test('a viewer bids an own task onto the wall; the anchor shows a task, the showing time follows the bidding, the anchor removes the bid task', async ({
  page: anchor,
  server,
  browser,
}) => {
  test.setTimeout(120_000);
  const host = await signedIn(anchor, server, { phone: '13955550001', wechat_code: 'wx_live_anchor' });
  // The slot began 60 seconds ago and lasts 3600, so the room is on air with 59 minutes left.
  // Naming this user as its anchor ties the slot to the first page.
  await server.hook('live-slot', { start_in: -60, duration: 3600, anchor_user_code: host.user.user_code });
  // A context of its own has separate storage, so the second login does not overwrite the
  // anchor's.
  const viewer = await secondPage(browser, server);
  // a publisher with running tasks of its own
  await signedIn(viewer, server, { phone: '13700001000', wechat_code: 'wx_pub_0' });
  // Gives the bidding 280 seconds, enough for the steps up to the next phase change, which the
  // test makes itself.
  await server.hook('live-phase', { phase: '33', seconds: 280 });

  await openRoute(anchor, 'liveAnchorPage');
  await openRoute(viewer, 'livePage');
  const anchorRoom = room(anchor, 'liveAnchorPage');
  const viewerRoom = room(viewer, 'livePage');
  await expect(anchorRoom.getByRole('button', { name: '任务展示' })).toBeVisible();

  // the viewer's bid: the price is checked first, then the task
  await viewerRoom.getByRole('button', { name: '任务上墙竞价' }).click();
  const bid = viewer.getByRole('dialog', { name: '任务上墙竞拍' });
  // Nobody has bid yet, so the dialog shows no highest price; the line appears once the first bid
  // is in.
  await expect(bid.getByText('当前最高竞价')).toHaveCount(0);
  const price = bid.getByRole('textbox', { name: '竞拍出价' });
  // Three decimals are refused. The value stays in the field after the warning, so the user can
  // correct it.
  await price.fill('1.234');
  await warns(viewer, bid, '请输入任务竞价，最多两位小数的数字');
  await expect(price).toHaveValue('1.234');
  await price.fill('12.5');
  await warns(viewer, bid, '请选择任务');
  await expect(price).toHaveValue('12.5');

  await bid.getByRole('button', { name: '请选择选择任务' }).click();
  const picker = pickWheel(viewer);
  // The wheel is not moved, so confirming takes the row it starts on, expected to be the first.
  const own = (await picker.rows().first().textContent()) ?? '';
  // An empty title would make the later "contains" checks pass on any card.
  expect(own).not.toBe('');
  await picker.confirm();
  await expect(bid.getByRole('button', { name: own })).toBeVisible();
  await bid.getByRole('button', { name: '确定' }).click();
  await expect(bid).toBeHidden();

  // the highest bid goes on the wall in both rooms while the bidding runs
  for (const r of [viewerRoom, anchorRoom]) {
    await expect(bidCard(r)).toContainText('竞拍计时');
    await expect(bidCard(r)).toContainText(own);
  }
  await viewerRoom.getByRole('button', { name: '任务上墙竞价' }).click();
  // The highest price now comes from the viewer's own bid of 12.5, while the price field starts
  // empty again.
  await expect(bid.getByText('当前最高竞价12.5元')).toBeVisible();
  await viewer.screenshot({ path: '/tmp/live_bid_dialog.png' });
  await expect(bid.getByRole('textbox', { name: '竞拍出价' })).toHaveValue('');
  await bid.getByRole('button', { name: '取消' }).click();
  await expect(bid).toBeHidden();

  // the anchor shows a hall task: fresh choices are asked for, a row tap shows it at once
  for (const r of [anchorRoom, viewerRoom]) await expect(shownCard(r)).toHaveCount(0);
  // Clears the log so that the list request found below must have come from opening the chooser.
  await server.hook('clear-requests');
  await anchorRoom.getByRole('button', { name: '任务展示' }).click();
  const choose = anchor.getByRole('dialog', { name: '任务展示选择' });
  await expect
    .poll(async () => (await requests(server, '/taskshow/list')).map((r) => r.params.type))
    .toContain('21');
  // Confirming with no row chosen only warns; a tap on a row needs no confirmation.
  await warns(anchor, choose, '请选择任务');
  await anchor.screenshot({ path: '/tmp/live_show_dialog.png' });
  const row = choose.getByRole('button').filter({ hasText: '已完成:' }).nth(1);
  // Takes the first element with any text in the row as its title, so both rooms can be checked
  // for the same task.
  const title = (await row.getByText(/./).first().textContent()) ?? '';
  await row.click();
  await expect(choose).toBeHidden();
  for (const r of [anchorRoom, viewerRoom]) await expect(shownCard(r)).toContainText(title);

  // the test hook ends the bidding: both rooms count the showing time of the winner
  await server.hook('live-phase', { phase: '34', seconds: 300 });
  for (const r of [anchorRoom, viewerRoom]) {
    // The phase lasts 300 seconds, so the timer starts near 05:00. Accepting 04 as well leaves
    // about a minute for both rooms to be checked.
    await expect(bidCard(r)).toContainText(/展示计时0[45]:\d\d/);
    // The card keeps the viewer's task after the phase change, as it made the winning bid.
    await expect(bidCard(r)).toContainText(own);
  }
  await anchor.screenshot({ path: '/tmp/live_bid_anchor.png' });
  await viewer.screenshot({ path: '/tmp/live_bid_viewer.png' });

  // the remove mark takes the bid task off in both rooms
  await bidCard(anchorRoom).getByRole('button', { name: '移除竞价任务' }).click();
  const remove = anchor.getByRole('dialog', { name: '移除竞价任务' });
  await expect(remove).toContainText('确定要移除该竞价任务吗');
  await remove.getByRole('button', { name: '确定' }).click();
  await expect(remove).toBeHidden();
  // One removal by the anchor must clear the card in the viewer's room too, with no action there.
  for (const r of [anchorRoom, viewerRoom]) await expect(bidCard(r)).toHaveCount(0);
  // The second context was opened by the test itself, so the test closes it.
  await viewer.context().close();
});
