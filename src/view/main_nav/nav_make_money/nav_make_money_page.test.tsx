/*
 * Renders the page of outside task walls on a chosen terminal and checks where a tap ends up: a
 * pushed route, the host application, the iOS SDK or a toast. The SDK is replaced by mocks and its
 * account by stubbed environment values, both renewed before each test. A test first picks the
 * terminal with `pose`, then mounts, then clicks, because the page reads its surroundings while
 * mounting.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastUtil } from '@/common/toast';
import { device, type Terminal } from '@/platform/device';
import { duoYou, type DuoYouPlatform } from '@/platform/duoyou';
import { Navigator } from '@/router/navigator';
import { Store } from '@/store/store';
import { NavMakeMoneyPage } from '@/view/main_nav/nav_make_money/nav_make_money_page';

/**
 * Has the shape duoYouConfig demands, 32 lowercase hex digits; with another shape the page would
 * neither register nor open the SDK's list.
 */
const APP_KEY = '3b5d7f9a1c2e4068b0d2f4a6c8e0a2c4';
let sdk: { [K in keyof DuoYouPlatform]: ReturnType<typeof vi.fn> };

/**
 * Must run before `mount`: the page asks for the terminal once, in a state initializer, and a
 * later change would not reach it.
 */
function pose(terminal: Terminal) {
  device.set({ terminal: () => terminal, udid: async () => 'u' });
}

beforeEach(() => {
  vi.stubEnv('VITE_DUOYOU_MEDIA_ID', 'dy_media');
  vi.stubEnv('VITE_DUOYOU_APP_KEY', APP_KEY);
  sdk = {
    register: vi.fn(async () => {}),
    openTaskList: vi.fn(async () => {}),
    invokeHost: vi.fn(async () => {}),
  };
  duoYou.set(sdk);
  // This entry is the one that the stack length of 1 counts below, so a route pushed by a DuoYou
  // tap would raise it to 2.
  void Navigator.instance.push('home', { index: 3 });
});
afterEach(() => {
  vi.unstubAllEnvs();
});

/**
 * The user goes into the store before rendering, since the page takes the user code once on mount.
 */
function mount(userInfo?: Record<string, unknown>) {
  if (userInfo) Store.instance.setUserInfo(userInfo);
  return render(<NavMakeMoneyPage />);
}
const top = () => Navigator.instance.top;

describe('NavMakeMoneyPage', () => {
  it('shows the three walls and the notice that others provide them', () => {
    pose('android');
    mount();
    expect(screen.getByText('更多赚钱')).toBeInTheDocument();
    // The names come from bannerTitle, so this list also fixes the order of the rows and proves
    // that each picture name has a drawing.
    expect(screen.getAllByRole('button', { name: /赚钱$/ }).map((b) => b.getAttribute('aria-label'))).toEqual(
      ['多游赚钱', '闲玩赚钱', '淘金赚钱'],
    );
    expect(screen.getByText('提示：以上功能服务非Ostrel所有，由第三方提供')).toBeInTheDocument();
  });

  it.each([
    ['ios', 'threeGame/xianWanIos', 'threeGame/91taoJinIos'],
    ['android', 'threeGame/xianWan', 'threeGame/91taoJin'],
    ['other', 'threeGame/xianWan', 'threeGame/91taoJin'],
  ] as const)('on %s the walls open %s and %s', (terminal, xianWan, taoJin) => {
    pose(terminal);
    mount();
    fireEvent.click(screen.getByRole('button', { name: '闲玩赚钱' }));
    expect(top()).toMatchObject({ name: xianWan, args: {} });
    fireEvent.click(screen.getByRole('button', { name: '淘金赚钱' }));
    expect(top()).toMatchObject({ name: taoJin, args: {} });
  });

  it('Android: DuoYou goes to the host application with the user code as text, never to a route', () => {
    pose('android');
    mount({ user_code: 12345 });
    fireEvent.click(screen.getByRole('button', { name: '多游赚钱' }));
    // The store holds the number 12345; the page turns it into text before it reaches the channel.
    expect(sdk.invokeHost).toHaveBeenCalledWith('jumpTaskList', '12345');
    expect(sdk.openTaskList).not.toHaveBeenCalled();
    expect(sdk.register).not.toHaveBeenCalled();
    expect(Navigator.instance.stack).toHaveLength(1);
  });

  it('Android: a channel that cannot start is only logged', () => {
    pose('android');
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Throws at once instead of returning a rejected promise. A `.catch` on the call would miss
    // that, so this exercises the try block in openDuoYou.
    sdk.invokeHost.mockImplementation(() => {
      throw new Error('no host channel');
    });
    mount();
    fireEvent.click(screen.getByRole('button', { name: '多游赚钱' }));
    expect(sdk.invokeHost).toHaveBeenCalledWith('jumpTaskList', '');
    expect(error).toHaveBeenCalled();
    expect(ToastUtil.instance.current).toEqual([]);
  });

  it('iOS: registers once with the SDK and opens the DuoYou list for the user', () => {
    pose('ios');
    const view = mount({ user_code: 'U77' });
    // Rendering again keeps the same component instance, so the effect must not register a second
    // time.
    view.rerender(<NavMakeMoneyPage />);
    expect(sdk.register).toHaveBeenCalledTimes(1);
    expect(sdk.register).toHaveBeenCalledWith('dy_media', APP_KEY);
    fireEvent.click(screen.getByRole('button', { name: '多游赚钱' }));
    expect(sdk.openTaskList).toHaveBeenCalledWith('U77');
    expect(sdk.invokeHost).not.toHaveBeenCalled();
    expect(Navigator.instance.stack).toHaveLength(1);
  });

  it('iOS without the DuoYou account: no registration, and a tap says the wall is not open', () => {
    pose('ios');
    // Overrides the value from beforeEach and has to come before `mount`: the effect reads the
    // account on mount, and the tap reads it again.
    vi.stubEnv('VITE_DUOYOU_APP_KEY', '');
    mount();
    fireEvent.click(screen.getByRole('button', { name: '多游赚钱' }));
    expect(sdk.register).not.toHaveBeenCalled();
    expect(sdk.openTaskList).not.toHaveBeenCalled();
    expect(ToastUtil.instance.current.map((t) => t.message)).toEqual(['该任务墙暂未开放，请稍后再试']);
  });
});
