import { Log } from '@/common/log';
import type { PageProps } from '@/router/page_context';
import { onXianWanAndroidMessage } from '@/view/three_game_platform/widget/wall_channels';
import {
  signedXianWanAddress,
  XIANWAN_ANDROID_KEYCODE_KEYS,
  xianWanAndroidParams,
  type AndroidDeviceIds,
} from '@/view/three_game_platform/widget/wall_address';
import { wallConfig, type XianWanConfig } from '@/view/three_game_platform/widget/wall_config';
import { AndroidWallPage } from '@/view/three_game_platform/widget/wall_page';

const channels = { Android: onXianWanAndroidMessage };
// nothing fills this on Android, so the wall gets "null" as the system version
const deviceInfo: Record<string, unknown> = {};

function address(config: XianWanConfig, userCode: string, ids: AndroidDeviceIds): string {
  Log.printer(`闲玩 设备 ${JSON.stringify(ids)}`);
  const params = xianWanAndroidParams({ appId: config.appId, userCode, ids, deviceInfo });
  return signedXianWanAddress(config.base, params, XIANWAN_ANDROID_KEYCODE_KEYS, config.secret);
}

/** The XianWan task wall on Android. */
export function GameXianWanPage(_props: PageProps) {
  return (
    <AndroidWallPage
      title="闲玩赚钱"
      readConfig={wallConfig.xianWanAndroid}
      channels={channels}
      address={address}
      // a link back to the list would restart the wall without the signed query
      refusedPrefix={(c) => c.base}
    />
  );
}
