/*
 * Mounts the friends page against a stubbed http module and checks both the requests it sends and
 * the text it draws. Default replies are installed before every test, and a test that needs a
 * late, refused or empty reply swaps in its own handler. The recorded requests are compared in
 * order, so the tests also pin down when the list starts again from page 1.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { Navigator } from '@/router/navigator';
import { flush, mountPage, setUpPageTest, toasts, typeText } from '@/test/page_harness';

vi.mock('@/http/http', () => import('@/test/http_stub'));

/**
 * Loaded dynamically after the mock is registered, so the page's own http import resolves to the
 * stub.
 */
const { MineFriendsPage } = await import('@/view/mine_friends/mine_friends_page');

const { answer, sent, handlers } = setUpPageTest();
const friend = (name: string, extra = {}) => ({ user_name: name, user_code: `U_${name}`, ...extra });
const page = (rows: unknown[]) => ({
  data: rows,
  pageInfo: { pageNum: 1, pageSize: 50, total: rows.length },
});

beforeEach(() => {
  answer({
    myFriendInfoReport: () => ({
      parent_user: { user_name: '北岛', user_code: 'U9' },
      friend_1_num: 6,
      total_earnings: '12.50',
    }),
    // Answers a search like a server would: the word 'ab' keeps one row, and the empty word of the
    // first load keeps both, because any string includes ''.
    myFriendList: ({ nick_name }) =>
      page(
        [friend('ab', { newer_welfare: '2', complate_task_num: 3 }), friend('ac')].filter((f) =>
          f.user_name.includes(String(nick_name)),
        ),
      ),
  });
});
const mount = () => mountPage(MineFriendsPage, [['home', { index: 4 }], 'mineFriends']);

describe('MineFriendsPage', () => {
  it('shows the inviter, the figures with their defaults and the first-level friends', async () => {
    await mount();
    expect(sent('myFriendList')).toEqual([{ level: '1', nick_name: '', page_num: 1, page_size: 50 }]);
    expect(screen.getByText('我的上级邀请人')).toBeInTheDocument();
    const figures = screen.getByText('推广数据').parentElement;
    expect(figures).toHaveTextContent('累计好友(一级) 6人');
    // The stubbed reply has no friend_2_num_new and no today_earnings, so these two figures come
    // from the page's defaults.
    expect(figures).toHaveTextContent('今日新增(二级) 0人');
    expect(figures).toHaveTextContent('累计收益 ￥12.50');
    expect(figures).toHaveTextContent('今日收益 ￥0.00');
    expect(screen.getByText('完成新手福利: 是')).toBeInTheDocument();
    expect(screen.getByText('完成新手福利: 否')).toBeInTheDocument();
    expect(screen.getByText('完成任务数: 0个')).toBeInTheDocument();
  });

  it('restarts on every keystroke and keeps only the latest word, even when an older reply comes last', async () => {
    await mount();
    // Keeps the resolver of the request for 'a', so the test can answer it after the one for 'ab'.
    let lateA: (v: unknown) => void = () => {};
    handlers.myFriendList = ({ nick_name }) =>
      nick_name === 'a' ? new Promise((r) => (lateA = r)) : page([friend('ab')]);
    typeText('好友昵称', 'a');
    typeText('好友昵称', 'ab');
    await flush();
    lateA(page([friend('ab'), friend('ac')]));
    await flush();
    expect(sent('myFriendList').map((p) => p.nick_name)).toEqual(['', 'a', 'ab']);
    expect(screen.queryByText('ac')).toBeNull();
    expect(screen.getByText('ab')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('tab', { name: '二级好友' }));
    // The tab changes the level but must keep the typed word.
    expect(sent('myFriendList').at(-1)).toEqual({ level: '2', nick_name: 'ab', page_num: 1, page_size: 50 });
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    // One request at mount, two for typing, one for the tab and one for the search button.
    expect(sent('myFriendList')).toHaveLength(5);
  });

  it('the inviter opens the home page and the list restarts on return; a refusal is warned', async () => {
    await mount();
    fireEvent.click(screen.getByRole('button', { name: /^北岛/ }));
    expect(Navigator.instance.top).toMatchObject({ name: 'mineHome', args: { user_code: 'U9' } });
    // Swapped after the first load, so the refusal hits just the reload on return.
    handlers.myFriendList = () => Promise.reject('好友服务繁忙');
    act(() => void Navigator.instance.pop());
    await flush();
    expect(sent('myFriendList')).toHaveLength(2);
    expect(toasts()).toEqual(['warning:请求失败：好友服务繁忙']);
  });

  it('shows no inviter box without one', async () => {
    handlers.myFriendInfoReport = () => ({ parent_user: {} });
    await mount();
    expect(screen.queryByText('我的上级邀请人')).toBeNull();
  });
});
