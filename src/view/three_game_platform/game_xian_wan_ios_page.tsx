import { Log } from '@/common/log';
import type { PageProps } from '@/router/page_context';
import { initXianWanIosState, onXianWanIosMessage } from '@/view/three_game_platform/widget/wall_channels';
import {
  signedXianWanAddress,
  XIANWAN_IOS_KEYCODE_KEYS,
  xianWanIosParams,
} from '@/view/three_game_platform/widget/wall_address';
import { wallConfig, type XianWanConfig } from '@/view/three_game_platform/widget/wall_config';
import { IosWallPage } from '@/view/three_game_platform/widget/wall_page';

const channels = { Browser: onXianWanIosMessage };

function address(config: XianWanConfig, userCode: string, deviceId: string | undefined): string {
  const params = xianWanIosParams({ appId: config.appId, userCode, deviceId });
  const url = signedXianWanAddress(config.base, params, XIANWAN_IOS_KEYCODE_KEYS, config.secret);
  Log.printer(`闲玩 ${url}`);
  return url;
}

/** The XianWan task wall on iOS: one web view for the page's life, the address built once. */
export function GameXianWanIosPage(_props: PageProps) {
  // a failed setup leaves the web view blank
  return (
    <IosWallPage
      title="闲玩赚钱"
      readConfig={wallConfig.xianWanIos}
      channels={channels}
      readDevice={initXianWanIosState}
      address={address}
      closeMark
    />
  );
}
