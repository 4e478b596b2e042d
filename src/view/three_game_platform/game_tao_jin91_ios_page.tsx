import { Log } from '@/common/log';
import type { PageProps } from '@/router/page_context';
import { CommonUtil } from '@/utils/common_util';
import { initTaoJinIosState, onTaoJinIosMessage } from '@/view/three_game_platform/widget/wall_channels';
import {
  signedTaoJinAddress,
  taoJinIosParams,
  type IosWallInfo,
} from '@/view/three_game_platform/widget/wall_address';
import { wallConfig, type TaoJinConfig } from '@/view/three_game_platform/widget/wall_config';
import { IosWallPage } from '@/view/three_game_platform/widget/wall_page';

const channels = { FlutterBridge: onTaoJinIosMessage };

function address(config: TaoJinConfig, userCode: string, info: IosWallInfo): string {
  const params = taoJinIosParams({
    mediaId: config.mediaId,
    userCode,
    info,
    timestamp: CommonUtil.nowTimeStemp(),
  });
  const url = signedTaoJinAddress(config.base, params, config.signingKey);
  Log.printer(`淘金 ${url}`);
  return url;
}

/** The TaoJin91 task wall on iOS: one web view for the page's life, the address built once. */
export function GameTaoJin91IosPage(_props: PageProps) {
  // without the device facts there is no address: the web view stays blank
  return (
    <IosWallPage
      title="淘金赚钱"
      readConfig={wallConfig.taoJinIos}
      channels={channels}
      readDevice={initTaoJinIosState}
      address={address}
      refusedPrefix={(c) => c.refusedPrefix}
    />
  );
}
