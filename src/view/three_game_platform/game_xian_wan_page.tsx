import { useMemo, useState } from 'react';
import { Log } from '@/common/log';
import { useBuildContext, type PageProps } from '@/router/page_context';
import { useRefusedLinks } from '@/utils/use_refused_links';
import { useAndroidWall } from '@/view/three_game_platform/widget/use_android_wall';
import { onXianWanAndroidMessage } from '@/view/three_game_platform/widget/wall_channels';
import {
  signedXianWanAddress,
  XIANWAN_ANDROID_KEYCODE_KEYS,
  xianWanAndroidParams,
  type AndroidDeviceIds,
} from '@/view/three_game_platform/widget/wall_address';
import { wallConfig } from '@/view/three_game_platform/widget/wall_config';
import { AndroidWallView, useWallSetup } from '@/view/three_game_platform/widget/wall_page';

const TITLE = '闲玩赚钱';
const channels = { Android: onXianWanAndroidMessage };

/** The XianWan task wall on Android. */
export function GameXianWanPage(_props: PageProps) {
  const { pageId } = useBuildContext();
  const { userCode, config } = useWallSetup(wallConfig.xianWanAndroid);
  // nothing fills this on Android, so the wall gets "null" as the system version
  const [deviceInfo] = useState<Record<string, unknown>>({});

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
  const onNavigationRequest = useRefusedLinks(config?.base);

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
