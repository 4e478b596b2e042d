/*
 * Walks through the bidding overview: the rules dialog, the ranking, the task shown in a won slot
 * and its replacement, and the way on to the bid form. The user's own tasks are fetched from the
 * server first, because their codes and titles are needed to fill the slot and to find the rows on
 * screen. The slot has to be filled before the page opens.
 */
import { test, expect, signedIn, openRoute, pickWheel } from './fixtures';

test('"首页竞价" overview: rules, ranking with crowns, the won slot and its task change', async ({
  page,
  server,
}) => {
  const user = await signedIn(page, server, { user_code: 'P200', register_red_packet_state: '2' });
  const token = user.token;
  // Asks with the user's own token. The reply nests twice: the outer data is the list result and
  // the inner one its rows.
  const rows = (
    (
      await server.api(
        'GET',
        '/taskemployer/list',
        { title: '', state: '21,22', page_num: 1, page_size: 50 },
        token,
      )
    ).data as { data: { task_code: string; title: string }[] }
  ).data;
  // Puts the first task in the slot, so the change below goes from rows[0] to rows[1]. The user
  // therefore needs at least two tasks in this list.
  await server.hook('ad-slot', { user_code: 'P200', task_code: rows[0].task_code });
  await openRoute(page, 'homeBidPrice');
  const overview = page.locator('[data-route="homeBidPrice"]');

  await overview.getByRole('button', { name: '竞价规则' }).click();
  const rules = page.getByRole('dialog', { name: '竞价规则' });
  await expect(rules.getByText('2、每日16:00点上架当日竞买成功的任务;')).toBeVisible();
  await rules.getByRole('button', { name: '确定' }).click();
  await expect(rules).toBeHidden();

  const ranking = overview.getByRole('list', { name: '当前竞价排名' }).getByRole('listitem');
  await expect(ranking).toHaveCount(2);
  await expect(ranking.first()).toContainText('268.00');

  const card = overview.getByRole('region', { name: '广告位展示中的任务' });
  await expect(card.getByText(rows[0].title)).toBeVisible();
  await card.getByRole('button', { name: '更换任务' }).click();
  const dialog = page.getByRole('dialog', { name: '更换展示任务' });
  // The dialog's picker button carries the title of the task now on show.
  await dialog.getByRole('button', { name: rows[0].title }).click();
  const picker = pickWheel(page);
  await picker.tap(rows[1].title);
  await picker.confirm();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('任务更换成功')).toBeVisible();
  // The card takes the new title without the page being opened again.
  await expect(card.getByText(rows[1].title)).toBeVisible();

  await page.screenshot({ path: '/tmp/p29_home_bid.png' });
  await overview.getByRole('button', { name: '我要出价' }).click();
  await expect(page.locator('[data-route="bidPrice"]').getByText('我的出价')).toBeVisible();
});
