/*
 * Mounts the notice pages over a stubbed http module and checks the requests they send, the text
 * they render and where a click leads. Each test registers its reply with answer, mounts a page by
 * route, then reads back sent, toasts or routes. The reply has to be registered first because the
 * list fetches as soon as it mounts. The colour rule for order notices is checked on its own as a
 * plain table.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { COLOR } from '@/config/config';
import { Navigator } from '@/router/navigator';
import { flush, mountPage, routes, setUpPageTest, toasts } from '@/test/page_harness';

// The page modules below are loaded with await import once this mock is registered, so the http
// module they pull in is the stub.
vi.mock('@/http/http', () => import('@/test/http_stub'));

const { getStatusColor } = await import('@/view/mine_message/widget/notice_list');
const { SystemMessagePage } = await import('@/view/mine_message/system_message_page');
const { AppealMessagePage } = await import('@/view/mine_message/appeal_message_page');
const { BillMessagePage } = await import('@/view/mine_message/bill_message_page');

const { answer, sent } = setUpPageTest();
/**
 * Wraps rows in the reply shape of a paged request; total follows the row count, so an empty array
 * gives an empty answer with total 0.
 */
const page = (rows: unknown[]) => ({
  data: rows,
  pageInfo: { pageNum: 1, pageSize: 50, total: rows.length },
});
const { state_grey: grey, state_green: green, state_red: red, state_faded: faded } = COLOR.notice;

describe('getStatusColor', () => {
  // A take_task_state that is neither undefined nor null decides alone: '33' beside task_state
  // '21' is red, although task_state '21' by itself is green. An empty string still counts as
  // present and ends in red, null falls through to task_state, and the number 21 is compared as
  // text.
  it.each([
    [{ take_task_state: '21', task_state: '12' }, grey],
    [{ take_task_state: '31' }, green],
    [{ take_task_state: '32' }, green],
    [{ take_task_state: '42' }, green],
    [{ take_task_state: '33', task_state: '21' }, red],
    [{ take_task_state: '34' }, red],
    [{ take_task_state: '43' }, red],
    [{ take_task_state: '' }, red],
    [{ take_task_state: 21 }, grey],
    [{ take_task_state: null, task_state: '11' }, grey],
    [{ task_state: '12' }, red],
    [{ task_state: '21' }, green],
    [{ task_state: '22' }, green],
    [{ task_state: '31' }, green],
    [{ task_state: '32' }, faded],
    [{ task_state: '41' }, faded],
    [{ task_state: '42' }, faded],
    [{ task_state: '99' }, undefined],
    [{}, undefined],
  ])('%j paints %s', (row, colour) => expect(getStatusColor(row)).toBe(colour));
});

describe('notice lists', () => {
  // Of these arguments '0' alone selects type 21; an unknown value and a missing one both end at
  // 22.
  it.each([
    [{ type: '0' }, '发单消息', '21'],
    [{ type: '1' }, '接单消息', '22'],
    [{ type: 'x' }, '接单消息', '22'],
    [{}, '接单消息', '22'],
  ])('billMessage %j is "%s" and asks type %s', async (args, title, type) => {
    answer({
      noticeList: () => page([{ title: '任务审核通过', task_code: 'T1', content: '已通过', add_time: 't' }]),
    });
    await mountPage(BillMessagePage, ['home', ['billMessage', args]]);
    expect(screen.getByText(title)).toBeInTheDocument();
    expect(sent('noticeList')).toEqual([{ type, page_num: 1, page_size: 50 }]);
    expect(screen.getByText('任务编号:T1')).toBeInTheDocument();
    expect(screen.getByText('内容:已通过')).toBeInTheDocument();
  });

  it('lists system notices with the four codes; a refused page only goes to the log', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    answer({ noticeList: () => Promise.reject('服务繁忙') });
    await mountPage(SystemMessagePage, ['home', 'systemMessage']);
    expect(sent('noticeList')).toEqual([{ type: '11,12,32,41', page_num: 1, page_size: 50 }]);
    expect(toasts()).toEqual([]);
    expect(error).toHaveBeenCalledWith('Error>> 请求失败：服务繁忙');
    // A refused request must not look like an empty list, so the placeholder has to be absent
    // here.
    expect(screen.queryByText('暂无数据')).toBeNull();
  });

  it('shows a system notice title in brackets, and the empty box for an empty answer', async () => {
    answer({ noticeList: () => page([{ title: '平台公告', content: '内容', add_time: '2026-12-26' }]) });
    await mountPage(SystemMessagePage, ['home', 'systemMessage']);
    expect(screen.getByText('【平台公告】')).toBeInTheDocument();
    answer({ noticeList: () => page([]) });
    await mountPage(SystemMessagePage, ['home', 'systemMessage']);
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
  });

  it('labels appeals from the dictionary and opens the talk with the appeal code ("" when absent)', async () => {
    // The stored value is JSON text wrapped in a second JSON string, hence the two stringify
    // calls.
    localStorage.setItem(
      'ostrel:global_dict',
      JSON.stringify(JSON.stringify({ appeal_state: { '1': '申诉中', '5': '申诉通过' } })),
    );
    answer({
      noticeList: () =>
        page([
          { title: '申诉处理进度', appeal_code: 'A1', state: '1', add_time: 't' },
          { title: '无编号', state: '9', add_time: 't' },
        ]),
    });
    await mountPage(AppealMessagePage, ['home', 'appealMessage']);
    expect(sent('noticeList')).toEqual([{ type: '31', page_num: 1, page_size: 50 }]);
    expect(screen.getByText('申诉状态：申诉中')).toBeInTheDocument();
    // State '9' has no dictionary entry, so nothing follows the colon. getByText matches the whole
    // text, so the labelled row above does not satisfy this check.
    expect(screen.getByText('申诉状态：')).toBeInTheDocument();
    // This row carries no appeal_code, which is what makes the route argument below an empty
    // string.
    fireEvent.click(screen.getByRole('button', { name: /无编号/ }));
    await flush();
    expect(routes().at(-1)).toBe('taskAppealTalkPage');
    expect(Navigator.instance.top?.args).toEqual({ appeal_code: '' });
  });
});
