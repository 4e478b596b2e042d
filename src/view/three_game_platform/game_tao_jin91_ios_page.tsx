import { useMemo } from 'react';
import { Log } from '@/common/log';
import type { PageProps } from '@/router/page_context';
import { CommonUtil } from '@/utils/common_util';
import { useRefusedLinks } from '@/utils/use_refused_links';
import { initTaoJinIosState, onTaoJinIosMessage } from '@/view/three_game_platform/widget/wall_channels';
import {
  signedTaoJinAddress,
  taoJinIosParams,
  type IosWallInfo,
} from '@/view/three_game_platform/widget/wall_address';
import { wallConfig } from '@/view/three_game_platform/widget/wall_config';
import { IosWallView, useIosWallAddress, useWallSetup } from '@/view/three_game_platform/widget/wall_page';

const TITLE = '淘金赚钱';
const channels = { FlutterBridge: onTaoJinIosMessage };

/** The TaoJin91 task wall on iOS: one web view for the page's life, the address built once. */
export function GameTaoJin91IosPage(_props: PageProps) {
  const { userCode, config } = useWallSetup(wallConfig.taoJinIos);

  const build = useMemo(() => {
    if (!config) return undefined;
    return (info: IosWallInfo) => {
      const params = taoJinIosParams({
        mediaId: config.mediaId,
        userCode,
        info,
        timestamp: CommonUtil.nowTimeStemp(),
      });
      const url = signedTaoJinAddress(config.base, params, config.signingKey);
      Log.printer(`淘金 ${url}`);
      return url;
    };
  }, [config, userCode]);

  // without the device facts there is no address: the web view stays blank
  const address = useIosWallAddress(initTaoJinIosState, build);
  const onNavigationRequest = useRefusedLinks(config?.refusedPrefix);

  return (
    <IosWallView
      title={TITLE}
      configured={config !== undefined}
      address={address}
      channels={channels}
      onNavigationRequest={onNavigationRequest}
    />
  );
}
