import { CONFIG } from '@/config/config';
import { http } from '@/http/http';
import { LocalStorage } from '@/common/local_storage';
import { Toast } from '@/common/toast';
import { Log } from '@/common/log';
import type { BuildContext } from '@/common/build_context';
import { textOf, isMap, quietRead } from '@/http/reply';
import { CommonUtil } from '@/utils/common_util';
import { device, terminalCode } from '@/platform/device';
import { appPlatform } from '@/platform/app';
import { updater } from '@/platform/updater';
import { showDiyDialogBox } from '@/widgets/diy_dialog';
import css from '@/widgets/app_update_widget.module.css';

/** The reply of "checkUpdataVersion". */
export type AppVersionInfo = Record<string, unknown>;

/** Login page or tab shell: they differ in the request type, the notes box and the download fields. */
export type UpdateVariant = 'login' | 'nav';

const PASS_KEY = 'pass_new_app_version';
const BUTTON_DELAY_MS = 50;
const FAILED_INFO = '升级失败，未能获取有效升级信息';
// Store page for iOS; the login variant never starts the updater there, so it is only handed along.
const APP_STORE_URL: string =
  (import.meta.env.VITE_APP_STORE_URL as string | undefined) ||
  'https://apps.apple.com/cn/app/ostrel/id6450000000';

const NOTES_HEIGHT: Record<UpdateVariant, number> = { login: 200, nav: 250 };

function segments(version: string): number[] | undefined {
  if (!/^\d+(\.\d+)*$/.test(version)) return undefined;
  return version.split('.').map(Number);
}

/**
 * Compares dotted versions number by number ("4.10" is later than "4.9.1"; missing parts count as 0).
 * Undefined when either is not dotted digits.
 */
export function compareVersions(a: string, b: string): number | undefined {
  const x = segments(a);
  const y = segments(b);
  if (!x || !y) return undefined;
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}

/** Whether a reply offers an update the user has neither got already nor postponed. */
export function shouldOffer(reply: unknown, passed: string, own: string = CONFIG.app.version): boolean {
  if (!isMap(reply, { filled: true })) return false;
  const offered = textOf(reply, 'version');
  // a version that is not later than the running one is no update
  const vsOwn = offered ? compareVersions(offered, own) : undefined;
  if (vsOwn !== undefined && vsOwn <= 0) return false;
  if (passed && offered) {
    const c = compareVersions(passed, offered);
    if (c === undefined || c >= 0) return false;
  }
  return true;
}

/** Asks the server for a newer version and offers it in the update dialog. Failures stay silent. */
export async function checkAppVersion(ctx: BuildContext, variant: UpdateVariant): Promise<void> {
  const ios = device.get().terminal() === 'ios';
  const type = variant === 'login' ? (ios ? '2' : '1') : terminalCode();
  const reply = await quietRead(http(ctx, 'checkUpdataVersion', { type, version: CONFIG.app.version ?? '' }));
  const passed = LocalStorage.instance.getString(PASS_KEY) ?? '';
  if (!shouldOffer(reply, passed)) return;
  void appUpdateDialog(ctx, reply as AppVersionInfo, variant);
}

const later = (fn: () => void) => setTimeout(fn, BUTTON_DELAY_MS);

/** The update dialog; settles when it has closed. */
export function appUpdateDialog(
  ctx: BuildContext,
  reply: AppVersionInfo,
  variant: UpdateVariant,
): Promise<void> {
  const forced = textOf(reply, 'force_update') === '2';
  const version = textOf(reply, 'version');
  const content = (
    <div className={css.notes} style={{ height: `calc(var(--u) * ${NOTES_HEIGHT[variant]})` }}>
      <div className={css.latest}>最新版本：{version || '--'}</div>
      <div className={css.current}>当前版本：{CONFIG.app.version || '--'}</div>
      <div className={css.heading}>更新说明</div>
      <div className={css.notice}>{textOf(reply, 'notice')}</div>
    </div>
  );
  return showDiyDialogBox(ctx, content, {
    titleText: '发现新版本',
    cancelText: forced ? '退出拒绝' : '下次再说',
    confirmText: '立即更新',
    barrierDismissible: false,
    // a forced update is answered by one of its buttons only
    backDismissible: !forced,
    onCancelHandler: () => {
      if (forced) later(() => appPlatform.get().exit(0));
      else void LocalStorage.instance.setString(PASS_KEY, version);
    },
    onConfirmHandler: () =>
      later(() => {
        if (device.get().terminal() !== 'ios') {
          void appInnerUpdate(reply, variant);
        } else if (variant === 'nav') {
          const url = textOf(reply, 'download_url');
          if (url) CommonUtil.launchUrl(url);
        }
      }),
  });
}

/** Hands the package to the platform updater; its failure is only logged. */
export async function appInnerUpdate(reply: AppVersionInfo, variant: UpdateVariant): Promise<void> {
  const url = textOf(reply, 'download_url');
  const fileName = textOf(reply, 'package_name');
  const iosUrl = variant === 'nav' ? textOf(reply, 'ios_down_url') : '';
  const usable = variant === 'login' ? !!url && !!fileName : !!fileName && (!!url || !!iosUrl);
  if (!usable) {
    void Toast.info(FAILED_INFO);
    return;
  }
  try {
    await updater.get().update({
      url,
      fileName,
      iconName: 'ic_launcher',
      appStoreUrl: variant === 'login' ? APP_STORE_URL : iosUrl,
      digest: '',
      showNotification: true,
      openInstaller: true,
      showBackgroundToast: true,
    });
  } catch {
    Log.error('抱歉Ostrel升级失败，您还可通过应用商店下载更新');
  }
}
