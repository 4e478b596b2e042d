import { useCallback, useEffect, useState } from 'react';
import { Log } from '@/common/log';
import { Toast } from '@/common/toast';
import { WebView, type NavigationDecision } from '@/platform/webview';
import type { PageProps } from '@/router/page_context';
import { textOf, useStore } from '@/store/store';
import { CommonUtil } from '@/utils/common_util';
import { initTaoJinIosState, onTaoJinIosMessage } from '@/view/three_game_platform/widget/wall_channels';
import { signedTaoJinAddress, taoJinIosParams } from '@/view/three_game_platform/widget/wall_address';
import { WALL_NOT_CONFIGURED, wallConfig } from '@/view/three_game_platform/widget/wall_config';
import { WallMessage, WallScaffold, wallFrameClass } from '@/view/three_game_platform/widget/wall_scaffold';

const TITLE = '淘金赚钱';
const channels = { FlutterBridge: onTaoJinIosMessage };

/** The TaoJin91 task wall on iOS: one web view for the page's life, the address built once. */
export function GameTaoJin91IosPage(_props: PageProps) {
  const store = useStore();
  const [userCode] = useState(() => textOf(store.userInfo, 'user_code'));
  const [config] = useState(() => wallConfig.taoJinIos());
  const [address, setAddress] = useState<string>();

  useEffect(() => {
    if (!config) {
      void Toast.warning(WALL_NOT_CONFIGURED);
      return;
    }
    let alive = true;
    initTaoJinIosState().then(
      (info) => {
        if (!alive) return;
        const params = taoJinIosParams({
          mediaId: config.mediaId,
          userCode,
          info,
          timestamp: CommonUtil.nowTimeStemp(),
        });
        const url = signedTaoJinAddress(config.base, params, config.signingKey);
        Log.printer(`淘金 ${url}`);
        setAddress(url);
      },
      // without the device facts there is no address: the web view stays blank
      (e: unknown) => Log.warning(e),
    );
    return () => {
      alive = false;
    };
  }, [config, userCode]);

  const onNavigationRequest = useCallback(
    (url: string): NavigationDecision =>
      config && url.startsWith(config.refusedPrefix) ? 'prevent' : 'navigate',
    [config],
  );

  return (
    <WallScaffold title={TITLE}>
      {config ? (
        <WebView
          className={wallFrameClass}
          title={TITLE}
          url={address}
          channels={channels}
          onNavigationRequest={onNavigationRequest}
        />
      ) : (
        <WallMessage text={WALL_NOT_CONFIGURED} />
      )}
    </WallScaffold>
  );
}
