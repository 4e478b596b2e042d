/*
 * Checks the user centre against a mocked http that answers by request key. serve() sets the
 * replies for wallet, user record and unread counts, mount() renders the page, and the tests then
 * read the display, the toasts or the calls to a spied nav.push. Replies can be exchanged in the
 * middle of a test by calling serve() again, which is how a reload is told apart from the first
 * load.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { LocalStorage } from '@/common/local_storage';
import { ToastUtil } from '@/common/toast';
import { nav } from '@/router/navigator';

/**
 * Hoisted together with vi.mock, whose factory would otherwise run before this constant exists.
 */
const httpMock = vi.hoisted(() => vi.fn());
vi.mock('@/http/http', () => ({ http: httpMock }));

const { NavUserCenterPage } = await import('@/view/main_nav/nav_user_center/nav_user_center_page');

type Replies = Record<string, unknown>;
/**
 * An Error in the table stands for a refused request and rejects with its message as a plain
 * string. A key that is not in the table resolves to undefined. Each call replaces the whole
 * table.
 */
function serve(replies: Replies) {
  httpMock.mockImplementation((_ctx, key: string) => {
    const r = replies[key];
    return r instanceof Error ? Promise.reject(r.message) : Promise.resolve(r);
  });
}
/**
 * A user who has not passed the real-name check, with a paid worker level and no employer
 * membership. Tests override single fields.
 */
const user = (fields: Record<string, string> = {}) => ({
  user_code: 'U100123',
  nick_name: '阿杰',
  credit_integral: '100',
  real_name_auto: '2',
  vip_worker_level: '2',
  vip_worker_end_time: '2025-12-31',
  vip_employer_level: '0',
  vip_employer_end_time: '',
  ...fields,
});
/**
 * Joins kind and message, so one comparison covers both.
 */
const toasts = () => ToastUtil.instance.current.map((t) => `${t.kind}:${t.message}`);

async function mount() {
  await act(async () => void render(<NavUserCenterPage />));
}

beforeEach(async () => {
  httpMock.mockReset();
  // Gives worker level '2' its display name 接单会员. Level '0' has no entry, and the page is expected
  // to show 普通会员 for it.
  await LocalStorage.instance.setString('global_dict', JSON.stringify({ vip_type: { '2': '接单会员' } }));
});

describe('user centre', () => {
  it('shows amounts with two decimals, the capped unread count and the header lines', async () => {
    serve({
      walletInfo: { bounty_money: 12, reward_money: 0.5 },
      getUserBaseInfo: user(),
      noticeNewnum: { system: 120, appeal: 0, publish_task: 3, take_task: 1 },
    });
    await mount();
    expect(screen.getByTestId('wallet-bounty_money')).toHaveTextContent('12.00');
    expect(screen.getByTestId('wallet-reward_money')).toHaveTextContent('0.50');
    // The wallet reply has no margin_money, yet it shows 0.00, because the wallet itself did
    // answer; compare the '--' in the next test.
    expect(screen.getByTestId('wallet-margin_money')).toHaveTextContent('0.00');
    // The four counts add up to 120 + 0 + 3 + 1 = 124, which is capped at 99.
    expect(screen.getByLabelText('未读消息99')).toHaveTextContent('99');
    const row = screen.getByRole('button', { name: /^我的消息\s*99$/ });
    expect(within(row).getByText('99').className).toContain('badgeHot');
    expect(screen.getByText('接单: 接单会员 (2025-12-31)')).toBeInTheDocument();
    // Without an end date there must be no brackets after the level, which the anchored pattern
    // enforces.
    expect(screen.getByText(/^发单: 普通会员\s*$/)).toBeInTheDocument();
    expect(screen.getByText(/ID:U100123\s+会员积分:100/)).toBeInTheDocument();
    expect(screen.getByText('信用3')).toBeInTheDocument();
    expect(screen.getAllByRole('listitem')).toHaveLength(11);
  });

  it('shows a grey 0 and "--" for amounts when nothing usable arrives', async () => {
    // Three kinds of unusable answer at once: a list where a map is expected, a refusal, and text
    // where a map is expected.
    serve({ walletInfo: [], getUserBaseInfo: new Error('x'), noticeNewnum: '' });
    await mount();
    expect(screen.getByLabelText('未读消息0').className).not.toContain('badgeHot');
    // an amount never answered is no zero balance
    expect(screen.getByTestId('wallet-residue_money')).toHaveTextContent(/^--$/);
    // Both the worker and the employer line fall back to the ordinary level.
    expect(screen.getAllByText(/普通会员/)).toHaveLength(2);
  });

  it('asks for the real-name check before publishing and reloads the record after it', async () => {
    // The stub resolves at once, which acts as an immediate return from the opened page and lets
    // the reload follow.
    const push = vi.spyOn(nav, 'push').mockResolvedValue(undefined);
    serve({ walletInfo: {}, getUserBaseInfo: user(), noticeNewnum: {} });
    await mount();
    fireEvent.click(screen.getByRole('button', { name: '发布任务' }));
    expect(toasts()).toEqual(['warning:发布任务需要实名认证']);
    expect(push).not.toHaveBeenCalled();
    // Swapped in before the click, so the record fetched after the return carries state '1' and
    // the badge can appear.
    serve({ walletInfo: {}, getUserBaseInfo: user({ real_name_auto: '1' }), noticeNewnum: {} });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '实名认证' })));
    expect(push).toHaveBeenCalledWith('realName');
    expect(screen.getByLabelText('已实名')).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '实名认证' })));
    expect(toasts()).toContain('warning:您已经实名认证，不能重复认证');
    // The second click was answered with the toast, so the count stays at the one earlier visit.
    expect(push).toHaveBeenCalledTimes(1);
  });

  // the server may send the state as a number as well as text
  it.each([
    ['1', 'taskCreate', 'warning:您已经实名认证，不能重复认证'],
    [1, 'taskCreate', 'warning:您已经实名认证，不能重复认证'],
    ['2', 'warning:发布任务需要实名认证', 'realName'],
    [2, 'warning:发布任务需要实名认证', 'realName'],
    [undefined, 'taskCreate', 'realName'],
  ])('real_name_auto %j: "发布任务" gives %s, "实名认证" gives %s', async (state, onPublish, onRealName) => {
    const push = vi.spyOn(nav, 'push').mockResolvedValue(undefined);
    // Set after the spread because user() accepts text fields only, while this state may be a
    // number or undefined.
    const record: Record<string, unknown> = { ...user(), real_name_auto: state };
    serve({ walletInfo: {}, getUserBaseInfo: record, noticeNewnum: {} });
    await mount();
    // Clicks one button and returns the route it opened or, if none was opened, the first toast.
    // Both records are cleared first, so the second click is not judged by what the first one
    // left.
    const outcome = async (name: string) => {
      push.mockClear();
      ToastUtil.reset();
      await act(async () => fireEvent.click(screen.getByRole('button', { name })));
      return push.mock.calls[0]?.[0] ?? toasts()[0];
    };
    // The two buttons test different states: 2 blocks publishing and 1 blocks a repeated check. An
    // undefined state blocks neither, so both pages open.
    expect(await outcome('发布任务')).toBe(onPublish);
    expect(await outcome('实名认证')).toBe(onRealName);
  });

  it.each([
    ['我的店铺', 'mineStore', undefined],
    ['设置', 'setting', undefined],
    ['保证金去提现', 'mineWallet/withdrawal', { type: '4' }],
    ['立即购买', 'vipMember', undefined],
    ['我的接单', 'mineOrderTaking', undefined],
    ['关注', 'mineFollow', undefined],
  ])('"%s" opens %s', async (name, route, args) => {
    const push = vi.spyOn(nav, 'push').mockResolvedValue(undefined);
    serve({ walletInfo: {}, getUserBaseInfo: user(), noticeNewnum: {} });
    await mount();
    // Matched by prefix, so a button may carry further text after its label.
    fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${name}`) }));
    // Split in two so that routes without arguments are expected to be pushed with the route
    // alone, not with an explicit undefined.
    if (args) expect(push).toHaveBeenCalledWith(route, args);
    else expect(push).toHaveBeenCalledWith(route);
  });

  it('keeps the user on the page for "首页竞价"', async () => {
    const push = vi.spyOn(nav, 'push').mockResolvedValue(undefined);
    serve({ walletInfo: {}, getUserBaseInfo: user(), noticeNewnum: {} });
    await mount();
    fireEvent.click(screen.getByRole('button', { name: '首页竞价' }));
    expect(toasts()).toEqual(['warning:竞价功能暂未开放，敬请留意']);
    // The toast is the whole effect; the button must not navigate.
    expect(push).not.toHaveBeenCalled();
  });
});
