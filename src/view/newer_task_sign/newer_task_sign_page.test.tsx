/*
 * Checks the sign-in page against a stubbed http layer that behaves like a small server. The
 * `days` array is that server's state: the info handler answers with it, and the claim handler
 * moves the claimed day to state 3, so a reload after a claim shows a real change. Tests tap a
 * day's button, flush, and then compare the requests sent, the toasts and the button texts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { flush, mountPage, setUpPageTest, toasts } from '@/test/page_harness';

vi.mock('@/http/http', () => import('@/test/http_stub'));

/**
 * Imported dynamically so that the page picks up the stubbed http module.
 */
const { NewerTaskSignPage } = await import('@/view/newer_task_sign/newer_task_sign_page');

const { answer, sent, handlers } = setUpPageTest();
let days: Record<string, unknown>[];

beforeEach(() => {
  // The rows cover claimed, claimable, a missing state and a state the page has no button for; the
  // absent fields exercise the default texts.
  days = [
    { day_num: 1, btn_state: 3, label: '第1天', money: '1.00', describe: '完成一单' },
    { day_num: 2, btn_state: 2, label: '第2天', money: '1.50' },
    { day_num: 3, label: '第3天' },
    { day_num: 4, btn_state: 4, label: '第4天' },
  ];
  answer({
    newerTaskSignInfo: () => days.map((d) => ({ ...d })),
    newerTaskSign: ({ day_num }) => {
      days = days.map((d) => (d.day_num === day_num ? { ...d, btn_state: 3 } : d));
      return '';
    },
  });
});
const mount = () =>
  mountPage(NewerTaskSignPage, [['home', { index: 0 }], 'newerTaskSign'], { overlays: true });
/**
 * The trailing space ends the day label, because the button's accessible name is the label, a
 * space and the state text.
 */
const btn = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label} `) });

describe('NewerTaskSignPage', () => {
  it('draws each day with its button by state and the defaults', async () => {
    await mount();
    expect(btn('第1天')).toHaveTextContent('已领取');
    expect(btn('第2天')).toHaveTextContent('可领取');
    expect(btn('第3天')).toHaveTextContent('未完成');
    expect(btn('第4天')).toHaveTextContent('未完成');
    // Days 3 and 4 carry no money, hence two; days 2, 3 and 4 carry no description, hence three.
    expect(screen.getAllByText('0.00元', { exact: false })).toHaveLength(2);
    expect(screen.getAllByText('完成一单并提现两元以上可领取')).toHaveLength(3);
  });

  it.each([
    ['第3天', '请先完成签到日期的要求才可以签到'],
    ['第1天', '您已签到，不能重复签到'],
  ])('%s warns and sends nothing', async (day, toast) => {
    await mount();
    fireEvent.click(btn(day));
    await flush();
    expect(toasts()).toEqual([`warning:${toast}`]);
    expect(sent('newerTaskSign')).toEqual([]);
  });

  it('claims a state-2 day once, then reloads and shows the new state', async () => {
    await mount();
    fireEvent.click(btn('第2天'));
    fireEvent.click(btn('第2天'));
    await flush();
    expect(sent('newerTaskSign')).toEqual([{ day_num: 2 }]);
    // One read on mount and one after the claim went through.
    expect(sent('newerTaskSignInfo')).toHaveLength(2);
    expect(btn('第2天')).toHaveTextContent('已领取');
  });

  it('an unknown state sends the claim; a refusal shows nothing and an empty reload keeps the rows', async () => {
    // State 4 reads as not finished on the button, yet signSubmit stops only states 1 and 3, so
    // the claim is sent.
    handlers.newerTaskSign = () => Promise.reject('今日未提现');
    await mount();
    fireEvent.click(btn('第4天'));
    await flush();
    expect(sent('newerTaskSign')).toEqual([{ day_num: 4 }]);
    expect(toasts()).toEqual([]);
    handlers.newerTaskSign = () => '';
    // The claim succeeds here, but an empty list never replaces the rows, so day 2 keeps its old
    // text.
    handlers.newerTaskSignInfo = () => [];
    fireEvent.click(btn('第2天'));
    await flush();
    expect(btn('第2天')).toHaveTextContent('可领取');
  });
});
