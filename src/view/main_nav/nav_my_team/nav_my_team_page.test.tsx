/*
 * Mounts the team tab over stubbed server replies and checks its loads, its invitation and
 * navigation buttons, and the lucky draw. beforeEach installs a full set of replies; a test swaps
 * single handlers, before mounting for the first loads or later to change what the server says
 * next. After `flush` the pending replies have been worked in, and the tests look at the screen,
 * the toasts, the routes and the requests sent. The draw tests start from a score of 3.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { Navigator } from '@/router/navigator';
import { Loading } from '@/common/loading';
import { flush, mountPage, routes, setUpPageTest, toasts } from '@/test/page_harness';

vi.mock('@/http/http', () => import('@/test/http_stub'));

/**
 * Loaded dynamically after the mock is registered, so the page's requests end in the stub.
 */
const { NavMyTeamPage } = await import('@/view/main_nav/nav_my_team/nav_my_team_page');

const { answer, sent, handlers } = setUpPageTest();

/**
 * Chosen around the starting score of 3: the first option is just affordable, the second costs one
 * too many, and the third carries no cost at all.
 */
const OPTIONS = [
  { expend_times: '3', min_money: '1.00', max_money: '3.00' },
  { expend_times: '4', min_money: '2.00', max_money: '5.00' },
  { min_money: '0.10' },
];

beforeEach(() => {
  answer({
    myTeamInfo: () => ({ team_num: 6, effective_num: 4, invite_reward_money: '12.35' }),
    myTeamConfigList: () => ({
      red_btn_list: OPTIONS,
      first_draw_info_list: [
        { money: 20, target_num: 10, complete_num: 12 },
        { money: 30, target_num: 20 },
      ],
    }),
    getOtherScore: () => ({ invite_friend_integral: '3', task_integral: '9' }),
    myTeamConfig: () => ({
      complate_newer_active_reward_for_parent: '5',
      withdrawal_reward_money_for_parent: 3,
      withdrawal_reward_money_for_grand: '2',
      level1_task_award: '10.50',
      invite_employer_coupon_conf: [{ title: '首充送置顶券', desc: '双方各得一张' }, { title: '开通会员' }],
    }),
    login_base_info: () => ({ appid: 'wx1' }),
    getRedPacket: () => ({ money: '1.88', score_value: '2' }),
    // the bounty account a draw pays into, read around a draw in case its reply is lost
    walletInfo: () => 10,
    getShateUrl: () => ({ page_url: 'https://ostrel.example.com/i?c=1' }),
  });
});

const mount = () => mountPage(NavMyTeamPage, [['home', { index: 2 }]], { overlays: true });
/**
 * A text name has to match in full, so card('') finds the option without a cost, labelled '消耗次',
 * and none of the others.
 */
const card = (cost: string, unit = '次') => screen.getByRole('button', { name: `消耗${cost}${unit}` });
const text = (t: string | RegExp) => screen.getByText(t);

describe('NavMyTeamPage loads', () => {
  it('starts the four loads in order, then the WeChat settings, and shows what they answer', async () => {
    await mount();
    // The second argument of each call is the request name. Comparing the whole list pins the
    // order and also fails on an extra request.
    expect(vi.mocked((await import('@/test/http_stub')).http).mock.calls.map((c) => c[1])).toEqual([
      'myTeamInfo',
      'myTeamConfigList',
      'getOtherScore',
      'myTeamConfig',
      'login_base_info',
    ]);
    expect(screen.getByRole('button', { name: /^我已邀请/ })).toHaveTextContent('我已邀请6人');
    expect(screen.getByRole('button', { name: /^已赚佣金/ })).toHaveTextContent('已赚佣金12.35元');
    // The sum of the three parent and grandparent rewards, 5 + 3 + 2. Two arrive as text and one
    // as a number, so adding them unconverted would give '532'.
    expect(text('邀请好友得10元奖励')).toBeInTheDocument();
    expect(text('10.50%')).toBeInTheDocument();
    expect(screen.getByText('3', { selector: 'strong' }).parentElement).toHaveTextContent(
      '剩余抽奖次数: 3次',
    );
    // a rung past its target keeps its button; one without complete_num shows nothing before "/"
    expect(text('首次提现10人')).toBeInTheDocument();
    expect(text('已完成：12/10')).toBeInTheDocument();
    expect(text('已完成：/20')).toBeInTheDocument();
    // One button per rung, the completed one included.
    expect(screen.getAllByRole('button', { name: '去邀请' })).toHaveLength(2);
    expect(text('首充送置顶券')).toBeInTheDocument();
    expect(text('开通会员')).toBeInTheDocument();
  });

  it('shows the zero texts before any reply, and a reply without "team_num" as 0.00 people', async () => {
    handlers.myTeamConfig = () => ({});
    handlers.myTeamConfigList = () => [];
    handlers.getOtherScore = () => ({});
    // Keeps the resolver of the pending reply, so the test can look at the page while the request
    // is still open and answer it afterwards.
    let release: (v: unknown) => void = () => {};
    handlers.myTeamInfo = () => new Promise((r) => (release = r));
    await mount();
    expect(screen.getByRole('button', { name: /^我已邀请/ })).toHaveTextContent('我已邀请0人');
    expect(screen.getByRole('button', { name: /^已赚佣金/ })).toHaveTextContent('已赚佣金0.00元');
    expect(text('邀请好友得0元奖励')).toBeInTheDocument();
    // four share tiles and the employer share
    expect(screen.getAllByText('0.00%')).toHaveLength(5);
    expect(screen.queryByRole('button', { name: /^消耗/ })).toBeNull();
    release({ effective_num: 2 });
    await flush();
    expect(screen.getByRole('button', { name: /^我已邀请/ })).toHaveTextContent('我已邀请0.00人');
  });

  it('warns only when the score load fails', async () => {
    handlers.myTeamInfo = () => Promise.reject('团队数据失败');
    handlers.myTeamConfig = () => Promise.reject('配置失败');
    handlers.getOtherScore = () => Promise.reject('分值读取失败');
    await mount();
    // All three loads are rejected, yet a single toast appears; the team and config failures stay
    // silent.
    expect(toasts()).toEqual(['warning:分值读取失败']);
  });

  it('reads a score or cost that is no whole number as 0', async () => {
    handlers.getOtherScore = () => ({ invite_friend_integral: '2.5' });
    handlers.myTeamConfig = () => ({
      complate_newer_active_reward_for_parent: 'abc',
      withdrawal_reward_money_for_parent: '4',
    });
    await mount();
    // 'abc' counts as 0 and the absent grandparent reward adds nothing, which leaves the 4.
    expect(text('邀请好友得4元奖励')).toBeInTheDocument();
    // The score '2.5' is read as 0, so a cost of 3 is out of reach, while the option without a
    // cost still fits a score of 0.
    expect(card('3')).toHaveAttribute('data-grey');
    expect(card('')).not.toHaveAttribute('data-grey');
  });

  it('pushes the friends, rank and strategy pages', async () => {
    await mount();
    // The patterns are anchored at the start because some button names go on with a live value,
    // such as '我已邀请6人'.
    for (const [name, route] of [
      [/^我已邀请/, 'mineFriends'],
      [/^已赚佣金/, 'mineFriends'],
      ['查看榜单', 'newerFriendWithdrank'],
      [/^推广攻略/, 'newerSpreadExplain'],
      [/^推广案例/, 'newerSpreadCase'],
    ] as const) {
      fireEvent.click(screen.getByRole('button', { name }));
      expect(routes().at(-1)).toBe(route);
      expect(Navigator.instance.top?.args).toEqual({});
      // Goes back to the team page so that the next button is pressed from the same place.
      void Navigator.instance.pop();
    }
  });

  it('opens the share sheet from every invitation button', async () => {
    await mount();
    const buttons = [
      ...screen.getAllByRole('button', { name: '立即邀请' }),
      ...screen.getAllByRole('button', { name: '去邀请' }),
    ];
    // Two of these are the '去邀请' buttons of the rungs; the other three read '立即邀请'.
    expect(buttons).toHaveLength(5);
    for (const b of buttons) {
      fireEvent.click(b);
      await flush();
      expect(screen.getByRole('button', { name: '好友群' })).toBeInTheDocument();
      fireEvent.click(screen.getByRole('button', { name: '复 制' }));
      await flush();
    }
    // One request per round: the link is fetched anew each time rather than kept from the first.
    expect(sent('getShateUrl')).toHaveLength(5);
  });
});

describe('NavMyTeamPage lucky draw', () => {
  it('greys an option the score cannot pay and refuses it without a request', async () => {
    await mount();
    expect(card('3')).not.toHaveAttribute('data-grey');
    expect(card('4')).toHaveAttribute('data-grey');
    fireEvent.click(card('4'));
    await flush();
    expect(toasts()).toEqual(['warning:剩余分值不足，请尝试其它选项']);
    expect(sent('getRedPacket')).toEqual([]);
  });

  it("draws an affordable option and shows the amount; the score is the server's", async () => {
    await mount();
    fireEvent.click(card('3'));
    // Checked before `flush`, since the loading text has to be up as soon as the tap is handled,
    // while the reply is still pending.
    expect(Loading.current()).toBe('奖励抽取中..');
    await flush();
    expect(sent('getRedPacket')).toEqual([{ scene_type: '2', expend_score: '3' }]);
    expect(Loading.current()).toBeNull();
    expect(text('恭喜你拆中')).toBeInTheDocument();
    expect(text('1.88 元')).toBeInTheDocument();
    expect(text('奖励已发放到钱包赏金中')).toBeInTheDocument();
    // Taking the cost off locally would give 3 - 3 = 0; the 2 can only come from score_value in
    // the reply.
    expect(screen.getByText('2', { selector: 'strong' })).toBeInTheDocument();
    // only the close icon closes the box
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await flush();
    expect(screen.queryByText('恭喜你拆中')).toBeNull();
  });

  it('draws an option without a cost with "0", and a reply without fields gives 0 and 0.00', async () => {
    // A reply with some field counts as a successful draw even though amount and score are
    // missing. An empty map, tested further down, counts as a failure.
    handlers.getRedPacket = () => ({ other: 1 });
    await mount();
    fireEvent.click(card(''));
    await flush();
    expect(sent('getRedPacket')).toEqual([{ scene_type: '2', expend_score: '0' }]);
    expect(text('0.00 元')).toBeInTheDocument();
    expect(screen.getByText('0', { selector: 'strong' })).toBeInTheDocument();
  });

  it('sends one draw for two quick taps; an unaffordable tap meanwhile still warns', async () => {
    let release: (v: unknown) => void = () => {};
    handlers.getRedPacket = () => new Promise((r) => (release = r));
    await mount();
    fireEvent.click(card('3'));
    fireEvent.click(card('3'));
    // The score check comes before the lock, so this tap gets its warning while the second tap on
    // the affordable card is dropped without a word.
    fireEvent.click(card('4'));
    await flush();
    expect(sent('getRedPacket')).toHaveLength(1);
    expect(toasts()).toEqual(['warning:剩余分值不足，请尝试其它选项']);
    release({ money: '0.50', score_value: '0' });
    await flush();
    expect(text('0.50 元')).toBeInTheDocument();
  });

  it('a lost draw is not drawn again while it may land, and shows its win once the server made it', async () => {
    // An undefined reply stands for a request whose outcome is unknown: the server may or may not
    // have made the draw.
    handlers.getRedPacket = () => undefined;
    await mount();
    fireEvent.click(card('3'));
    await flush();
    // the request function has warned of the lost reply: the draw adds no toast of its own
    expect(toasts()).toEqual([]);
    // Score and wallet still read 3 and 10, so nothing shows that the draw landed. The tap is
    // refused and no second request goes out, which could spend the score twice.
    fireEvent.click(card('3'));
    await flush();
    expect(toasts()).toEqual(['warning:上次提交结果确认中，请稍后再试']);
    // the lost request lands: the draw is spent and 1.23 paid
    handlers.getOtherScore = () => ({ invite_friend_integral: '0' });
    // The win is worked out from the wallet: 11.23 now less the 10 read around the first tap is
    // 1.23. The score falling to 0 shows that the draw was spent.
    handlers.walletInfo = () => 11.23;
    fireEvent.click(card('3'));
    await flush();
    expect(text('1.23 元')).toBeInTheDocument();
    expect(screen.getByText('0', { selector: 'strong' })).toBeInTheDocument();
    // Still the single request from the first tap; the last one settled the old draw instead of
    // starting another.
    expect(sent('getRedPacket')).toHaveLength(1);
  });

  // A rejection shows the server's own message, while a reply with nothing in it gets the general
  // failure text.
  it.each([
    ['a refusal', () => Promise.reject('抽奖次数不足'), 'warning:抽奖次数不足'],
    ['an empty map', () => ({}), 'warning:奖励领取失败'],
    ['empty data', () => '', 'warning:奖励领取失败'],
  ])('%s keeps the score and opens no box', async (_, reply, toast) => {
    handlers.getRedPacket = reply;
    await mount();
    fireEvent.click(card('3'));
    await flush();
    expect(toasts()).toEqual([toast]);
    expect(screen.queryByText('恭喜你拆中')).toBeNull();
    expect(screen.getByText('3', { selector: 'strong' })).toBeInTheDocument();
    // the lock is free again
    fireEvent.click(card('3'));
    await flush();
    expect(sent('getRedPacket')).toHaveLength(2);
  });

  it('drops a draw reply that arrives after the tab was left', async () => {
    let release: (v: unknown) => void = () => {};
    handlers.getRedPacket = () => new Promise((r) => (release = r));
    await mount();
    fireEvent.click(card('3'));
    await flush();
    // Leaves the page while the draw is still open, so the reply released next finds it gone and
    // must bring up neither a toast nor the result box.
    act(() => void Navigator.instance.replaceAll('login'));
    release({ money: '1.00', score_value: '2' });
    await flush();
    expect(toasts()).toEqual([]);
    expect(screen.queryByText('恭喜你拆中')).toBeNull();
  });
});
