/*
 * Checks the red packet's path on the task detail page: what is taken on opening, which dialog an
 * answer opens, and what is sent when the worker accepts, gives up, leaves or signs up. Each test
 * sets the stubbed replies with `answer`, mounts the page over a home page with `open`, and then
 * reads the recorded requests, dialogs or toasts. `flush` after an action lets pending promises
 * settle before the results are asserted.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Navigator } from '@/router/navigator';
import { flush, mountPage, setUpPageTest, toasts, type Handlers } from '@/test/page_harness';

vi.mock('@/http/http', () => import('@/test/http_stub'));
/**
 * The page is imported after the mock is registered, so its requests reach the stub instead of the
 * network.
 */
const { TaskListDetailPage } = await import('@/view/task_detail/task_list_detail/task_list_detail_page');

const stub = setUpPageTest();
const task = { task_code: 'T1', user_code: 'P200', title: '浏览店铺', task_steps: [], have_apply: false };
const route = (red_type: string, red_code = 'R1') =>
  ['taskList/taskDetail', { user_code: 'P200', task_code: 'T1', red_code, red_type }] as const;

/**
 * `more` is spread last, so a test can replace the default replies, the not-signed-up T1 among
 * them.
 */
function answer(more: Handlers) {
  stub.answer({
    login_base_info: () => '',
    getTaskDetail: () => task,
    ...more,
  });
}
const open = (red_type: string, red_code?: string) =>
  mountPage(TaskListDetailPage, ['home', [...route(red_type, red_code)]], { overlays: true });
// the harness keeps a popped page drawn; the app unmounts it
async function leave() {
  Navigator.instance.pop();
  cleanup();
  await flush();
}
const button = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

describe('task red packets on the detail', () => {
  // Taking on opening needs both a code and a fitting kind: the rows lack the code, lack the kind,
  // and give a kind, 4, that takes nothing.
  it.each([
    ['1', ''],
    ['', '2'],
    ['4', 'R1'],
  ])('takes nothing for red_type %j with red_code %j', async (red_type, red_code) => {
    answer({});
    await open(red_type, red_code);
    expect(stub.sent('getTaskRedPacket')).toHaveLength(0);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // `res_type` 2 and 3 choose their own dialogs and `red_type` 1 the plain one; the share dialog
  // also serves an answer with neither field. The route's kind is 2 throughout, so the answer
  // alone decides.
  it.each([
    [{ res_type: '2', message: '兑换' }, '红包提示'],
    [{ res_type: '3', message: '先关注' }, '浏览红包提示'],
    [{ red_type: '1', message: 'm' }, '红包'],
    [{ res_type: '1', red_type: '2', message: '去分享' }, '分享红包提示'],
    [{ message: '无类型' }, '分享红包提示'],
  ])('answer %j opens %s', async (reply, dialog) => {
    answer({ getTaskRedPacket: () => ({ red_code: 'R1', task_code: 'T1', ...reply }) });
    await open('2');
    expect(stub.sent('getTaskRedPacket')).toEqual([
      { task_code: 'T1', user_code: 'P200', red_code: 'R1', exchange_score: '1' },
    ]);
    expect(screen.getByRole('dialog', { name: dialog })).toBeTruthy();
  });

  // Two answers on two openings: an object without `money` still counts as a packet, while an
  // empty string does not.
  it('shows "0.00 元" for a browse answer without money, and warns on an empty answer', async () => {
    answer({ getTaskRedPacket: () => ({ red_type: '1' }) });
    await open('1');
    expect(screen.getByRole('dialog', { name: '红包' }).textContent).toContain('0.00 元');
    answer({ getTaskRedPacket: () => '' });
    await open('1');
    expect(toasts()).toContain('warning:红包领取失败');
  });

  // Requests add up across both openings: one from the first, then `1` and `2` from the second,
  // hence three in the last list.
  it('exchange takes again with "2"; giving it up sends nothing', async () => {
    answer({
      getTaskRedPacket: (p) =>
        p.exchange_score === '1' ? { res_type: '2' } : { red_type: '1', money: '1.00' },
    });
    await open('1');
    button('放弃红包');
    await flush();
    expect(stub.sent('getTaskRedPacket')).toHaveLength(1);
    await open('1');
    button('立即兑换');
    await flush();
    expect(stub.sent('getTaskRedPacket').map((p) => p.exchange_score)).toEqual(['1', '1', '2']);
    expect(screen.getByRole('dialog', { name: '红包' }).textContent).toContain('1.00 元');
  });

  // Coming back with `care_state` 1 takes again, giving two requests; 0 or a return without a
  // result stays at the one from opening.
  it.each([
    ['1', { care_state: '1' }, 2],
    ['1', { care_state: '0' }, 1],
    ['1', undefined, 1],
  ])('the follow road for kind %s back with %j takes %i times', async (kind, back, times) => {
    answer({ getTaskRedPacket: () => ({ res_type: '3', message: '关注后领取' }) });
    await open(kind);
    button('去关注');
    await flush();
    expect(Navigator.instance.top).toMatchObject({ name: 'mineHome', args: { user_code: 'P200' } });
    Navigator.instance.pop(back);
    await flush();
    expect(stub.sent('getTaskRedPacket')).toHaveLength(times);
  });

  it('reports a given-up share packet once; leaving sends nothing more', async () => {
    answer({
      getTaskRedPacket: () => ({ red_type: '2', red_code: 'R1', task_code: 'T1', message: '分享' }),
      shareTaskRedPacketCallFun: () => '',
    });
    await open('2');
    button('放弃红包');
    await flush();
    expect(stub.sent('shareTaskRedPacketCallFun')).toEqual([
      { task_code: 'T1', user_code: 'P200', red_code: 'R1', share_state: '2' },
    ]);
    await leave();
    expect(stub.sent('shareTaskRedPacketCallFun')).toHaveLength(1);
  });

  it('leaving before the taking answered reports "2" with the route\'s code; a refusal is warned', async () => {
    answer({
      // A promise that never settles keeps the taking pending, so no reply can supply a code and
      // R7 must come from the route.
      getTaskRedPacket: () => new Promise(() => {}),
      shareTaskRedPacketCallFun: () => Promise.reject('网络繁忙'),
    });
    await open('2', 'R7');
    await leave();
    expect(stub.sent('shareTaskRedPacketCallFun')).toEqual([
      { task_code: 'T1', user_code: 'P200', red_code: 'R7', share_state: '2' },
    ]);
    expect(toasts()).toContain('warning:网络繁忙');
  });

  it('a bounty shows its notice, signs up with the code and takes the packet the reply names', async () => {
    answer({
      applyTask: () => ({ red_packet_code: 'R3' }),
      getTaskRedPacket: () => ({ red_type: '3', money: '5.20' }),
    });
    await open('3', 'R3');
    expect(screen.getByRole('dialog', { name: '赏金红包领取提示' }).textContent).toContain(
      '1、需要先报名任务；',
    );
    button('确定');
    button('开始报名');
    await flush();
    expect(stub.sent('applyTask')[0]).toMatchObject({ red_packet_code: 'R3' });
    // One request in all: the notice on opening takes nothing, and the taking waits for the
    // sign-up.
    expect(stub.sent('getTaskRedPacket')).toHaveLength(1);
    expect(screen.getByRole('dialog', { name: '红包' }).textContent).toContain('5.20 元');
  });

  it('"刷新" forgets the packet: the next sign-up sends no code', async () => {
    answer({
      getRandomTaskDetail: () => ({ ...task, task_code: 'T2' }),
      applyTask: () => ({ red_packet_code: '' }),
    });
    await open('3', 'R3');
    button('确定');
    button('刷新');
    await flush();
    button('开始报名');
    await flush();
    // Both fields matter: T2 shows the sign-up went to the refreshed task, and the empty code
    // shows R3 was not carried over.
    expect(stub.sent('applyTask')[0]).toMatchObject({ task_code: 'T2', red_packet_code: '' });
  });
});
