/*
 * Embeds the customer-service chat in a web view, or shows a notice when no usable address is
 * configured. On mount the address is built from the settings and put through the same refusal
 * check that later governs navigation inside the frame. The result moves the page from starting to
 * either shown or refused, and nothing here leads back from those.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Log } from '@/common/log';
import { Toast } from '@/common/toast';
import { loggableAddress, WebView, type NavigationDecision } from '@/platform/webview';
import { nav } from '@/router/navigator';
import { useRefusedLinks } from '@/hooks/use_refused_links';
import { PageScaffold } from '@/widgets/page_scaffold';
import { serviceConfig } from '@/view/mine_service/widget/service_config';
import css from '@/view/mine_service/customer_service_page.module.css';

export const DESK_NOT_CONFIGURED = '在线客服暂未开放，请稍后再试';

// the desk is an outside page: nothing it posts is acted on
const NO_CHANNELS = {};

/**
 * The address exists only in the shown state, so the web view cannot be rendered without one.
 */
type Desk = { state: 'starting' } | { state: 'shown'; address: string } | { state: 'refused' };

/** The customer-service desk's web chat; the back arrow leaves the page, whatever the frame's history. */
export function CustomerServicePage() {
  const [desk, setDesk] = useState<Desk>({ state: 'starting' });
  // Read once on mount, so the prefix handed to useRefusedLinks stays the same for the life of the
  // page.
  const [refusedPrefix] = useState(serviceConfig.refusedPrefix);
  const refuse = useRefusedLinks(refusedPrefix);
  // A ref rather than state, because it only serves the log and should not cause a render.
  const lastAddress = useRef('');

  const decide = useCallback(
    (url: string): NavigationDecision => {
      const decision = refuse(url);
      Log.printer(
        `${decision === 'prevent' ? 'blocking' : 'allowing'} navigation to ${loggableAddress(url)}`,
      );
      return decision;
    },
    [refuse],
  );

  // the web view is set up once, as the page starts
  useEffect(() => {
    const address = serviceConfig.deskAddress();
    // A missing address short-circuits, so decide neither runs nor logs; a refused prefix ends in
    // the same state and warning.
    if (!address || decide(address) === 'prevent') {
      setDesk({ state: 'refused' });
      void Toast.warning(DESK_NOT_CONFIGURED);
      return;
    }
    Log.printer(`Page started loading: ${loggableAddress(address)}`);
    // Recorded before the frame appears, so finishing the first load at this same address is not
    // logged as a url change.
    lastAddress.current = address;
    setDesk({ state: 'shown', address });
  }, [decide]);

  const onPageFinished = useCallback((url: string) => {
    // The comparison has to come before the update below, or a change could never be noticed.
    if (url !== lastAddress.current) Log.printer(`url change to ${loggableAddress(url)}`);
    lastAddress.current = url;
    Log.printer(`Page finished loading: ${loggableAddress(url)}`);
  }, []);

  return (
    <PageScaffold title="在线客服" onBack={() => nav.pop()}>
      {desk.state === 'shown' ? (
        <WebView
          className={css.frame}
          title="在线客服"
          url={desk.address}
          channels={NO_CHANNELS}
          onNavigationRequest={decide}
          onPageFinished={onPageFinished}
          allow="autoplay"
          partnerPage
        />
      ) : (
        <div className={css.message}>{desk.state === 'starting' ? '加载中...' : DESK_NOT_CONFIGURED}</div>
      )}
    </PageScaffold>
  );
}
