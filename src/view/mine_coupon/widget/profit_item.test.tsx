/*
 * Renders the coupon ticket on its own and checks its icon, button text and navigation for pairs
 * of type and state, then its fallback texts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { nav } from '@/router/navigator';
import { profitItem } from '@/view/mine_coupon/widget/profit_item';

afterEach(() => {
  cleanup();
  // Puts the real nav.push back, so the next case's spy starts with no recorded calls.
  vi.restoreAllMocks();
});

describe('coupon card', () => {
  // The last two rows cover the defaults: an unknown or missing state reads like state 1 but must
  // not navigate.
  it.each([
    ['11', '1', '置顶券', '立即使用', true],
    ['16', '2', '推荐券', '已使用', false],
    ['21', '3', '卡券', '已失效', false],
    ['15', '4', '推荐券', '已失效', false],
    ['99', '5', '置顶券', '立即使用', false],
    [undefined, undefined, '置顶券', '立即使用', false],
  ])('type %s state %s: %s icon, "%s", opens the store: %s', (type, state, kind, button, opens) => {
    const push = vi.spyOn(nav, 'push').mockResolvedValue(undefined);
    render(profitItem({ type, state, value: '2', unit: '小时', desc: '新人券' }));
    expect(screen.getByRole('img', { name: kind })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: button }));
    // Compares the whole call list, so a second push or another route fails as well.
    expect(push.mock.calls).toEqual(opens ? [['mineStore']] : []);
  });

  it('shows "--" without a value and "长期有效" without an end', () => {
    render(profitItem({ type: '11', state: '1', unit: '小时' }));
    expect(screen.getByText('--')).toBeTruthy();
    expect(screen.getByText('截止时效: 长期有效')).toBeTruthy();
  });
});
