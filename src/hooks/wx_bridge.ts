import { useEffect, useRef } from 'react';
import { Session } from '@/store/session';
import type { BuildContext } from '@/common/build_context';
import { WxFluwx, type WxResponseListener } from '@/extend/wx_fluwx';
import { registerReset } from '@/common/service_registry';
import { usePageService } from '@/router/page_services';
import { pageLife } from '@/router/page_life';

// The WeChat bridge as the pages see it: unset until the WeChat settings have been
// stored once, so that the bridge registers with them when it is first created.
export let wxBridge: WxFluwx | undefined;

export interface WxBaseInfoOptions {
  /** The page's response listener (a paying page's); default one that ignores every response. */
  listener?: WxResponseListener;
  /** A page gone before the settings came installs nothing. */
  isAlive?: () => boolean;
}

/**
 * Loads the WeChat settings and, once stored, takes the bridge and installs the listener. Callers need
 * not wait; the promise says whether the bridge was taken.
 */
export function getWxBaseInfo(ctx: BuildContext, options: WxBaseInfoOptions = {}): Promise<boolean> {
  // a refused or failed load leaves the bridge as it was
  return Session.loadWxAppConf(ctx).then((stored) => {
    if (!stored || (options.isAlive && !options.isAlive())) return false;
    wxBridge = WxFluwx.instance;
    wxCallbackListen(options.listener);
    return true;
  });
}

/** Holds the bridge's one subscriber slot; without a listener, with one that ignores every response. */
export function wxCallbackListen(listener: WxResponseListener = () => {}): void {
  wxBridge?.addListener(listener);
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

/** What a page offers the share sheet under "shareImageToWx". */
export type ShareHook = (image: Uint8Array, scene: string) => void;
/** What a page offers the export under "shareLocalFile". */
export type ShareFileHook = (path: string, suffix: string, scene: string, title: string) => void;

/**
 * The WeChat side of a sharing page with its own bridge reference (rank lists, spreading pages, the task
 * detail, the newcomer page; the my-team tab uses the shell's through `getWxBaseInfo`/`removeWxListen`): loads the
 * settings when the page opens and, once they are stored, takes the bridge and subscribes `listener`
 * (by default one that ignores every response; the bridge keeps one subscriber, so the last page to
 * subscribe wins); when the page goes it removes whatever subscriber is current. It offers the page's
 * share hook, which does nothing before the bridge was taken.
 */
export function useWechatShare(ctx: BuildContext, listener?: WxResponseListener): void {
  const own = useRef<WxFluwx | undefined>(undefined);
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  const { pageId } = ctx;
  useEffect(() => {
    const life = pageLife(pageId);
    void Session.loadWxAppConf({ pageId }).then((stored) => {
      if (!stored || !life.isAlive()) return;
      own.current = WxFluwx.instance;
      own.current.addListener((r) => latest.current?.(r));
    });
    return () => {
      life.end();
      removeOwn(own.current);
      own.current = undefined;
    };
  }, [pageId]);
  usePageService<ShareHook>(ctx, 'shareImageToWx', (image, scene) => {
    void own.current?.shareFileImage(image, scene).catch(() => {});
  });
  // a saved spreadsheet goes to a chat (the task export)
  usePageService<ShareFileHook>(ctx, 'shareLocalFile', (path, _suffix, _scene, title) => {
    void own.current?.shareLocalFile(path, '.xlsx', 'session', title).catch(() => {});
  });
}

function removeOwn(bridge: WxFluwx | undefined): void {
  try {
    bridge?.removeListener();
  } catch {
    // nothing to undo
  }
}

/** Tests: forget the bridge reference. */
export function resetWxBridge(): void {
  wxBridge = undefined;
}
registerReset('WeChat bridge', resetWxBridge);
