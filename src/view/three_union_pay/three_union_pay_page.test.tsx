/*
 * Tests the payment page's address filter and its reaction to messages from the framed page.
 * open() renders the page above a recharge route and returns its iframe; post() then dispatches
 * hand-made message events, and the route stack shows whether the page acted.
 */
import { describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import { CONFIG } from '@/config/config';
import { flush, renderPage, routes } from '@/test/page_harness';

/**
 * vi.mock is lifted above the imports, so the mock it refers to must be hoisted as well or it
 * would not be initialised yet.
 */
const httpMock = vi.hoisted(() => vi.fn());
vi.mock('@/http/http', () => ({ http: httpMock }));

const { ThreeUnionPayPage, payAddress } = await import('@/view/three_union_pay/three_union_pay_page');

const PAY = 'https://pay.example/h5?o=P1';
/**
 * Building the event by hand lets a test choose origin and source freely, which a real postMessage
 * call would not.
 */
const post = (data: unknown, origin: string, source: MessageEventSource | null) =>
  window.dispatchEvent(new MessageEvent('message', { data, origin, source }));

async function open(pay_url = PAY) {
  vi.useFakeTimers();
  renderPage(ThreeUnionPayPage, [
    'mineWallet/recharge',
    ['threeUnionPayLoad', { pay_url, out_trade_no: 'P1' }],
  ]);
  // The frame replaces the loading text only after the first effect, so it cannot be looked up
  // before this.
  await flush();
  return screen.getByTitle('支付') as HTMLIFrameElement;
}

describe('H5 pay page', () => {
  it.each([
    [PAY, PAY],
    ['http://pay.example/x', 'http://pay.example/x'],
    ['alipays://platformapi/startapp', undefined],
    ['javascript:alert(1)', undefined],
    ['', undefined],
  ])('loads %j only as http(s)', (url, shown) => expect(payAddress(url)).toBe(shown));

  it('acts on the three messages of its own frame and origin only', async () => {
    const frame = await open();
    const own = frame.contentWindow!;
    const ch = CONFIG.h5.channel;
    // Each of the first three messages differs from an accepted one in a single point: origin,
    // source window or channel.
    post({ channel: ch, message: 'taskHall' }, 'https://evil.example', own);
    post({ channel: ch, message: 'taskHall' }, 'https://pay.example', window);
    post({ channel: 'Other', message: 'taskHall' }, 'https://pay.example', own);
    post({ channel: ch, message: 'refund' }, 'https://pay.example', own);
    // A known message that only writes a log line, so the routes stay as they were.
    post({ channel: ch, message: 'shareToWechat' }, 'https://pay.example', own);
    await flush();
    expect(routes()).toEqual(['mineWallet/recharge', 'threeUnionPayLoad']);
    post({ channel: ch, message: 'taskHall' }, 'https://pay.example', own);
    await flush();
    expect(routes()).toEqual(['mineWallet/recharge', 'threeUnionPayLoad', 'home']);
    post({ channel: ch, message: 'withdrawal' }, 'https://pay.example', own);
    await flush();
    expect(routes().at(-1)).toBe('mineWallet');
  });

  it('leaves the frame empty for an address that is no web page', async () => {
    const frame = await open('ftp://pay.example/x');
    // The iframe is still rendered, just without a src attribute.
    expect(frame.getAttribute('src')).toBeNull();
  });
});
