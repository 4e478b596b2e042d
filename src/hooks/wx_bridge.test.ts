/*
 * Checks the module-level WeChat bridge functions against a fake bridge and a fake server call.
 * Each case scripts the settings reply, starts the load without awaiting it, lets pending promises
 * settle and then looks at storage, the exported reference and the fake's calls. The cases share
 * one imported module, so they need its bridge reference unset when they start.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStorage } from '@/common/local_storage';

const http = vi.fn();
vi.mock('@/http/http', () => ({ http: (...a: unknown[]) => http(...a) }));
const bridge = {
  addListener: vi.fn(),
  removeListener: vi.fn(),
  shareFileImage: vi.fn(),
};
let created = 0;
vi.mock('@/extend/wx_fluwx', () => ({
  WxFluwx: {
    get instance() {
      // Counting reads of the getter shows when the code first reaches for the bridge, even if it
      // then calls nothing on it.
      created += 1;
      return bridge;
    },
  },
}));

/**
 * Imported here, after the fakes above are initialised, because vi.mock is hoisted while the
 * constants are not.
 */
const wx = await import('@/hooks/wx_bridge');
const ctx = { pageId: 1 };
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  http.mockReset();
  created = 0;
  for (const f of Object.values(bridge)) f.mockReset();
  // The reset also drops return values, and the code under test calls catch on the result, so a
  // promise must be put back.
  bridge.shareFileImage.mockResolvedValue(true);
});

describe('getWxBaseInfo', () => {
  it('stores the settings as JSON before it first touches the bridge, then holds the listener slot', async () => {
    const conf = { appid: 'wx1', state: 's' };
    http.mockImplementation(async () => {
      // the bridge must not be created before the settings are stored
      expect(created).toBe(0);
      return conf;
    });
    wx.getWxBaseInfo(ctx);
    // The load has only been started here; the reference is set in a later promise callback.
    expect(wx.wxBridge).toBeUndefined();
    await settle();
    expect(http).toHaveBeenCalledWith(ctx, 'login_base_info');
    expect(JSON.parse(LocalStorage.instance.getString('wx_appConf')!)).toEqual(conf);
    expect(wx.wxBridge).toBe(bridge);
    expect(bridge.addListener).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['refused', () => Promise.reject('系统繁忙')],
    ['lost', () => Promise.resolve(undefined)],
  ])('a %s load leaves storage and the bridge alone', async (_n, reply) => {
    http.mockImplementation(reply);
    wx.getWxBaseInfo(ctx);
    await settle();
    expect(LocalStorage.instance.getString('wx_appConf')).toBeUndefined();
    expect(wx.wxBridge).toBeUndefined();
    expect(created).toBe(0);
  });
});

describe('sharing and the listener', () => {
  it('does nothing before the settings were stored', () => {
    wx.shareImageThroughBridge(new Uint8Array([1]), 'session');
    wx.removeWxListen();
    expect(created).toBe(0);
    expect(bridge.shareFileImage).not.toHaveBeenCalled();
  });

  it('shares through the bridge once set and swallows its failure', async () => {
    http.mockResolvedValue({ appid: 'wx1' });
    wx.getWxBaseInfo(ctx);
    await settle();
    bridge.shareFileImage.mockRejectedValue('您还未安装微信，请先安装微信');
    const bytes = new Uint8Array([7]);
    wx.shareImageThroughBridge(bytes, 'timeline');
    // Gives an unhandled rejection time to surface, which Vitest would report as an error.
    await settle();
    expect(bridge.shareFileImage).toHaveBeenCalledWith(bytes, 'timeline');
  });

  it('removes the listener, ignoring an error', async () => {
    http.mockResolvedValue({ appid: 'wx1' });
    wx.getWxBaseInfo(ctx);
    await settle();
    bridge.removeListener.mockImplementation(() => {
      throw new Error('gone');
    });
    expect(() => wx.removeWxListen()).not.toThrow();
    expect(bridge.removeListener).toHaveBeenCalledTimes(1);
  });
});
