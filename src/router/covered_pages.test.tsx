/*
 * Drives the real navigator and route table against a stubbed http module and judges reloads by
 * the request keys recorded on that stub. Both table tests take the same path: answer() installs
 * the replies, open() stores the user and shows the page, another page goes on top, and a pop
 * uncovers the first. A key count taken along the way marks where the compared slice begins, which
 * keeps the page's first load out of it. answer() has to run before open(), since it resets the
 * mock that the start requests reach.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { LocalStorage } from '@/common/local_storage';
import { Navigator, routeLink, type RouteArgs } from '@/router/navigator';
import { RouteConf, type RouteName } from '@/router/routes';
import { FakeSocket } from '@/test/fake_socket';
import { http } from '@/test/http_stub';
import type { Handlers } from '@/test/page_harness';

// The factory resolves to the same module that `http` is imported from above, so the mock set up
// in answer() is the very function the pages call.
vi.mock('@/http/http', () => import('@/test/http_stub'));

const { NavigatorView } = await import('@/router/navigator_view');

// Every page of the route table is covered by another page and uncovered again: that alone sends
// nothing. A page reloads on return only after a page it pushed itself closes, where its feature asks
// for it; those pages are listed below with the control that pushes and what goes out again.

const ME = { user_code: 'U1', nick_name: '我', real_name_auto: '1', phone: '13800000000' };
/**
 * The rows that open realName use this user; the others fall back to ME, the default in open().
 */
const UNVERIFIED = { ...ME, real_name_auto: '2' };

// one value per argument key the table's pages read
const ARG_VALUES: RouteArgs = {
  index: 0,
  search_word: '任务',
  type: '1',
  user_code: 'U2',
  user_name: '北岛',
  task_code: 'T1',
  task_title: '下载体验',
  apply_code: 'A1',
  appeal_code: 'P1',
  red_code: 'R1',
  red_type: '1',
  rank_periods: '1',
  out_trade_no: 'O1',
  fay_flag: 'ali_h5',
  pay_url: 'https://pay.example.com/p',
  pay_scene: '1',
};

/**
 * Gives a route just the keys it declares. A declared key without a sample value becomes '', so
 * ['task_code', 'x'] yields { task_code: 'T1', x: '' }; `??` rather than `||` keeps index 0 as a
 * number. A route that declares '*' names no exact keys and gets a bare type.
 */
function argsOf(name: RouteName): RouteArgs {
  const keys = RouteConf.routers[name].args;
  if (keys.includes('*')) return { type: '1' };
  return Object.fromEntries(keys.map((k) => [k, ARG_VALUES[k] ?? '']));
}

/**
 * The total equals the rows given, so the reply describes a complete list with nothing further to
 * fetch.
 */
const page = (rows: unknown[]) => ({ data: rows, pageInfo: { total: rows.length } });
const TASK = { task_code: 'T1', user_code: 'P2', title: '下载体验', task_steps: [] };
const SIGN_UP = { task_code: 'T1', user_code: 'W1', apply_code: 'A1', user_name: '林小满', state: '21' };
const H5_CHANNEL = { id: 2, flag: 'ali_h5', type: '12', name: '网页支付', icon_url: '' };
const H5_ORDER = {
  out_trade_no: 'O1',
  pay_flag: 'ali_h5',
  fay_flag: 'ali_h5',
  pay_url: 'https://pay.example.com/p',
};

/**
 * One push and return. Left out, `args` come from argsOf(route), `user` is ME, and a request
 * without an entry in `answers` resolves to undefined.
 */
interface Return {
  route: RouteName;
  args?: RouteArgs;
  user?: Record<string, unknown>;
  answers?: Handlers;
  /** Taps before the one that pushes (choices of a form). */
  before?: string[];
  /** The button that pushes the page, and the page it pushes. */
  tap: string | RegExp;
  opens: RouteName;
  /** What goes out again once that page has closed. */
  resends: string[];
  /** A dialog that is shown again on return. */
  shows?: string;
}

/**
 * Several routes have more than one row, so the tap and the target are part of the title. A RegExp
 * keeps its slashes: "mineFriends /北岛/ → mineHome".
 */
const rowName = (row: Return) => `${row.route} ${String(row.tap)} → ${row.opens}`;

/**
 * `resends` is compared exactly, order and repeats included, so a page that starts sending one
 * more request on return needs its row extended. An empty list asserts silence; the two withdrawal
 * rows pair it with a dialog instead.
 */
const RETURNS: Return[] = [
  {
    // the tab shell's new-user claim dialog
    route: 'home',
    user: { ...UNVERIFIED, new_reward_end_time: String(Math.floor(Date.now() / 1000) + 86_400) },
    answers: {
      // Repeats the stored user's fields, so the reply doesn't undo the state the row starts from.
      // The deadline is worked out again at reply time, 86,400 s (one day) ahead of the test's
      // clock.
      getUserBaseInfo: () => ({
        ...UNVERIFIED,
        new_reward_end_time: String(Math.floor(Date.now() / 1000) + 86_400),
        register_red_packet_state: '1',
      }),
    },
    tap: '去实名',
    opens: 'realName',
    resends: ['getUserBaseInfo'],
  },
  {
    route: 'home',
    args: { index: 4 },
    user: UNVERIFIED,
    tap: '实名认证',
    opens: 'realName',
    resends: ['getUserBaseInfo'],
  },
  {
    route: 'mineOrderTaking',
    answers: { personalApplyist: () => page([{ ...SIGN_UP, state: '11', employer_code: 'P2' }]) },
    tap: '提交任务',
    opens: 'taskList/taskDetail',
    resends: ['personalApplyist'],
  },
  {
    route: 'mineOrderTaking',
    answers: { personalApplyist: () => page([{ ...SIGN_UP, state: '11', title: '下载体验' }]) },
    tap: '下载体验',
    opens: 'taskWorker/taskDetailSubmit',
    resends: ['personalApplyist'],
  },
  {
    route: 'mineAppeal',
    answers: { personalAppeallist: () => page([{ appeal_code: 'P1', title: '下载体验', state: '1' }]) },
    tap: /下载体验/,
    opens: 'taskAppealTalkPage',
    resends: ['personalAppeallist'],
  },
  {
    route: 'mineWallet/withdrawal',
    user: UNVERIFIED,
    tap: '确定',
    opens: 'realName',
    resends: [],
    shows: '实名认证',
  },
  {
    route: 'mineWallet/setwithdrawalAccount',
    user: UNVERIFIED,
    tap: '确定',
    opens: 'realName',
    resends: [],
    shows: '实名认证',
  },
  {
    route: 'mineStore',
    answers: { taskemployerList: () => page([{ ...TASK, state: '21', await_audit_num: '2' }]) },
    tap: '审核(2)',
    opens: 'mineAwaitAuditPage',
    resends: ['taskemployerList'],
  },
  {
    route: 'billingManagement',
    tap: '已完成: 0',
    opens: 'mineExamineComplete',
    resends: ['taskManagerInfo'],
  },
  {
    route: 'billingManagement',
    answers: { taskManagerInfo: () => ({ ...TASK, state: '21' }), checkTaskEditAble: () => '' },
    tap: '修改',
    opens: 'taskEdit',
    resends: ['taskManagerInfo'],
  },
  {
    route: 'mineAwaitAuditPage',
    answers: { taskemployerAduitlist: () => page([SIGN_UP]) },
    tap: /林小满/,
    opens: 'auditTaskDetail',
    resends: ['taskemployerAduitlist'],
  },
  {
    route: 'mineHaveApplyPage',
    answers: { taskemployerAduitlist: () => page([SIGN_UP]) },
    tap: /林小满/,
    opens: 'auditTaskDetail',
    resends: ['taskemployerAduitlist'],
  },
  {
    route: 'taskList/taskDetail',
    answers: { getTaskDetail: () => TASK },
    tap: '开通会员',
    opens: 'vipMember',
    resends: ['getTaskDetail'],
  },
  {
    route: 'taskManage/taskDetail',
    answers: { employerTaskDetail: () => TASK },
    tap: '开通会员',
    opens: 'vipMember',
    resends: ['employerTaskDetail'],
  },
  {
    route: 'taskWorker/taskDetail',
    answers: { workerApplySubmitDetail: () => TASK },
    tap: '开通会员',
    opens: 'vipMember',
    resends: ['workerApplySubmitDetail'],
  },
  {
    route: 'taskWorker/taskDetailSubmit',
    answers: { workerApplySubmitDetail: () => TASK },
    tap: '开通会员',
    opens: 'vipMember',
    resends: ['workerApplySubmitDetail'],
  },
  {
    route: 'mineFriends',
    answers: { myFriendList: () => page([{ user_code: 'U2', user_name: '北岛' }]) },
    tap: /北岛/,
    opens: 'mineHome',
    resends: ['myFriendList'],
  },
  {
    route: 'mineFollow',
    answers: { personalCarelist: () => page([{ care_user_code: 'U2', user_name: '北岛' }]) },
    tap: /北岛/,
    opens: 'mineHome',
    resends: ['personalCarelist'],
  },
  {
    route: 'mineShield',
    answers: { personalShieldlist: () => page([{ shield_user_code: 'U2', user_name: '北岛' }]) },
    tap: /北岛/,
    opens: 'mineHome',
    resends: ['personalShieldlist'],
  },
  {
    route: 'mineMessage',
    tap: '系统消息',
    opens: 'systemMessage',
    resends: ['noticeNewnum'],
  },
  {
    route: 'mineMessage',
    answers: { noticeChatlist: () => page([{ friend_code: 'U2', user_name: '北岛' }]) },
    tap: /北岛/,
    opens: 'privateChat',
    resends: ['noticeChatlist'],
  },
  {
    route: 'setting',
    tap: /提现设置/,
    opens: 'mineWallet/setwithdrawalAccount',
    resends: ['getUserBaseInfo'],
  },
  {
    // the payment road's web payment: its confirmation starts when the payment page closes
    route: 'mineWallet/recharge',
    args: { type: '3' },
    answers: { payChannelList: () => [H5_CHANNEL], walletRecharge: () => H5_ORDER },
    before: ['500元', '网页支付'],
    tap: '确认充值',
    opens: 'threeUnionPayLoad',
    resends: ['appPayCallback'],
  },
];

/**
 * The key is the second argument, after the context. Calls pile up until answer() resets the mock,
 * hence the slices from an earlier count.
 */
const sentKeys = () => vi.mocked(http).mock.calls.map((c) => String(c[1]));
const top = () => Navigator.instance.top!.name;

// page modules load in real time, whatever the clock of the page says; a busy machine may take long
const realTimeout = globalThis.setTimeout;
/**
 * At 5 ms a poll, this allows at least 15 s of real time before settle() gives up.
 */
const MODULE_WAIT_STEPS = 3000;
/**
 * Looks only inside the first page not marked aria-hidden, so a spinner left in a covered page
 * doesn't hold up the wait. With no such page the chain ends in undefined, which counts as not
 * loading.
 */
const loadingPage = () =>
  document.querySelector('[data-route]:not([aria-hidden])')?.querySelector('.adm-spin-loading') != null;

/** Lets the page come in (its lazy module, its start requests and their replies) and `ms` pass. */
async function settle(ms = 0) {
  // Advancing the fake clock can't finish a module import, so this waits on the timer captured
  // before the clock was replaced. Each wait runs inside act, letting React render the loaded page
  // before the next check.
  for (let i = 0; i < MODULE_WAIT_STEPS && loadingPage(); i++)
    await act(async () => void (await new Promise((r) => realTimeout(r, 5))));
  // Stops here when the module never came, rather than at some missing button later on.
  expect(loadingPage()).toBe(false);
  // Five steps instead of one let a reply cause a render whose effects send or schedule more. 1000
  // becomes 5 × 200 ms; 0 still gives five rounds that flush promises and due timers.
  for (let i = 0; i < 5; i++) await act(async () => void (await vi.advanceTimersByTimeAsync(ms / 5)));
}

/**
 * Resetting also empties the recorded calls, so sentKeys() starts from nothing in each test.
 */
function answer(answers: Handlers = {}) {
  vi.mocked(http).mockReset();
  vi.mocked(http).mockImplementation(async (_ctx: unknown, key: string, params: Record<string, unknown>) =>
    answers[key]?.(params ?? {}),
  );
}

/**
 * Stored values are JSON, and the user's value is itself a JSON string, so it is encoded twice
 * where the plain token in beforeEach is encoded once.
 */
async function open(name: RouteName, args: RouteArgs, user: Record<string, unknown> = ME) {
  localStorage.setItem('ostrel:user_info', JSON.stringify(JSON.stringify(user)));
  LocalStorage.reset();
  render(<NavigatorView />);
  act(() => void Navigator.instance.replaceAll(name, args));
  // past the pages' short start timers (the real-name gate asks after 0.9 s)
  await settle(1000);
}

// The fake clock is in place before a page mounts, so the timers pages start land on it.
// FakeSocket.all is shared between tests and has to be emptied for each.
beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('WebSocket', FakeSocket);
  FakeSocket.all = [];
  localStorage.setItem('ostrel:authorization', JSON.stringify('tok'));
  Navigator.instance.setKnownNames(RouteConf.router_keys);
});
afterEach(() => vi.unstubAllGlobals());

describe('a page covered by another', () => {
  // every route with its arguments, and the tab shell on each of its five tabs
  const pages: [string, RouteName, RouteArgs][] = [
    ...RouteConf.router_keys.map((n) => [n, n, argsOf(n)] as [string, RouteName, RouteArgs]),
    ...[1, 2, 3, 4].map(
      (index) => [`home on tab ${index}`, 'home', { index }] as [string, RouteName, RouteArgs],
    ),
  ];

  it.each(pages)('%s sends nothing when it is covered and uncovered', async (_, name, args) => {
    // No handlers: each request resolves to undefined, so every page also has to come up on empty
    // replies.
    answer();
    await open(name, args);
    // Counted before the push, so anything sent while being covered fails the test too. The
    // covering page must therefore send nothing itself.
    const before = sentKeys().length;
    // A page that reconnected on return would pass the request check, so sockets are counted
    // separately.
    const sockets = FakeSocket.all.length;
    act(() => void Navigator.instance.push(routeLink('cover')));
    await settle();
    act(() => void Navigator.instance.pop());
    await settle();
    expect(top()).toBe(name);
    expect(sentKeys().slice(before)).toEqual([]);
    expect(FakeSocket.all.length).toBe(sockets);
  });

  it.each(RETURNS.map((r) => [rowName(r), r] as const))(
    '%s: its own push reloads on return',
    async (_, row) => {
      answer(row.answers);
      await open(row.route, row.args ?? argsOf(row.route), row.user);
      for (const name of row.before ?? []) fireEvent.click(screen.getByText(name));
      // Throws unless exactly one accessible button matches, so a row's replies must produce a
      // single such control.
      fireEvent.click(screen.getByRole('button', { name: row.tap }));
      // the withdrawal-account page pushes 0.1 s after "确定"
      await settle(200);
      expect(top()).toBe(row.opens);
      // Counted only after the pushed page has settled, which leaves that page's own start
      // requests out. For mineFriends, the first myFriendList lies before this mark and the one
      // sent after the pop is all that is compared.
      const before = sentKeys().length;
      act(() => void Navigator.instance.pop());
      await settle();
      expect(top()).toBe(row.route);
      expect(sentKeys().slice(before)).toEqual(row.resends);
      // The withdrawal pages have a "确定" button of their own, so the text is looked up inside the
      // named dialog only.
      if (row.shows)
        expect(within(screen.getByRole('dialog', { name: row.shows })).getByText('确定')).toBeVisible();
    },
  );
});
