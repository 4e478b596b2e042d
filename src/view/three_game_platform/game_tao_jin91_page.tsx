/*
 * Supplies the TaoJin91 parts of a shared Android wall page: config reader, message channel and
 * address builder. The component holds no state and only passes these on. The builder turns
 * config, user code, device ids and screen size into a parameter list, signs that list and returns
 * the finished URL.
 */
import { Log } from '@/common/log';
import type { PageProps } from '@/router/page_context';
import { CommonUtil } from '@/utils/common_util';
import type { AndroidDeviceIds } from '@/view/three_game_platform/widget/wall_address';
import type { ScreenPixels } from '@/view/three_game_platform/widget/use_android_wall';
import { onTaoJinAndroidMessage } from '@/view/three_game_platform/widget/wall_channels';
import { signedTaoJinAddress, taoJinAndroidParams } from '@/view/three_game_platform/widget/wall_address';
import { wallConfig, type TaoJinConfig } from '@/view/three_game_platform/widget/wall_config';
import { AndroidWallPage } from '@/view/three_game_platform/widget/wall_page';

const channels = { FlutterBridge: onTaoJinAndroidMessage };
// the Android page has no source for these, so the wall gets "null" for model and system version
const deviceInfo: Record<string, unknown> = {};

function address(
  config: TaoJinConfig,
  userCode: string,
  ids: AndroidDeviceIds,
  screen: ScreenPixels,
): string {
  // The time is read on each call, so addresses built at different times for the same user and
  // device differ in Timestamp and therefore in sign.
  const params = taoJinAndroidParams({
    mediaId: config.mediaId,
    userCode,
    ids,
    deviceInfo,
    screenWidth: screen.width,
    screenHeight: screen.height,
    timestamp: CommonUtil.nowTimeStemp(),
  });
  const url = signedTaoJinAddress(config.base, params, config.signingKey);
  // The log gets the part after the first question mark, which leaves out host and path.
  Log.printer(`淘金 ${url.slice(url.indexOf('?') + 1)}`);
  return url;
}

/** The TaoJin91 task wall on Android. */
export function GameTaoJin91Page(_props: PageProps) {
  return (
    <AndroidWallPage
      title="淘金赚钱"
      readConfig={wallConfig.taoJinAndroid}
      channels={channels}
      address={address}
      refusedPrefix={(c) => c.refusedPrefix}
    />
  );
}
