import { describe, expect, it } from 'vitest';
import { moneyText, unreadTotal, walletAmounts } from '@/view/main_nav/nav_user_center/user_center_data';

describe('user centre figures', () => {
  it.each([
    [12, '12.00'],
    [0.5, '0.50'],
    [0.1 + 0.2, '0.30'],
    [1.005, '1.01'],
    [123456.789, '123456.79'],
    ['88.8', '88.80'],
    [-3.2, '-3.20'],
    ['abc', '0.00'],
    [null, '0.00'],
    [undefined, '0.00'],
  ])('writes %p as %s', (v, text) => {
    expect(moneyText(v)).toBe(text);
  });

  it('fills accounts the reply lacks with 0.00', () => {
    expect(walletAmounts({ bounty_money: 12, reward_money: 0.5 })).toEqual({
      bounty_money: '12.00',
      reward_money: '0.50',
      residue_money: '0.00',
      margin_money: '0.00',
    });
  });

  it.each([
    [{ system: 120, appeal: 0, publish_task: 3, take_task: 1 }, 99],
    [{ system: 0, appeal: 0, publish_task: 0, take_task: 0 }, 0],
    [{ system: 2, take_task: '3' }, 5],
    [{ system: -4, appeal: 'x', publish_task: 1.7 }, 1],
  ])('counts unread %j as %i', (reply, n) => {
    expect(unreadTotal(reply)).toBe(n);
  });
});
