import { useCallback, useEffect, useMemo, useState } from 'react';
import { Log } from '@/common/log';
import { Toast } from '@/common/toast';
import { WebView, type NavigationDecision } from '@/platform/webview';
import { useBuildContext, type PageProps } from '@/router/page_context';
import { textOf, useStore } from '@/store/store';
import { CommonUtil } from '@/utils/common_util';
import { useAndroidWall, type ScreenPixels } from '@/view/three_game_platform/widget/use_android_wall';
import { onTaoJinAndroidMessage } from '@/view/three_game_platform/widget/wall_channels';
import {
  signedTaoJinAddress,
  taoJinAndroidParams,
  type AndroidDeviceIds,
} from '@/view/three_game_platform/widget/wall_address';
import { WALL_NOT_CONFIGURED, wallConfig } from '@/view/three_game_platform/widget/wall_config';
import { WallMessage, WallScaffold, wallFrameClass } from '@/view/three_game_platform/widget/wall_scaffold';

const TITLE = '淘金赚钱';

const channels = { FlutterBridge: onTaoJinAndroidMessage };

/** The TaoJin91 task wall on Android. */
export function GameTaoJin91Page(_props: PageProps) {
  const { pageId } = useBuildContext();
  const store = useStore();
  const [userCode] = useState(() => textOf(store.userInfo, 'user_code'));
  const [config] = useState(() => wallConfig.taoJinAndroid());
  // the Android page has no source for these, so the wall gets "null" for model and system version
  const [deviceInfo] = useState<Record<string, unknown>>({});

  useEffect(() => {
    if (!config) void Toast.warning(WALL_NOT_CONFIGURED);
  }, [config]);

  const urlFactory = useMemo(() => {
    if (!config) return undefined;
    return (ids: AndroidDeviceIds, screen: ScreenPixels) => {
      const params = taoJinAndroidParams({
        mediaId: config.mediaId,
        userCode,
        ids,
        deviceInfo,
        screenWidth: screen.width,
        screenHeight: screen.height,
        timestamp: CommonUtil.nowTimeStemp(),
      });
      const address = signedTaoJinAddress(config.base, params, config.signingKey);
      Log.printer(`淘金 ${address.slice(address.indexOf('?') + 1)}`);
      return address;
    };
  }, [config, userCode, deviceInfo]);

  const load = useAndroidWall(pageId, urlFactory);

  const onNavigationRequest = useCallback(
    (url: string): NavigationDecision =>
      config && url.startsWith(config.refusedPrefix) ? 'prevent' : 'navigate',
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
