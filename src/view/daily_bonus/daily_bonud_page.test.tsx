/*
 * Drives the daily bonus page through its two loads, a draw and an early departure, with all
 * requests answered by the stub. The default replies give a task value of 5 against options that
 * cost 5, 10 and nothing stated, so one mount shows an affordable, a too dear and an incomplete
 * option side by side. Cases that need a failure or a hanging request replace a handler before
 * mounting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { Navigator } from '@/router/navigator';
import { Loading } from '@/common/loading';
import { flush, mountPage, setUpPageTest, toasts } from '@/test/page_harness';

vi.mock('@/http/http', () => import('@/test/http_stub'));

const { DailyBonudPage } = await import('@/view/daily_bonus/daily_bonud_page');

const { answer, sent, handlers } = setUpPageTest();

beforeEach(() => {
  answer({
    getOtherScore: () => ({ invite_friend_integral: '1', task_integral: '5' }),
    // The second option lacks its upper amount and the third lacks everything, which is why the
    // grid is expected to read "1.00~元" and "消耗值".
    getDailyBounsConfList: () => [
      { expend_times: '5', min_money: '0.50', max_money: '1.50' },
      { expend_times: '10', min_money: '1.00' },
      {},
    ],
    getRedPacket: () => ({ money: '0.88', score_value: '0' }),
    walletInfo: () => 3,
  });
});
const mount = () => mountPage(DailyBonudPage, [['home', { index: 0 }], 'dailyBonus'], { overlays: true });
const card = (name: string) => screen.getByRole('button', { name });

describe('DailyBonudPage', () => {
  it('shows the task value, the two-column grid with "值" costs and the rules as written', async () => {
    await mount();
    expect(screen.getByText('每日奖励')).toBeInTheDocument();
    expect(screen.getByText('我当前的任务值 5')).toBeInTheDocument();
    expect(screen.getByText('0.50~1.50元')).toBeInTheDocument();
    expect(screen.getByText('1.00~元')).toBeInTheDocument();
    // A cost equal to the value is still affordable: 5 against 5 stays active, 10 against 5 is
    // grey, and an option without a cost is not grey.
    expect(card('消耗5值')).not.toHaveAttribute('data-grey');
    expect(card('消耗10值')).toHaveAttribute('data-grey');
    expect(card('消耗值')).not.toHaveAttribute('data-grey');
    expect(screen.getByText('1.用户每完成（审核通过）一个任务，即可即可获得任务值;')).toBeInTheDocument();
    expect(
      screen.getByText(
        '5.消耗1个任务值的红包，每个用户累计至多只有3次领取机会；剩余的任务值红包每天领取一个（五选一)',
      ),
    ).toBeInTheDocument();
  });

  it('draws with scene "1" and shows the new task value', async () => {
    await mount();
    fireEvent.click(card('消耗5值'));
    await flush();
    expect(sent('getRedPacket')).toEqual([{ scene_type: '1', expend_score: '5' }]);
    expect(screen.getByText('0.88 元')).toBeInTheDocument();
    // The draw's own reply carries the new value in `score_value`. It falls from 5 to 0, so the
    // option costing 5 turns grey without a second request for the score.
    expect(screen.getByText('我当前的任务值 0')).toBeInTheDocument();
    expect(card('消耗5值')).toHaveAttribute('data-grey');
  });

  it('warns for each failed load and keeps 0 and an empty grid', async () => {
    handlers.getOtherScore = () => Promise.reject('分值失败');
    handlers.getDailyBounsConfList = () => Promise.reject('配置失败');
    await mount();
    // The two loads run side by side, so the messages are sorted and the check does not depend on
    // which fails first.
    expect(toasts().sort()).toEqual(['warning:分值失败', 'warning:配置失败']);
    expect(screen.getByText('我当前的任务值 0')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /^消耗/ })).toBeNull();
    expect(Loading.current()).toBeNull();
  });

  it('takes the overlay along when left while the options load', async () => {
    // A promise that never settles keeps the page's `finally` from running, so only the cleanup on
    // leaving can remove the overlay.
    handlers.getDailyBounsConfList = () => new Promise(() => {});
    await mount();
    expect(Loading.current()).toBe('加载中..');
    act(() => void Navigator.instance.pop());
    cleanup();
    await flush();
    expect(Loading.current()).toBeNull();
  });
});
