/*
 * Mounts whole pages with one request made to fail and checks that the failure text stands where
 * the content would have been. A table gives each page its route stack, the request under test, a
 * badly shaped reply and answers for its other requests; a second table gives the ways a load can
 * fail and the text expected for each. The single test at the end crosses the two, so a new page
 * or a new outcome needs just a new entry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import type { PageProps } from '@/router/page_context';
import { FakeSocket } from '@/test/fake_socket';
import { mountPage, setUpPageTest, type Handlers, type Route } from '@/test/page_harness';

// Must be registered before the pages load, as they reach the HTTP module through their own
// imports; the dynamic imports below run after it.
vi.mock('@/http/http', () => import('@/test/http_stub'));

const { PrivateChatPage } = await import('@/view/private_chat/private_chat_page');
const { TaskAppealTalkPage } = await import('@/view/task_appeal_talk_page/task_appeal_talk_page');
const { TaskCreatePage } = await import('@/view/task_create_edit/task_create_page');
const { CreditRatingPage } = await import('@/view/credit_rating/credit_rating_page');
const { VipMemberPage } = await import('@/view/vip_member/vip_member_page');
const { WithdrawalPage } = await import('@/view/mine_wallet/withdrawal_page');

const { answer } = setUpPageTest();
const USER = { user_code: 'U1', real_name_auto: '1' };

beforeEach(() => {
  // The list of sockets is shared by the whole class, so sockets of an earlier test would
  // otherwise still be in it.
  FakeSocket.all = [];
  vi.stubGlobal('WebSocket', FakeSocket);
});
// Takes the fake WebSocket away again, so the global does not leak out of a test.
afterEach(() => vi.unstubAllGlobals());

interface PageCase {
  Page: ComponentType<PageProps>;
  stack: Route[];
  /** The first load under test. */
  key: string;
  /** A reply of the wrong shape for that load. */
  odd: unknown;
  /** The page's other requests, answered. */
  others: Handlers;
  /** What must read "--" instead of looking answered. */
  figures: () => void;
}

/**
 * For pages with no figure to check: the failure text is then the whole expectation.
 */
const none = () => {};
const PAGES: Record<string, PageCase> = {
  'private chat history': {
    Page: PrivateChatPage,
    stack: ['home', ['privateChat', { user_code: 'U2', user_name: '北岛' }]],
    key: 'noticeChatrecord',
    odd: { rows: [] },
    others: {},
    figures: none,
  },
  'appeal talk': {
    Page: TaskAppealTalkPage,
    stack: ['home', ['taskAppealTalkPage', { appeal_code: 'A1' }]],
    key: 'getAppealRecord',
    odd: [],
    others: {},
    figures: none,
  },
  'task types': {
    Page: TaskCreatePage,
    stack: ['home', 'taskCreate'],
    key: 'getTaskTypeData',
    odd: { rows: [] },
    others: {
      // These requests must succeed, so that the failure on screen can come from the task types
      // alone.
      getCreateTaskBaseData: () => ({ min_order_num: 10, service_money_ratio: 0.15 }),
      getTaskNameData: () => [],
      getMyTaskList: () => [],
    },
    figures: none,
  },
  'credit rating': {
    Page: CreditRatingPage,
    stack: ['home', 'creditRating'],
    key: 'creditInfo',
    odd: [],
    others: {},
    // `getByText` throws on no match and on several, so each placeholder must stand exactly once.
    figures: () => {
      expect(screen.getByText('--')).toBeInTheDocument();
      expect(screen.getByText('信用--')).toBeInTheDocument();
    },
  },
  'VIP introduction': {
    Page: VipMemberPage,
    stack: ['home', 'vipMember'],
    key: 'vipIntroduce',
    odd: { level: '11', price: '19.90' },
    others: { login_base_info: () => '', payChannelList: () => [] },
    figures: () => {
      // Both prices must be placeholders, although the odd reply carries a price of its own.
      for (const name of ['黄金会员', '白金会员'])
        expect(screen.getByRole('button', { name })).toHaveTextContent('￥--/月');
    },
  },
  'withdrawal figures': {
    Page: WithdrawalPage,
    stack: ['mineWallet', ['mineWallet/withdrawal', { type: '1' }]],
    key: 'walletInfo',
    odd: { money: 100 },
    others: { payChannelList: () => [], vipIntroduce: () => [] },
    figures: () => {
      expect(screen.getByTestId('withdrawable')).toHaveTextContent('--');
      // nor is it an amount "全部提现" could fill in
      fireEvent.click(screen.getByRole('button', { name: '全部提现' }));
      // The button has no known balance to copy, so the field must stay empty rather than take the
      // "--".
      expect(screen.getByRole('textbox', { name: '最低提现金额1元' })).toHaveValue('');
    },
  },
};

/**
 * The reply gets the page's `odd` value, but only the last outcome uses it; the others fail alike
 * on every page.
 */
const OUTCOMES: [outcome: string, reply: (odd: unknown) => unknown, text: string][] = [
  [
    'refused',
    () => {
      // A bare string is thrown, not an Error, and the page must show that same text.
      throw '服务器繁忙，请稍后再试';
    },
    '服务器繁忙，请稍后再试',
  ],
  ['without a value', () => undefined, '网络错误，请检查网络链接'],
  ['odd', (odd) => odd, '服务器返回的数据格式错误'],
];

describe('a failed first load', () => {
  // Six pages by three outcomes give 18 cases. The page name and outcome fill the two `%s` of the
  // title.
  it.each(Object.keys(PAGES).flatMap((page) => OUTCOMES.map((o) => [page, ...o] as const)))(
    '%s, %s: says so in its place',
    async (page, _outcome, reply, text) => {
      const c = PAGES[page];
      // The load under test is spread in last, so it wins even if `others` held the same key.
      answer({ ...c.others, [c.key]: () => reply(c.odd) });
      await mountPage(c.Page, c.stack, { user: USER });
      // Finding by test id also fails if two failure notices are shown, so one load must report
      // itself once.
      expect(screen.getByTestId('load-failure')).toHaveTextContent(text);
      c.figures();
    },
  );
});
