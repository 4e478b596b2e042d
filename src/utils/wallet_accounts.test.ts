/*
 * Checks that walletAmounts turns the amounts a reply holds into two-decimal texts and still
 * returns the absent accounts.
 */
import { describe, expect, it } from 'vitest';
import { walletAmounts } from '@/utils/wallet_accounts';

describe('wallet amounts', () => {
  it('fills accounts the reply lacks with 0.00', () => {
    expect(walletAmounts({ bounty_money: 12, reward_money: 0.5 })).toEqual({
      bounty_money: '12.00',
      reward_money: '0.50',
      residue_money: '0.00',
      margin_money: '0.00',
    });
  });
});
