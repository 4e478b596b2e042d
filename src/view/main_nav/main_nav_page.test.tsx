/*
 * Checks the main tab shell: which tab opens first, what it requests at start-up, how the
 * red-packet check follows the user record, and what a tap or an unmount does. The tab pages, the
 * update check and the WeChat bridge are replaced by small fakes. Requests land in one shared list
 * in the order started, and tab mounts and unmounts land in another. Both lists are emptied before
 * each test, and stored state is set before mounting where a case depends on it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { Navigator, type RouteArgs } from '@/router/navigator';
import { Overlays } from '@/test/page_harness';
import { PageContext } from '@/router/page_context';
import { pageService } from '@/router/page_services';
import { LocalStorage } from '@/common/local_storage';
import { Store } from '@/store/store';

// every request the shell starts, in the order started
const sent: string[] = [];
const http = vi.fn();
// The wrapper records the key before passing the call on, so a request counts as sent even when
// its reply never comes.
vi.mock('@/http/http', () => ({
  http: (ctx: unknown, key: string, params?: unknown) => {
    sent.push(key);
    return http(ctx, key, params);
  },
}));
// Adds its key to the same list as the HTTP stub, which lets one assertion cover the order of all
// the start-up work.
vi.mock('@/widgets/app_update_widget', () => ({
  checkAppVersion: () => {
    sent.push('checkUpdataVersion');
    return Promise.resolve();
  },
}));
const removeWxListen = vi.fn();
const shareImageThroughBridge = vi.fn();
// The arrows look the spies up when called, not when the factory runs, so the factory does not
// depend on the spies being initialised already.
vi.mock('@/hooks/wx_bridge', () => ({
  getWxBaseInfo: () => void sent.push('login_base_info'),
  removeWxListen: () => removeWxListen(),
  shareImageThroughBridge: (...a: unknown[]) => shareImageThroughBridge(...a),
}));
vi.mock('@/widgets/share_sheet', () => ({ shareWechatBefore: vi.fn() }));

// tab pages record their lives
const lives: string[] = [];
/**
 * The effect has no dependencies, so a re-render records nothing; a '+' entry means a real mount
 * and a '-' entry a real unmount.
 */
function fakeTab(name: string) {
  return function Tab() {
    useEffect(() => {
      lives.push(`+${name}`);
      return () => void lives.push(`-${name}`);
    }, []);
    return <p>{name} page</p>;
  };
}
vi.mock('@/view/main_nav/nav_home/nav_home_page', () => ({ NavHomePage: fakeTab('home') }));
vi.mock('@/view/main_nav/nav_task_hall/nav_task_hall_page', () => ({ NavTaskHallPage: fakeTab('hall') }));
vi.mock('@/view/main_nav/nav_my_team/nav_my_team_page', () => ({ NavMyTeamPage: fakeTab('team') }));
vi.mock('@/view/main_nav/nav_make_money/nav_make_money_page', () => ({ NavMakeMoneyPage: fakeTab('money') }));
vi.mock('@/view/main_nav/nav_user_center/nav_user_center_page', () => ({
  NavUserCenterPage: fakeTab('center'),
}));

/**
 * Imported only here, after the lists, spies and fakes that the mock factories refer to have been
 * set up.
 */
const { MainNavPage } = await import('@/view/main_nav/main_nav_page');

/**
 * The route is pushed first because the page id is taken from the top of the navigator; the page
 * and its services must share that id. Overlays is rendered beside the page so that dialogs can be
 * found on the screen.
 */
function mount(args: RouteArgs = {}) {
  void Navigator.instance.push('home', args);
  const pageId = Navigator.instance.top!.id;
  const view = render(
    <PageContext.Provider value={{ pageId }}>
      <MainNavPage arguments={args} />
      <Overlays />
    </PageContext.Provider>,
  );
  return { ...view, pageId };
}

/**
 * One hour ahead in Unix seconds, as text: at 1700000000 it gives '1700003600'. Tests use it to
 * keep the new-user reward period open.
 */
const soon = () => String(Math.floor(Date.now() / 1000) + 3600);
const selected = () => screen.getByRole('tab', { selected: true });
const flush = () => act(async () => {});

/** Replies per key; keys without an answer never reply. */
function serve(answers: Record<string, unknown>) {
  // Tests for the key and not for its value, so a key listed with undefined does reply, with
  // undefined. An Error stands for a refusal and rejects with its message text, not with the Error
  // object.
  http.mockImplementation((_ctx: unknown, key: string) => {
    if (!(key in answers)) return new Promise(() => {});
    const a = answers[key];
    return a instanceof Error ? Promise.reject(a.message) : Promise.resolve(a);
  });
}

beforeEach(() => {
  sent.length = 0;
  lives.length = 0;
  http.mockReset();
  removeWxListen.mockReset();
  shareImageThroughBridge.mockReset();
  // mockReset has just dropped the implementation, so this puts one back; with no answers listed,
  // every request stays pending.
  serve({});
});

describe('first tab', () => {
  // Each row holds the arguments, the tab stored beforehand, the label expected and the tab stored
  // afterwards. Index 0 must win over a stored 4, so zero may not be taken for a missing index.
  // Text '1' and the fraction 1.5 are not used as an index; the stored tab, 2 and 0 here, stays
  // selected.
  it.each([
    ['index 3', { index: 3 }, 0, '更多赚钱', 3],
    ['index 0 over a stored 4', { index: 0 }, 4, '首页', 0],
    ['index 7', { index: 7 }, 4, '个人中心', 4],
    ['index as text', { index: '1' }, 2, '我的团队', 2],
    ['a fraction', { index: 1.5 }, 0, '首页', 0],
    ['no arguments', {}, 2, '我的团队', 2],
  ])('%s opens the right tab', (_name, args, storeTab, label, storeAfter) => {
    Store.instance.setNavIndex(storeTab);
    mount(args);
    expect(selected()).toHaveTextContent(label);
    expect(Store.instance.navIndex).toBe(storeAfter);
  });

  it('shows the five tabs in order', () => {
    mount();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      '首页',
      '任务大厅',
      '我的团队',
      '更多赚钱',
      '个人中心',
    ]);
  });
});

describe('start-up checks', () => {
  it('starts the four requests in order, none waiting for another', () => {
    mount();
    // No request gets a reply in this test, so the later keys could not appear if one waited for
    // another.
    expect(sent).toEqual(['checkUpdataVersion', 'getUserBaseInfo', 'getGlobalDict', 'login_base_info']);
  });

  it('stores the user record and dictionary, and "2" when the record has no red-packet state', async () => {
    serve({
      getUserBaseInfo: { user_code: 'U9', phone: '13900000000' },
      getGlobalDict: { task_type: { '1': '关注' } },
    });
    mount();
    await flush();
    expect(Store.instance.userInfo).toEqual({ user_code: 'U9', phone: '13900000000' });
    expect(LocalStorage.instance.getString('register_red_packet_state')).toBe('2');
    expect(JSON.parse(LocalStorage.instance.getString('global_dict')!)).toEqual({
      task_type: { '1': '关注' },
    });
  });

  it('hands the record just received to the red-packet check', async () => {
    // the store still holds the record from before the real-name check
    Store.instance.setUserInfo({ user_code: 'U9', real_name_auto: '2', new_reward_end_time: soon() });
    // The stored record has real_name_auto '2' and this reply has '1'. The dialog text therefore
    // shows which of the two records the check was given.
    serve({
      getUserBaseInfo: {
        user_code: 'U9',
        real_name_auto: '1',
        new_reward_end_time: soon(),
        register_red_packet_state: '1',
      },
    });
    mount();
    await flush();
    // Waits a few real milliseconds, since the dialog may appear later than the promise callbacks
    // that flush lets run.
    await act(async () => void (await new Promise((r) => setTimeout(r, 5))));
    expect(screen.getByRole('dialog')).toHaveTextContent('恭喜获得新人红包');
    expect(screen.getByRole('dialog')).not.toHaveTextContent('您当前还未实名认证');
  });

  // The undefined reply resolves without a record and must not start the check, while an empty
  // object does count as a record and starts it once.
  it.each([
    ['a refused request', new Error('系统繁忙'), 0],
    ['a transport failure', undefined, 0],
    ['an empty record', {}, 1],
  ])('after %s the red-packet check runs %i times', async (_name, reply, checks) => {
    // The reward period is open and the stored state is '2', so zero requests means that the check
    // was skipped and not that it had nothing to ask.
    Store.instance.setUserInfo({ user_code: 'U9', new_reward_end_time: soon() });
    void LocalStorage.instance.setString('register_red_packet_state', '2');
    serve({ getUserBaseInfo: reply });
    mount();
    await flush();
    await act(async () => void (await new Promise((r) => setTimeout(r, 5))));
    expect(sent.filter((k) => k === 'getNewRedPacketState')).toHaveLength(checks);
  });

  // The columns are the state received, the state stored afterwards and the number of checks. A
  // number, a flag or a map leaves the earlier '4' in place and starts no check. Null is treated
  // like a missing state and becomes '2', and text is stored as it is.
  it.each([
    ['a number', 2, '4', 0],
    ['a flag', true, '4', 0],
    ['a map', { v: '1' }, '4', 0],
    ['null', null, '2', 1],
    ['text', '3', '3', 1],
  ])(
    'a red-packet state given as %s stores the record, then writes %s and checks %i times',
    async (_n, state, kept, checks) => {
      Store.instance.setUserInfo({ user_code: 'U0' });
      // a stored state that would make the check ask the server
      void LocalStorage.instance.setString('register_red_packet_state', '4');
      const record = { user_code: 'U9', new_reward_end_time: soon(), register_red_packet_state: state };
      serve({ getUserBaseInfo: record });
      mount();
      await flush();
      await act(async () => void (await new Promise((r) => setTimeout(r, 5))));
      // The user record is stored in every row, including those whose red-packet state is
      // unusable, so a bad state must not cost the user the rest of the record.
      expect(Store.instance.userInfo).toEqual(record);
      expect(LocalStorage.instance.getString('register_red_packet_state')).toBe(kept);
      expect(sent.filter((k) => k === 'getNewRedPacketState')).toHaveLength(checks);
    },
  );
});

describe('tabs', () => {
  it('a tap builds the tab afresh, disposes the one left and keeps the choice in the store', async () => {
    mount();
    fireEvent.click(screen.getByRole('tab', { name: '个人中心' }));
    expect(selected()).toHaveTextContent('个人中心');
    expect(Store.instance.navIndex).toBe(4);
    fireEvent.click(screen.getByRole('tab', { name: '首页' }));
    // The old tab is gone before the new one mounts, and returning to the first tab gives a second
    // '+home', so a tab keeps no component state between visits.
    expect(lives).toEqual(['+home', '-home', '+center', '-center', '+home']);
    expect(screen.getByText('home page')).toBeInTheDocument();
  });

  it('every tap, on the tab shown too, asks for the red-packet state', async () => {
    Store.instance.setUserInfo({ user_code: 'U9', new_reward_end_time: soon() });
    mount();
    // The first tab is already showing, so this tap changes nothing on the screen but must still
    // ask.
    fireEvent.click(screen.getByRole('tab', { name: '首页' }));
    fireEvent.click(screen.getByRole('tab', { name: '任务大厅' }));
    await flush();
    // The user record request stays pending here, so the start-up check adds nothing and both
    // requests come from the two taps.
    expect(sent.filter((k) => k === 'getNewRedPacketState')).toHaveLength(2);
  });

  it('a tap asks nothing once the result dialog was seen', async () => {
    Store.instance.setUserInfo({ user_code: 'U9', new_reward_end_time: soon() });
    // The reward period is still open, so it is the stored '5' alone that keeps the tap from
    // asking.
    void LocalStorage.instance.setString('register_red_packet_state', '5');
    mount();
    fireEvent.click(screen.getByRole('tab', { name: '任务大厅' }));
    await flush();
    expect(sent).not.toContain('getNewRedPacketState');
  });
});

it('shares through the bridge for sheets opened with its context, and lets go of WeChat when disposed', () => {
  const { pageId, unmount } = mount();
  // Looks the function up by page id, the way a sheet opened with this page's context would reach
  // it.
  const share = pageService<(b: Uint8Array, s: string) => void>({ pageId }, 'shareImageToWx');
  const bytes = new Uint8Array([1, 2]);
  // The optional call would pass silently if no service were registered; the expectation after it
  // is what catches that.
  share?.(bytes, 'timeline');
  expect(shareImageThroughBridge).toHaveBeenCalledWith(bytes, 'timeline');
  unmount();
  expect(removeWxListen).toHaveBeenCalled();
});
