/*
 * Shows an order's payment page in a web view and links it to the app in two ways. Messages on the
 * configured channel push app routes, and each navigation request is checked so that an Alipay
 * link leaves for the outside app and closes this page. The address is filtered once, when the
 * page is created.
 */
import { useEffect, useMemo, useState } from 'react';
import { Log } from '@/common/log';
import { CONFIG } from '@/config/config';
import { asText } from '@/http/reply';
import { loggableAddress, WebView, type NavigationDecision } from '@/platform/webview';
import { nav } from '@/router/navigator';
import { useBuildContext, type PageProps } from '@/router/page_context';
import { CommonUtil } from '@/utils/common_util';
import { PageScaffold } from '@/widgets/page_scaffold';
import css from '@/view/three_union_pay/three_union_pay_page.module.css';

/** The payment address, only when it is http(s); anything else leaves the frame empty. */
export function payAddress(v: unknown): string | undefined {
  const text = asText(v);
  try {
    // Throws for text that is no absolute address, such as pay/1; the catch turns that into
    // undefined.
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Compares the parsed scheme, so an https address that merely contains "alipays:" does not match.
 * Text that cannot be parsed counts as no app link.
 */
const isAlipayApp = (url: string) => {
  try {
    return new URL(url).protocol === 'alipays:';
  } catch {
    return false;
  }
};

/**
 * Route "threeUnionPayLoad": the H5 pay page of an order. Every way out returns nothing; the paying
 * page then polls the confirmation.
 */
export function ThreeUnionPayPage({ arguments: args }: PageProps) {
  const { pageId } = useBuildContext();
  // The initialiser runs once, so later renders keep the same address and cannot reload a payment
  // in progress.
  const [address] = useState(() => payAddress(args?.pay_url));
  const [ready, setReady] = useState(false);
  // Effects run after the first commit, so the loading text is drawn once before the web view is
  // created.
  useEffect(() => setReady(true), []);

  // The empty dependency list keeps one channels object for the page's life. Texts other than the
  // three below are ignored.
  const channels = useMemo(
    () => ({
      [CONFIG.h5.channel]: (message: string) => {
        if (message === 'shareToWechat') Log.printer('跳转微信分享');
        else if (message === 'taskHall') void nav.push('home', { index: 1 });
        else if (message === 'withdrawal') void nav.push('mineWallet');
      },
    }),
    [],
  );

  const onNavigationRequest = (url: string): NavigationDecision => {
    if (isAlipayApp(url)) {
      Log.printer('blocking navigation to ' + loggableAddress(url));
      CommonUtil.launchUrl(url);
      nav.popPage(pageId);
      return 'prevent';
    }
    Log.printer('allowing navigation to ' + loggableAddress(url));
    return 'navigate';
  };

  return (
    <PageScaffold title="支付" fill>
      {ready ? (
        <WebView
          className={css.frame}
          title="支付"
          url={address}
          channels={channels}
          onNavigationRequest={onNavigationRequest}
          partnerPage
        />
      ) : (
        <div className={css.loading}>加载中...</div>
      )}
    </PageScaffold>
  );
}
