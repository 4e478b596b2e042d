/*
 * Tests the membership terms in two layers: first the pure helpers that compute savings and read
 * the server's records, then the mounted page against a stubbed server. The page tests share
 * `serve` for the normal answers, and `TERMS` feeds both layers, so its numbers reappear in the
 * expected texts.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { mountPage, setUpPageTest, toasts } from '@/test/page_harness';

/**
 * Created through `vi.hoisted` because the `vi.mock` factory is hoisted too and would otherwise
 * meet an uninitialised constant.
 */
const httpMock = vi.hoisted(() => vi.fn());
vi.mock('@/http/http', () => ({ http: httpMock }));

const { VipMemberPage, readTerms, savingText } = await import('@/view/vip_member/vip_member_page');

const stub = setUpPageTest(httpMock);

const TERMS = [
  { level: '11', price: '19.90', old_price: '29.90' },
  { level: '20', price: '9.00', life_time: '永久', draw_money_ratio: '5%' },
  { level: '21', price: '30.00', old_price: '30.00' },
  { level: '22', price: '88', old_price: '120' },
  { level: '23', price: '168.5', old_price: '199' },
];

describe('VIP terms', () => {
  // Worked in whole cents: 120.1 less 88.2 is 12010 - 8820 = 3190, hence "31.9" without a
  // floating-point tail. A blank or lettered amount gives no saving at all.
  it.each([
    ['120', '88', '32.0'],
    ['199', '168.5', '30.5'],
    ['120.1', '88.2', '31.9'],
    ['', '88', ''],
    ['12a', '1', ''],
  ])('saving of %s less %s is %j', (old, price, text) => expect(savingText(old, price)).toBe(text));

  it('fills the benefits columns and prices; level 20 costs 0.00; a reply that is no list changes nothing', () => {
    const t = readTerms(TERMS)!;
    expect(t.benefits).toMatchObject({
      termofvalidity1: '永久',
      withdraw_charge1: '5%',
      memberprice1: '0.00',
    });
    // Level "22" fills column 3, so its price lands in `memberprice3`.
    expect(t.benefits.memberprice3).toBe('88');
    expect(t.prices['22']).toEqual({ price: '88', old_price: '120', diff_price: '32.0' });
    expect(t.prices['20'].diff_price).toBe('');
    // A single record outside an array is not accepted as a list of one.
    expect(readTerms({ level: '22' })).toBeUndefined();
  });
});

describe('VIP page', () => {
  const serve = () =>
    stub.answer({
      login_base_info: () => '',
      vipIntroduce: () => TERMS,
      payChannelList: () => [{ id: 3, flag: 'wxpay_app', type: '21', name: '微信支付' }],
      // Never settles, so the order stays out and a second press meets a busy page.
      vipBuy: () => new Promise(() => {}),
    });
  const card = (name: string) => screen.getByRole('button', { name });

  it('a tab selects its first package; the benefits show on the publisher tab only', async () => {
    serve();
    await mountPage(VipMemberPage, ['vipMember']);
    expect(card('黄金会员')).toHaveAttribute('aria-pressed', 'true');
    // Moves off the first worker package, so that coming back to this tab later proves it is
    // selected anew.
    fireEvent.click(card('白金会员'));
    fireEvent.click(screen.getByRole('tab', { name: '发单会员' }));
    expect(card('月度会员')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('会员专属权益')).toBeInTheDocument();
    expect(card('季度会员').textContent).toContain('立省32.0元');
    fireEvent.click(screen.getByRole('tab', { name: '接单会员' }));
    expect(card('黄金会员')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.queryByText('会员专属权益')).toBeNull();
  });

  // Three ways for level "11" to end up without a price: no reply, a map in place of a list, and a
  // list that names other levels only.
  it.each([
    ['a refused "vipIntroduce"', () => Promise.reject(new Error('服务繁忙'))],
    ['an odd "vipIntroduce"', () => ({ level: '11', price: '19.90' })],
    ['a "vipIntroduce" without the chosen package', () => [{ level: '12', price: '39.90' }]],
  ])('after %s the button orders nothing and says the price is not known', async (_what, reply) => {
    serve();
    stub.handlers.vipIntroduce = reply;
    await mountPage(VipMemberPage, ['vipMember']);
    expect(card('黄金会员')).toHaveAttribute('aria-pressed', 'true');
    // A channel is chosen, so a missing payment choice cannot be what stops the order.
    fireEvent.click(screen.getByRole('radio', { name: '微信支付' }));
    fireEvent.click(screen.getByRole('button', { name: '立即开通' }));
    expect(stub.sent('vipBuy')).toEqual([]);
    expect(toasts()).toContain('warning:套餐价格未获取，请稍后再试');
  });

  it('asks for a channel, then orders once however often it is pressed', async () => {
    serve();
    await mountPage(VipMemberPage, ['vipMember']);
    // The price of "11" is known here, so the press gets past the price check and stops at the
    // channel.
    fireEvent.click(screen.getByRole('button', { name: '立即开通' }));
    expect(toasts()).toEqual(['warning:请选择支付方式']);
    fireEvent.click(screen.getByRole('tab', { name: '发单会员' }));
    fireEvent.click(card('季度会员'));
    fireEvent.click(screen.getByRole('radio', { name: '微信支付' }));
    fireEvent.click(screen.getByRole('button', { name: '立即开通' }));
    fireEvent.click(screen.getByRole('button', { name: '立即开通' }));
    // The "21" in `pay_channel` is the channel's `type`, not a membership level; the numeric id 3
    // is sent as text.
    expect(stub.sent('vipBuy')).toEqual([
      { level: '22', pay_channel: '21', pay_flag: 'wxpay_app', pay_id: '3' },
    ]);
  });
});
