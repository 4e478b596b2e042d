// What the app does with the messages each wall page sends, and the iOS device facts the walls ask for.
import { Log } from '@/common/log';
import { deviceIds, PlatformError, type IosDeviceInfo } from '@/platform/device_ids';
import type { WebViewController } from '@/platform/webview';
import { asText, isMap, parseMap } from '@/http/reply';
import { openAppOrLink, openInBrowser } from '@/view/three_game_platform/widget/utils_wigdet';
import type { IosWallInfo } from '@/view/three_game_platform/widget/wall_address';

// the walls send texts; anything else reads as empty
const ONLY_TEXT = { numbers: false } as const;

/** TaoJin91 on Android, channel "FlutterBridge": {"method", "pg", "url"}. */
export async function onTaoJinAndroidMessage(message: string, webView: WebViewController): Promise<void> {
  const msg = parseMap(message);
  if (!msg) return;
  const pg = asText(msg.pg, ONLY_TEXT);
  const url = asText(msg.url, ONLY_TEXT);
  switch (msg.method) {
    case 'isInstall':
    case 'openApp':
      return openAppOrLink(pg, url, webView);
    case 'download':
    case 'openUrl':
      return openInBrowser(url);
    default:
    // "exit" and anything unknown: nothing to do
  }
}

/** TaoJin91 on iOS, channel "FlutterBridge": only "openUrl" is answered. */
export function onTaoJinIosMessage(message: string): void {
  const msg = parseMap(message);
  Log.printer(`FlutterBridge ${message} ${JSON.stringify(msg ?? null)}`);
  if (msg?.method === 'openUrl') openInBrowser(asText(msg.url, ONLY_TEXT));
}

/** XianWan on Android, channel "Android": {"name", "extra": {"pkgName", "link"}}. */
export async function onXianWanAndroidMessage(message: string, webView: WebViewController): Promise<void> {
  const msg = parseMap(message);
  const extra = msg?.extra;
  if (!msg || !isMap(extra)) return;
  const { pkgName, link } = extra;
  if (msg.name === 'downapp') {
    if (typeof pkgName !== 'string' || typeof link !== 'string') return;
    return openAppOrLink(pkgName, link, webView);
  }
  if (msg.name === 'jumpBrowser' && typeof link === 'string') openInBrowser(link);
}

/** XianWan on iOS, channel "Browser": the message is an address. */
export function onXianWanIosMessage(message: string): void {
  Log.printer(`Browser ${message}`);
  openInBrowser(message);
}

export function readIosBuildData(info: IosDeviceInfo): IosWallInfo {
  Log.printer(`iOS设备信息 ${JSON.stringify(info)}`);
  return {
    MobileModel: info.utsnameMachine,
    SysVer: info.systemVersion,
    Vendor: info.identifierForVendor ?? '',
  };
}

/** The advertising id; a platform error only leaves it unset, any other failure stops the setup. */
async function iosDeviceId(): Promise<string | undefined> {
  try {
    return (await deviceIds.get().deviceId()) ?? undefined;
  } catch (e) {
    if (!(e instanceof PlatformError)) throw e;
    Log.printer(e.message);
    return undefined;
  }
}

/** The TaoJin91 iOS device facts; rejects when the device information or the persistent id fails. */
export async function initTaoJinIosState(): Promise<IosWallInfo> {
  const service = deviceIds.get();
  const info = readIosBuildData(await service.iosInfo());
  info.Token = await service.persistentId();
  const idfa = await iosDeviceId();
  if (idfa !== undefined) info.IDFA = idfa;
  return info;
}

export const initXianWanIosState = iosDeviceId;
