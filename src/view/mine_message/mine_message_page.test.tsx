/*
 * Checks the message page against stubbed replies: badges, unread dots, reloads after navigation,
 * and deletion of one or all conversations. Many cases count the recorded requests, because the
 * counts and the conversations are reloaded by different events and must not trigger each other.
 * Handlers are swapped after mounting where the second reply has to differ from the first.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { Navigator } from '@/router/navigator';
import { flush, mountPage, routes, setUpPageTest, toasts } from '@/test/page_harness';

vi.mock('@/http/http', () => import('@/test/http_stub'));

const { MineMessagePage, countOf } = await import('@/view/mine_message/mine_message_page');

const { answer, sent, handlers } = setUpPageTest();
const chat = (friend_code: string, new_num: unknown, user_name = `用户${friend_code}`) => ({
  friend_code,
  user_name,
  user_pic: '',
  new_num,
  last_msg_cont: `来自${user_name}`,
  last_msg_time: '2026-12-26 10:00',
});
/**
 * total defaults to the number of rows given, so the reply describes a complete list with no
 * further page.
 */
const page = (rows: unknown[], total = rows.length) => ({
  data: rows,
  pageInfo: { pageNum: 1, pageSize: 50, total },
});

/**
 * The four counts cover zero, a small number, one of three digits and a negative. The chats cover
 * a new_num of '3', '0' and an empty text.
 */
function serve(rows: unknown[] = [chat('U2', '3'), chat('U3', '0'), chat('U4', '')]) {
  answer({
    noticeNewnum: () => ({ system: 0, appeal: 3, publish_task: 120, take_task: -1 }),
    noticeChatlist: () => page(rows),
    deleteChatrecord: () => '',
  });
}
const mount = () => mountPage(MineMessagePage, ['home', 'mineMessage'], { overlays: true });
/**
 * Anchored at the start because a badge appends its number to the name, as in 申诉消息 3.
 */
const tile = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}`) });
const rowButton = (name: string) => screen.getByRole('button', { name: new RegExp(name) });

describe('countOf', () => {
  // Digit text may have spaces around it, while fractions give 0 instead of being rounded. -1
  // passes through unchanged, and it is the badge that hides it.
  it.each([
    [3, 3],
    ['12', 12],
    [' 7 ', 7],
    ['1.5', 0],
    [2.5, 0],
    ['x', 0],
    [null, 0],
    [-1, -1],
  ])('%j counts as %j', (v, n) => expect(countOf(v)).toBe(n));
});

describe('MineMessagePage', () => {
  it('badges only counts above 0, in full; the unread dot only where new_num is neither "0" nor ""', async () => {
    serve();
    await mount();
    // The expected name is a full string, so a stray 0 after the label would fail the test.
    expect(tile('系统消息')).toHaveAccessibleName('系统消息');
    expect(tile('申诉消息')).toHaveAccessibleName('申诉消息 3');
    expect(tile('发单消息')).toHaveAccessibleName('发单消息 120');
    expect(tile('接单消息')).toHaveAccessibleName('接单消息');
    expect(within(rowButton('用户U2')).queryByRole('img', { name: '未读' })).not.toBeNull();
    expect(within(rowButton('用户U3')).queryByRole('img', { name: '未读' })).toBeNull();
    expect(within(rowButton('用户U4')).queryByRole('img', { name: '未读' })).toBeNull();
    expect(sent('noticeChatlist')).toEqual([{ page_num: 1, page_size: 50 }]);
  });

  it('re-reads the counts when a tile page returns, not the conversations', async () => {
    serve();
    await mount();
    fireEvent.click(tile('发单消息'));
    await flush();
    expect(routes().at(-1)).toBe('billMessage');
    expect(Navigator.instance.top?.args).toEqual({ type: '0' });
    act(() => Navigator.instance.pop());
    await flush();
    // One read at mount and one on return, while the conversations keep their single first load.
    expect(sent('noticeNewnum')).toHaveLength(2);
    expect(sent('noticeChatlist')).toHaveLength(1);
  });

  it('opens the chat with the row and reloads the conversations from page 1 on return', async () => {
    serve();
    await mount();
    fireEvent.click(rowButton('用户U2'));
    await flush();
    expect(routes().at(-1)).toBe('privateChat');
    expect(Navigator.instance.top?.args).toEqual({ user_code: 'U2', user_name: '用户U2' });
    act(() => Navigator.instance.pop());
    await flush();
    expect(sent('noticeChatlist')).toEqual([
      { page_num: 1, page_size: 50 },
      { page_num: 1, page_size: 50 },
    ]);
    // The reverse of the tile case: returning from a chat leaves the counts alone.
    expect(sent('noticeNewnum')).toHaveLength(1);
  });

  it('deletes one conversation without asking and reloads; a row without a code offers no "删除"', async () => {
    serve([chat('U2', '1'), chat('', '0', '无名')]);
    await mount();
    const deletes = screen.getAllByRole('button', { name: '删除' });
    expect(deletes).toHaveLength(1);
    // Set before the click, so the reload that follows the delete already lacks U2.
    handlers.noticeChatlist = () => page([chat('', '0', '无名')]);
    fireEvent.click(deletes[0]);
    // The second click comes while the first delete is pending, and just one request may result.
    fireEvent.click(deletes[0]);
    await flush();
    expect(sent('deleteChatrecord')).toEqual([{ friend_code: 'U2' }]);
    expect(screen.queryByText('用户U2')).toBeNull();
  });

  it('keeps the rows and warns with the refusal when a delete is refused', async () => {
    serve();
    await mount();
    handlers.deleteChatrecord = () => Promise.reject('该聊天记录不存在');
    fireEvent.click(screen.getAllByRole('button', { name: '删除' })[0]);
    await flush();
    expect(toasts()).toContain('warning:该聊天记录不存在');
    // A refused delete must not start a reload, so the mount request remains the only one.
    expect(sent('noticeChatlist')).toHaveLength(1);
    expect(rowButton('用户U2')).toBeInTheDocument();
  });

  // The empty friend_code is the request for deleting every conversation. Cancelling sends nothing
  // at all.
  it.each([
    ['确定', [{ friend_code: '' }]],
    ['取消', []],
  ])('delete-all asks first; "%s" sends %j', async (answerText, wanted) => {
    serve();
    await mount();
    fireEvent.click(screen.getByRole('button', { name: '删除全部对话' }));
    await flush();
    expect(screen.getByText('确定要删除所有用户的聊天列表吗？')).toBeInTheDocument();
    expect(screen.getByText('删除提示')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: answerText }));
    await flush();
    expect(sent('deleteChatrecord')).toEqual(wanted);
  });

  it('shows the empty box only for a real empty answer, and warns a refused page', async () => {
    // A counts reply of '' is not a map, so the badges keep their zeros and no tile shows a
    // number.
    answer({ noticeNewnum: () => '', noticeChatlist: () => Promise.reject('服务繁忙') });
    await mount();
    expect(toasts()).toContain('warning:请求失败：服务繁忙');
    // A refused first page is not an empty one: the user sees the warning, not 暂无数据.
    expect(screen.queryByText('暂无数据')).toBeNull();
    expect(tile('申诉消息')).toHaveAccessibleName('申诉消息');
  });

  it('shows the empty box for an empty list', async () => {
    serve([]);
    await mount();
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
  });
});
