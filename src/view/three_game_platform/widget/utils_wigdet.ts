import { Log } from '@/common/log';
import { Toast } from '@/common/toast';
import { appLauncher, PACKAGE_NAME } from '@/platform/app_launcher';
import { deviceIds } from '@/platform/device_ids';
import type { WebViewController } from '@/platform/webview';
import type { BuildContext } from '@/common/build_context';
import { nav } from '@/router/navigator';
import { LaunchUrlUtil } from '@/utils/common_util';
import type { AndroidDeviceIds } from '@/view/three_game_platform/widget/wall_address';

export const PERMISSION_DENIED = '权限不足，请授予系统权限';

/**
 * Asks whether the app is installed and answers the wall page with "flutterInstalled('1'|'2','pkg')".
 * Rejects, without answering, for a missing or malformed package name.
 */
export async function isInstalled(packageName: string, webView: WebViewController): Promise<boolean> {
  // the name goes into the answer call, so nothing but a package name gets through
  if (!PACKAGE_NAME.test(packageName)) throw new Error(`not a package name: "${packageName}"`);
  const installed = await appLauncher.get().isInstalled(packageName);
  webView.runJavaScript(`flutterInstalled('${installed ? '1' : '2'}','${packageName}');`);
  return installed;
}

/** Opens an http(s) address outside the app; anything else, or a refusal, has no visible effect. */
export function openInBrowser(url: string): void {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return;
  LaunchUrlUtil.instance.launchInBrowser(parsed.href).catch((e: unknown) => Log.warning(e));
}

/** The wall's "install or open" request: the app when it is there, else its link in the browser. */
export async function openAppOrLink(packageName: string, link: string, webView: WebViewController) {
  let installed: boolean;
  try {
    installed = await isInstalled(packageName, webView);
  } catch (e) {
    Log.warning(e);
    return;
  }
  if (!installed) return openInBrowser(link);
  const opened = await appLauncher
    .get()
    .open(packageName)
    .catch(() => false);
  if (!opened) Log.warning(`could not open ${packageName}`);
}

/** The Android ids, one step after another; rejects when any step fails. */
export async function getDeviceIdInfo(): Promise<AndroidDeviceIds> {
  const service = deviceIds.get();
  const oaid = await service.oaid();
  const imei = (await service.deviceId()) ?? '';
  const androidID = await service.androidId();
  const widevineID = await service.widevineId();
  const pseudoID = await service.pseudoId();
  const GUID = await service.guid();
  return { oaid, imei, androidID, widevineID, pseudoID, GUID };
}

/** A refused id step: leave the wall, say why, then offer the app's system settings. */
export async function permissionFailure(ctx: BuildContext): Promise<void> {
  nav.popPage(ctx.pageId);
  await Toast.warning(PERMISSION_DENIED);
  await appLauncher
    .get()
    .openAppSettings()
    .catch((e: unknown) => Log.warning(e));
}
