import { useMemo, useState } from 'react';
import { Log } from '@/common/log';
import { useBuildContext, type PageProps } from '@/router/page_context';
import { CommonUtil } from '@/utils/common_util';
import { useRefusedLinks } from '@/utils/use_refused_links';
import { useAndroidWall, type ScreenPixels } from '@/view/three_game_platform/widget/use_android_wall';
import { onTaoJinAndroidMessage } from '@/view/three_game_platform/widget/wall_channels';
import {
  signedTaoJinAddress,
  taoJinAndroidParams,
  type AndroidDeviceIds,
} from '@/view/three_game_platform/widget/wall_address';
import { wallConfig } from '@/view/three_game_platform/widget/wall_config';
import { AndroidWallView, useWallSetup } from '@/view/three_game_platform/widget/wall_page';

const TITLE = '淘金赚钱';

const channels = { FlutterBridge: onTaoJinAndroidMessage };

/** The TaoJin91 task wall on Android. */
export function GameTaoJin91Page(_props: PageProps) {
  const { pageId } = useBuildContext();
  const { userCode, config } = useWallSetup(wallConfig.taoJinAndroid);
  // the Android page has no source for these, so the wall gets "null" for model and system version
  const [deviceInfo] = useState<Record<string, unknown>>({});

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
  const onNavigationRequest = useRefusedLinks(config?.refusedPrefix);

  return (
    <AndroidWallView
      title={TITLE}
      configured={config !== undefined}
      load={load}
      channels={channels}
      onNavigationRequest={onNavigationRequest}
    />
  );
}
