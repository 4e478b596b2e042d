import { useCallback, useEffect, useMemo, useState } from 'react';
import { Log } from '@/common/log';
import { Toast } from '@/common/toast';
import { WebView, type NavigationDecision } from '@/platform/webview';
import { useBuildContext, type PageProps } from '@/router/page_context';
import { textOf, useStore } from '@/store/store';
import { useAndroidWall } from '@/view/three_game_platform/widget/use_android_wall';
import { onXianWanAndroidMessage } from '@/view/three_game_platform/widget/wall_channels';
import {
  signedXianWanAddress,
  XIANWAN_ANDROID_KEYCODE_KEYS,
  xianWanAndroidParams,
  type AndroidDeviceIds,
} from '@/view/three_game_platform/widget/wall_address';
import { WALL_NOT_CONFIGURED, wallConfig } from '@/view/three_game_platform/widget/wall_config';
import { WallMessage, WallScaffold, wallFrameClass } from '@/view/three_game_platform/widget/wall_scaffold';

const TITLE = '闲玩赚钱';
const channels = { Android: onXianWanAndroidMessage };

/** The XianWan task wall on Android. */
export function GameXianWanPage(_props: PageProps) {
  const { pageId } = useBuildContext();
  const store = useStore();
  const [userCode] = useState(() => textOf(store.userInfo, 'user_code'));
  const [config] = useState(() => wallConfig.xianWanAndroid());
  // nothing fills this on Android, so the wall gets "null" as the system version
  const [deviceInfo] = useState<Record<string, unknown>>({});

  useEffect(() => {
    if (!config) void Toast.warning(WALL_NOT_CONFIGURED);
  }, [config]);

  const urlFactory = useMemo(() => {
    if (!config) return undefined;
    return (ids: AndroidDeviceIds) => {
      Log.printer(`闲玩 设备 ${JSON.stringify(ids)}`);
      const params = xianWanAndroidParams({ appId: config.appId, userCode, ids, deviceInfo });
      return signedXianWanAddress(config.base, params, XIANWAN_ANDROID_KEYCODE_KEYS, config.secret);
    };
  }, [config, userCode, deviceInfo]);

  const load = useAndroidWall(pageId, urlFactory);

  // a link back to the list would restart the wall without the signed query
  const onNavigationRequest = useCallback(
    (url: string): NavigationDecision => (config && url.startsWith(config.base) ? 'prevent' : 'navigate'),
    [config],
  );

  return (
    <WallScaffold title={TITLE}>
      {!config ? (
        <WallMessage text={WALL_NOT_CONFIGURED} />
      ) : load ? (
        <WebView
          key={load.run}
          className={wallFrameClass}
          title={TITLE}
          url={load.address}
          channels={channels}
          onNavigationRequest={onNavigationRequest}
        />
      ) : (
        <WallMessage text="加载中..." />
      )}
    </WallScaffold>
  );
}
