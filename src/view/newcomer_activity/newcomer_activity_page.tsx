import { useMemo, useState } from 'react';
import { CONFIG } from '@/config/config';
import { Log } from '@/common/log';
import { sendWrite } from '@/http/use_write';
import type { PageProps } from '@/router/page_context';
import { useBuildContext } from '@/router/page_context';
import { nav } from '@/router/navigator';
import { WebView, type ChannelHandler } from '@/platform/webview';
import type { WxResponse } from '@/extend/wx_fluwx';
import { Store } from '@/store/store';
import { useWechatShare } from '@/hooks/wx_bridge';
import { PageScaffold } from '@/widgets/page_scaffold';
import { shareWechatBefore } from '@/widgets/share_sheet';
import css from '@/view/newcomer_activity/newcomer_activity_page.module.css';

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * The activity address with the login token, or undefined: the token goes only to the configured
 * server, over https or on this machine.
 */
export function activityAddress(token: string | undefined): string | undefined {
  if (!token) return undefined;
  let host: URL;
  try {
    host = new URL(CONFIG.http.host);
  } catch {
    return undefined;
  }
  if (host.protocol !== 'https:' && !(host.protocol === 'http:' && LOOPBACK.has(host.hostname)))
    return undefined;
  return `${host.origin}/app_h5_activity/active?token=${encodeURIComponent(token)}`;
}

/** "新人专享活动": the server's activity page, which may ask to share, open the hall or the wallet. */
export function NewcomerActivityPage(_props: PageProps) {
  const ctx = useBuildContext();
  const [pageUrl] = useState(() => activityAddress(Store.instance.token));

  // a share that WeChat confirms while this page listens is reported; the result is not ours to show
  useWechatShare(ctx, (r: WxResponse) => {
    if (r.type !== 'share') return;
    Log.printer(`state :${JSON.stringify(r)}`);
    if (r.errCode !== 0) return;
    void sendWrite(ctx, 'newerShareCallFun', { share_type: '1' }, { warnRefusal: false });
  });

  const { pageId } = ctx;
  const channels = useMemo<Record<string, ChannelHandler>>(
    () => ({
      [CONFIG.h5.channel]: (message) => {
        if (message === 'shareToWechat') {
          Log.printer('跳转微信分享');
          void shareWechatBefore({ pageId });
        } else if (message === 'taskHall') {
          void nav.push('home', { index: 1 });
        } else if (message === 'withdrawal') {
          void nav.push('mineWallet');
        }
      },
    }),
    [pageId],
  );

  return (
    <PageScaffold title="新人专享活动">
      {pageUrl ? (
        // the server's own page: on the app's origin it runs without that origin, so the app cannot
        // look into it either, and its links are its own to follow
        <WebView url={pageUrl} title="新人专享活动" channels={channels} className={css.frame} />
      ) : (
        <div className={css.loading}>加载中...</div>
      )}
    </PageScaffold>
  );
}
