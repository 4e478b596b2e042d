import { useMemo } from 'react';
import { Log } from '@/common/log';
import type { PageProps } from '@/router/page_context';
import { initXianWanIosState, onXianWanIosMessage } from '@/view/three_game_platform/widget/wall_channels';
import {
  signedXianWanAddress,
  XIANWAN_IOS_KEYCODE_KEYS,
  xianWanIosParams,
} from '@/view/three_game_platform/widget/wall_address';
import { wallConfig } from '@/view/three_game_platform/widget/wall_config';
import { IosWallView, useIosWallAddress, useWallSetup } from '@/view/three_game_platform/widget/wall_page';

const TITLE = '闲玩赚钱';
const channels = { Browser: onXianWanIosMessage };

/** The XianWan task wall on iOS: one web view for the page's life, the address built once. */
export function GameXianWanIosPage(_props: PageProps) {
  const { userCode, config } = useWallSetup(wallConfig.xianWanIos);

  const build = useMemo(() => {
    if (!config) return undefined;
    return (deviceId: string | undefined) => {
      const params = xianWanIosParams({ appId: config.appId, userCode, deviceId });
      const url = signedXianWanAddress(config.base, params, XIANWAN_IOS_KEYCODE_KEYS, config.secret);
      Log.printer(`闲玩 ${url}`);
      return url;
    };
  }, [config, userCode]);

  // a failed setup leaves the web view blank
  const address = useIosWallAddress(initXianWanIosState, build);

  return (
    <IosWallView
      title={TITLE}
      configured={config !== undefined}
      address={address}
      channels={channels}
      closeMark
    />
  );
}
