import { useEffect, useRef, useState } from 'react';
import { Toast } from '@/common/toast';
import { WX_NOT_INSTALLED, WX_UNAVAILABLE, WxFluwx, type WxResponse } from '@/extend/wx_fluwx';
import { useWrite } from '@/http/use_write';
import { useBuildContext } from '@/router/page_context';
import { Session } from '@/store/session';

export interface WechatBindingOptions {
  /** Whether the page listens for the authorisation at all (false for a user already bound). */
  enabled?: boolean;
  /** After the binding and the re-read of the user: where the page goes. */
  onBound: () => void;
}

/**
 * Binding the user's WeChat through its authorisation: the page's listener while it is open, "bindWechat"
 * with the code of an authorisation this bridge asked for, the user re-read, "微信绑定成功成功". A refused
 * binding keeps the listener, so the user may try again.
 */
export function useWechatBinding({ enabled = true, onBound }: WechatBindingOptions) {
  const { pageId } = useBuildContext();
  const [bridge] = useState(() => (enabled ? WxFluwx.instance : undefined));
  // held from the authorisation's arrival until the reply; kept once the page is on its way out
  const write = useWrite();
  const bound = useRef(onBound);
  bound.current = onBound;

  const bindActon = async (params: Record<string, string>) => {
    const sent = await write.run('bindWechat', { ...params }, { keepHeld: true });
    if (sent.kind !== 'data') return;
    // a failed re-read still leaves the binding done
    await Session.refreshUserInfo({ pageId });
    void Toast.success('微信绑定成功成功');
    bridge?.removeListener();
    bound.current();
  };

  // the bridge keeps one stable function; it always runs this render's handler
  const onWxResponse = useRef<(r: WxResponse) => void>(() => {});
  useEffect(() => {
    onWxResponse.current = (response) => {
      const code = bridge?.authCodeOf(response);
      if (code !== undefined) void bindActon({ code });
    };
  });

  useEffect(() => {
    if (!bridge) return;
    bridge.addListener((r) => onWxResponse.current(r));
  }, [bridge]);

  const bindWechat = () => {
    if (!bridge) return;
    bridge.authLogin().catch(async (e: unknown) => {
      // not installed: the bridge has warned already
      if (e === WX_NOT_INSTALLED) return;
      // no WeChat settings yet (their fetch failed at login): fetch them so the next tap works
      void Toast.warning(WX_UNAVAILABLE);
      await Session.loadWxAppConf({ pageId });
    });
  };

  return { bindWechat, buttonProps: write.buttonProps, bridge };
}
