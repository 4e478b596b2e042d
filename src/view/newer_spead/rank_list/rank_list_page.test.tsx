/*
 * Mounts the two ranking pages on the page harness with a stubbed HTTP module and checks what they
 * send and show. The shared setup answers the ranking, the friend count and the login information;
 * some tests replace a handler before mounting to refuse or delay a reply. Together they pin down
 * who asks for what: the current ranking sends no period and also reads the friend count, the
 * earlier one sends its period and leaves the count alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import { Navigator } from '@/router/navigator';
import { flush, mountPage, setUpPageTest, toasts } from '@/test/page_harness';

vi.mock('@/http/http', () => import('@/test/http_stub'));

const { RankListPage } = await import('@/view/newer_spead/rank_list/rank_list_page');
const { PreRankListPage } = await import('@/view/newer_spead/rank_list/pre_rank_list_page');

const { answer, sent, handlers } = setUpPageTest();
/**
 * The last row has neither name nor money, so its text is expected to be 45: place 4 followed by 5
 * friends.
 */
const rows = [
  { user_name: '王***明', friend_num: '30', reward_money: '500.00' },
  { user_name: '李***华', friend_num: '20', reward_money: '300.00' },
  { user_name: '张***强', friend_num: '10', reward_money: '100.00' },
  { friend_num: '5' },
];

beforeEach(() => {
  answer({
    teamRankinglist: () => ({
      base_info: { rank_periods: '104', date_range: '2026.11.16-2026.11.29' },
      data: rows,
      pageInfo: { pageNum: 1, pageSize: 50, total: 4 },
    }),
    myFriendWithdrawNum: () => ({ friends_num: 2 }),
    login_base_info: () => ({ appid: 'wx1' }),
  });
});

describe('RankListPage', () => {
  it('shows the period, the own count and the ranking with badges for the first three', async () => {
    await mountPage(RankListPage, [['home', { index: 2 }], 'newerFriendWithdrank']);
    // The current period is asked for by sending the page fields alone.
    expect(sent('teamRankinglist')).toEqual([{ page_num: 1, page_size: 50 }]);
    expect(sent('myFriendWithdrawNum')).toHaveLength(1);
    expect(screen.getByText('起止日期:2026.11.16-2026.11.29')).toBeInTheDocument();
    expect(screen.getByText('2 人')).toBeInTheDocument();
    const table = screen.getByRole('region', { name: '排行榜' });
    const cells = within(table)
      .getAllByRole('group', { name: /^第\d+名$/ })
      .map((r) => r.textContent);
    expect(cells).toEqual(['1王***明30500.00', '2李***华20300.00', '3张***强10100.00', '45']);
    expect(within(table).getByRole('img', { name: '奖牌1' })).toBeInTheDocument();
    expect(within(table).queryByRole('img', { name: '奖牌4' })).toBeNull();
    expect(screen.queryByText('收***到')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /上期/ }));
    // The button passes on the period of the reply unchanged; no earlier number is worked out on
    // this side.
    expect(Navigator.instance.top).toMatchObject({
      name: 'newerFriendWithdrankPre',
      args: { rank_periods: '104' },
    });
  });

  it('shows a refused page and keeps the count silent when it fails', async () => {
    handlers.teamRankinglist = () => Promise.reject('排行榜维护中');
    handlers.myFriendWithdrawNum = () => Promise.reject('失败');
    await mountPage(RankListPage, [['home', { index: 2 }], 'newerFriendWithdrank']);
    // Both requests fail but only the ranking gives a toast. The count stays at its initial 0 and
    // the dates stay empty.
    expect(toasts()).toEqual(['warning:请求失败：排行榜维护中']);
    expect(screen.getByText('0 人')).toBeInTheDocument();
    expect(screen.getByText('起止日期:')).toBeInTheDocument();
  });
});

describe('PreRankListPage', () => {
  it('asks for its period and names the period of the reply', async () => {
    // The reply is held back so that the heading can be seen before it arrives. It then names 103
    // although 104 was sent, which shows that the heading follows the reply and not the argument.
    let release: (v: unknown) => void = () => {};
    handlers.teamRankinglist = () => new Promise((r) => (release = r));
    await mountPage(PreRankListPage, [
      ['home', { index: 2 }],
      ['newerFriendWithdrankPre', { rank_periods: '104' }],
    ]);
    expect(sent('teamRankinglist')).toEqual([{ rank_periods: '104', page_num: 1, page_size: 50 }]);
    expect(screen.getByRole('heading', { name: '第期' })).toBeInTheDocument();
    release({ base_info: { rank_periods: '103' }, data: [], pageInfo: { total: 0 } });
    await flush();
    expect(screen.getByRole('heading', { name: '第103期' })).toBeInTheDocument();
    expect(sent('myFriendWithdrawNum')).toEqual([]);
  });
});
