/*
 * Checks the public profile page against stubbed replies: its first read, the avatar fallback, the
 * follow and block toggles, and the values handed to other routes. Replies are changed between
 * clicks to show which answers flip a toggle and which leave it alone. The toast list and the
 * recorded requests serve as evidence that nothing happened twice.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { Navigator } from '@/router/navigator';
import { flush, mountPage, routes, setUpPageTest, toasts } from '@/test/page_harness';

vi.mock('@/http/http', () => import('@/test/http_stub'));

const { MineHomePage } = await import('@/view/mine_home_page/mine_home_page');

const { answer, sent, handlers } = setUpPageTest();
/**
 * margin_money is left out on purpose of the defaults test, which expects 0.00 in its place.
 * care_state and shield_state are '2', so both toggles start in the off position.
 */
const PROFILE = {
  user_pic: '',
  user_vip_level: '23',
  user_name: '星河传媒',
  real_name_auto: '1',
  user_code: 'P200',
  credit_integral: '100',
  fans_num: '5',
  care_state: '2',
  shield_state: '2',
  release_task_num: '12',
  task_list: [
    {
      title: '关注公众号',
      order_price: '1.5',
      name_str: '关注',
      task_type_str: '关注',
      deal_num: '3',
      order_num: '7',
      user_code: 'P200',
      task_code: 'T1',
    },
  ],
};
const mount = () => mountPage(MineHomePage, ['home', ['mineHome', { user_code: 'P200' }]]);
/**
 * Testing Library collapses runs of spaces in the page's text before matching. The ID line holds
 * two spaces in a row, so it can be matched in full just with this pass-through normalizer.
 */
const EXACT = { normalizer: (s: string) => s };
const button = (name: string) => screen.getByRole('button', { name });

describe('MineHomePage', () => {
  it('shows the profile, the figures with their defaults and the task cards', async () => {
    answer({ getUserHomePageInfo: () => PROFILE });
    await mount();
    expect(sent('getUserHomePageInfo')).toEqual([{ user_code: 'P200' }]);
    expect(screen.getByText('ID:P200  会员积分:100', EXACT)).toBeInTheDocument();
    expect(screen.getByText('粉丝:5')).toBeInTheDocument();
    expect(screen.getByText('0.00')).toBeInTheDocument();
    expect(screen.getByText('12')).toBeInTheDocument();
    expect(screen.getByText('已完成:3 | 剩余:7')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /关注公众号/ }));
    await flush();
    // The args come from the task row, so a tap on a card opens that row's task.
    expect(Navigator.instance.top?.args).toEqual({ user_code: 'P200', task_code: 'T1' });
  });

  // the picture goes, the default avatar comes: never a blank or broken circle
  it.each([
    ['a picture that fails to load', 'https://img.example.com/gone.jpg', true],
    ['an address of another host that looks like a path', '/\\evil.example/x.png', false],
    ['a script address', 'javascript:alert(1)', false],
    ['no picture', '', false],
  ])('shows the default avatar for %s', async (_what, pic, loads) => {
    answer({ getUserHomePageInfo: () => ({ ...PROFILE, user_pic: pic }) });
    await mount();
    // The level icon is the one image with a known name here. Its nearest div is the avatar box,
    // whose first child is the round avatar itself.
    const avatar = screen.getByRole('img', { name: '发单年度会员' }).closest('div')!.firstElementChild!;
    const img = avatar.querySelector('img');
    // Just the first case renders an img. In the other three there is no element, so the optional
    // chain gives undefined.
    expect(img?.getAttribute('src')).toBe(loads ? pic : undefined);
    // The failure is simulated with an error event, after which every case must end with the svg
    // and no img.
    if (img) fireEvent.error(img);
    expect(avatar.querySelector('img')).toBeNull();
    expect(avatar.querySelector('svg')).not.toBeNull();
  });

  // {} is a map but not a filled one, and '' is no map, so both take the warning branch and leave
  // the profile blank.
  it.each([[{}], ['']])('warns "获取用户信息失败" for %j', async (reply) => {
    answer({ getUserHomePageInfo: () => reply });
    await mount();
    expect(toasts()).toEqual(['warning:获取用户信息失败']);
    expect(screen.getByText('ID:  会员积分:', EXACT)).toBeInTheDocument();
  });

  it('follows with the new count, once per reply, and unfollows; the back arrow hands back care_state', async () => {
    // Holds the follow reply open, so the second click falls while the first request is still
    // pending and must send nothing.
    let release: (v: unknown) => void = () => {};
    answer({
      getUserHomePageInfo: () => PROFILE,
      careOtherUser: () => new Promise((r) => (release = r)),
    });
    await mount();
    fireEvent.click(button('关注'));
    fireEvent.click(button('关注'));
    release({ fans_num: '6' });
    await flush();
    expect(sent('careOtherUser')).toEqual([{ user_code: 'P200', state: '1' }]);
    expect(screen.getByText('粉丝:6')).toBeInTheDocument();
    expect(toasts()).toEqual(['success:您已关注该用户']);
    // An empty map does not count as success, so the button must still read 已关注 afterwards.
    handlers.careOtherUser = () => ({});
    fireEvent.click(button('已关注'));
    await flush();
    expect(button('已关注')).toBeInTheDocument();
    handlers.careOtherUser = () => ({ other: 1 });
    fireEvent.click(button('已关注'));
    await flush();
    // a reply without fans_num keeps the count
    expect(screen.getByText('粉丝:6')).toBeInTheDocument();
    expect(button('关注')).toBeInTheDocument();
    expect(toasts()).toContain('info:您已取消关注该用户');
    const pop = vi.spyOn(Navigator.instance, 'pop');
    fireEvent.click(button('返回'));
    // '2' is the state after the successful unfollow, which here equals the one the page started
    // with.
    expect(pop).toHaveBeenCalledWith({ care_state: '2' });
    expect(routes()).toEqual(['home']);
  });

  it('flips the block on any answer, not after no value; contact opens the chat with the name', async () => {
    answer({
      // '7' shows that the label treats everything but '2' as blocked, while the click still posts
      // '1', since just a '1' is undone by '2'.
      getUserHomePageInfo: () => ({ ...PROFILE, shield_state: '7' }),
      shieldOtherUser: () => undefined,
    });
    await mount();
    expect(button('已屏蔽')).toBeInTheDocument();
    fireEvent.click(button('已屏蔽'));
    await flush();
    expect(sent('shieldOtherUser')).toEqual([{ user_code: 'P200', state: '1' }]);
    expect(button('已屏蔽')).toBeInTheDocument();
    // Even an empty string is an answer and flips the state. The earlier undefined was none, so a
    // single toast is expected below.
    handlers.shieldOtherUser = () => '';
    fireEvent.click(button('已屏蔽'));
    await flush();
    expect(toasts()).toEqual(['success:您已屏蔽该用户']);
    fireEvent.click(button('联系'));
    await flush();
    expect(routes().at(-1)).toBe('privateChat');
    expect(Navigator.instance.top?.args).toEqual({ user_code: 'P200', user_name: '星河传媒' });
  });
});
