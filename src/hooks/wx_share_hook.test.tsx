/*
 * Checks the sharing hook through a mounted page, with the server call and the bridge faked. A
 * case controls when the settings reply comes relative to mounting and closing, then uses the
 * page's registered share service and the subscribed callback as the share sheet and the bridge
 * would. The subscription must follow the stored settings and end with the page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from '@testing-library/react';
import { pageService } from '@/router/page_services';
import { flush } from '@/test/page_harness';
import type { ShareHook } from '@/hooks/wx_bridge';

const http = vi.fn();
vi.mock('@/http/http', () => ({ http: (...a: unknown[]) => http(...a) }));
const bridge = { addListener: vi.fn(), removeListener: vi.fn(), shareFileImage: vi.fn() };
vi.mock('@/extend/wx_fluwx', () => ({ WxFluwx: { instance: bridge } }));

const { useWechatShare } = await import('@/hooks/wx_bridge');
const ctx = { pageId: 7 };

function SharingPage({ listener }: { listener?: (r: unknown) => void }) {
  useWechatShare(ctx, listener);
  return null;
}
/**
 * Looked up afresh on each call, so the same helper also shows that the service is gone after the
 * unmount.
 */
const hook = () => pageService<ShareHook>(ctx, 'shareImageToWx');
const bytes = new Uint8Array([1, 2]);

beforeEach(() => {
  vi.useFakeTimers();
  http.mockReset();
  for (const f of Object.values(bridge)) f.mockReset();
  bridge.shareFileImage.mockResolvedValue(true);
});

describe('useWechatShare', () => {
  it('shares nothing before the settings are stored, then through the bridge; the listener goes on close', async () => {
    // The effect calls http during render, which puts the promise's real resolver here; the case
    // then decides when the settings arrive.
    let answer: (v: unknown) => void = () => {};
    http.mockImplementation(() => new Promise((r) => (answer = r)));
    const listener = vi.fn();
    const view = render(<SharingPage listener={listener} />);
    hook()!(bytes, 'session');
    expect(bridge.shareFileImage).not.toHaveBeenCalled();
    answer({ appid: 'wx1' });
    await flush();
    expect(bridge.addListener).toHaveBeenCalledTimes(1);
    // Plays a bridge response into the subscribed wrapper, which passes it on to the listener of
    // the latest render.
    bridge.addListener.mock.calls[0][0]({ type: 'share', errCode: 0 });
    expect(listener).toHaveBeenCalledWith({ type: 'share', errCode: 0 });
    hook()!(bytes, 'timeline');
    expect(bridge.shareFileImage).toHaveBeenCalledWith(bytes, 'timeline');
    view.unmount();
    expect(bridge.removeListener).toHaveBeenCalledTimes(1);
    expect(hook()).toBeUndefined();
  });

  it.each([
    ['refused', () => Promise.reject('busy')],
    ['no value', () => Promise.resolve(undefined)],
  ])('a %s settings load takes no bridge', async (_, reply) => {
    http.mockImplementation(reply);
    const view = render(<SharingPage />);
    await flush();
    hook()!(bytes, 'session');
    expect(bridge.addListener).not.toHaveBeenCalled();
    expect(bridge.shareFileImage).not.toHaveBeenCalled();
    view.unmount();
    // The page never took a bridge, so its cleanup has no reference to remove a listener from and
    // leaves another page's subscriber alone.
    expect(bridge.removeListener).not.toHaveBeenCalled();
  });

  it('a page closed before the settings arrive subscribes nothing', async () => {
    let answer: (v: unknown) => void = () => {};
    http.mockImplementation(() => new Promise((r) => (answer = r)));
    const view = render(<SharingPage />);
    // Closing ends the page's life first, so the late reply stops at the isAlive check before the
    // bridge is touched.
    view.unmount();
    answer({ appid: 'wx1' });
    await flush();
    expect(bridge.addListener).not.toHaveBeenCalled();
  });
});
