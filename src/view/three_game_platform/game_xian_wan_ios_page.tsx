import { useEffect, useState } from 'react';
import { Log } from '@/common/log';
import { Toast } from '@/common/toast';
import { WebView } from '@/platform/webview';
import type { PageProps } from '@/router/page_context';
import { textOf, useStore } from '@/store/store';
import { initXianWanIosState, onXianWanIosMessage } from '@/view/three_game_platform/widget/wall_channels';
import {
  signedXianWanAddress,
  XIANWAN_IOS_KEYCODE_KEYS,
  xianWanIosParams,
} from '@/view/three_game_platform/widget/wall_address';
import { WALL_NOT_CONFIGURED, wallConfig } from '@/view/three_game_platform/widget/wall_config';
import { WallMessage, WallScaffold, wallFrameClass } from '@/view/three_game_platform/widget/wall_scaffold';

const TITLE = '闲玩赚钱';
const channels = { Browser: onXianWanIosMessage };

/** The XianWan task wall on iOS: one web view for the page's life, the address built once. */
export function GameXianWanIosPage(_props: PageProps) {
  const store = useStore();
  const [userCode] = useState(() => textOf(store.userInfo, 'user_code'));
  const [config] = useState(() => wallConfig.xianWanIos());
  const [address, setAddress] = useState<string>();

  useEffect(() => {
    if (!config) {
      void Toast.warning(WALL_NOT_CONFIGURED);
      return;
    }
    let alive = true;
    initXianWanIosState().then(
      (deviceId) => {
        if (!alive) return;
        const params = xianWanIosParams({ appId: config.appId, userCode, deviceId });
        const url = signedXianWanAddress(config.base, params, XIANWAN_IOS_KEYCODE_KEYS, config.secret);
        Log.printer(`闲玩 ${url}`);
        setAddress(url);
      },
      // setup stops: the web view stays blank
      (e: unknown) => Log.warning(e),
    );
    return () => {
      alive = false;
    };
  }, [config, userCode]);

  return (
    <WallScaffold title={TITLE} closeMark>
      {config ? (
        <WebView className={wallFrameClass} title={TITLE} url={address} channels={channels} />
      ) : (
        <WallMessage text={WALL_NOT_CONFIGURED} />
      )}
    </WallScaffold>
  );
}
