import { Session } from '@/store/session';
import type { BuildContext } from '@/common/build_context';
import { WxFluwx } from '@/extend/wx_fluwx';
import { registerReset } from '@/common/service_registry';

// The WeChat bridge as the pages see it: unset until the WeChat settings have been
// stored once, so that the bridge registers with them when it is first created.
export let wxBridge: WxFluwx | undefined;

/** Loads the WeChat settings and, once stored, takes the bridge; returns without waiting. */
export function getWxBaseInfo(ctx: BuildContext): void {
  // a refused or failed load leaves the bridge as it was
  void Session.loadWxAppConf(ctx).then((stored) => {
    if (!stored) return;
    wxBridge = WxFluwx.instance;
    wxCallbackListen();
  });
}

/** Holds the bridge's one subscriber slot with a listener that ignores every response. */
export function wxCallbackListen(): void {
  wxBridge?.addListener(() => {});
}

export function removeWxListen(): void {
  try {
    wxBridge?.removeListener();
  } catch {
    // nothing to undo
  }
}

/** Shares image bytes through the bridge; does nothing before the settings were stored. */
export function shareImageThroughBridge(bytes: Uint8Array, scene: string): void {
  // the share's result and failure are not the page's concern
  void wxBridge?.shareFileImage(bytes, scene).catch(() => {});
}

/** Tests: forget the bridge reference. */
export function resetWxBridge(): void {
  wxBridge = undefined;
}
registerReset('WeChat bridge', resetWxBridge);
