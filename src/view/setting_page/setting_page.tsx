/*
 * Shows the signed-in user's record, the size of the temporary files and the ways out of the
 * account. Data reaches the rows in one direction: a refresh has Session read the record, then the
 * page copies what Store holds into its own state. The same refresh is registered as a page
 * service, through which the edit dialogs update the rows after a save. Clearing the cache and
 * leaving the account use separate locks, and state is set after a wait only while the page is
 * alive.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import type { PageProps } from '@/router/page_context';
import { useBuildContext } from '@/router/page_context';
import type { BuildContext } from '@/common/build_context';
import { nav } from '@/router/navigator';
import { usePageService } from '@/router/page_services';
import { useIsAlive } from '@/router/page_life';
import { Session } from '@/store/session';
import { Toast } from '@/common/toast';
import { CONFIG } from '@/config/config';
import { Store, type UserInfo } from '@/store/store';
import { textOf } from '@/http/reply';
import { appCache } from '@/platform/app_cache';
import { CommonUtil } from '@/utils/common_util';
import { CheckFormat } from '@/utils/check_format';
import { showDiyDialogBox } from '@/widgets/diy_dialog';
import { useWrite, type Write } from '@/http/use_write';
import { PageScaffold } from '@/widgets/page_scaffold';
import { _getTotalSizeOfFilesInDir, _renderSize, delDir } from '@/view/setting_page/widget/cache_dir';
import {
  editPhoneDialog,
  editUserHeadPicDialog,
  editUserNameDialog,
  type DisplayRecord,
} from '@/view/setting_page/widget/inner_widget';
import chevron from '@/assets/image/mine/jr.svg';
import css from '@/view/setting_page/setting_page.module.css';

const emptyRecord = (): DisplayRecord => ({ nickname: '', avatar: '', uid: '', phone: '' });

/**
 * Translates the server's field names into those used by the rows and the nickname dialog.
 */
function displayRecord(info: UserInfo): DisplayRecord {
  return {
    nickname: textOf(info, 'nick_name'),
    avatar: textOf(info, 'user_pic'),
    uid: textOf(info, 'user_code'),
    phone: textOf(info, 'phone'),
  };
}

/** Both withdrawal accounts are there: the Alipay holder and the bound WeChat. */
function withdrawalSetOf(info: UserInfo): boolean {
  // A holder name with an empty WeChat code still gives false, and the row then shows 未设置.
  return (
    CheckFormat.check_effective(textOf(info, 'ali_pay_name')) &&
    CheckFormat.check_effective(textOf(info, 'wechat_code'))
  );
}

interface RowProps {
  label: string;
  value?: ReactNode;
  chevron?: boolean;
  light?: boolean;
  onTap?: () => void;
  /** The write lock the tap uses. */
  write?: Write;
}

/**
 * The prop is renamed to `arrow` because `chevron` in this module is the imported image.
 */
function Row({ label, value, chevron: arrow, light, onTap, write }: RowProps) {
  const body = (
    <>
      <span className={css.label}>{label}</span>
      <span className={light ? `${css.value} ${css.light}` : css.value}>{value}</span>
      {arrow ? <img className={css.chevron} src={chevron} alt="" aria-hidden="true" /> : null}
    </>
  );
  if (!onTap) return <div className={css.row}>{body}</div>;
  // The lock's props are spread last, so they win over an attribute of the same name set before
  // them.
  return (
    <button type="button" className={css.row} onClick={onTap} {...write?.buttonProps}>
      {body}
    </button>
  );
}

/** The signed-in user's personal data, the cache and the ways out of the account. */
export function SettingPage(_props: PageProps) {
  const { pageId } = useBuildContext();
  const [record, setRecord] = useState<DisplayRecord>(emptyRecord);
  const [withdrawalSet, setWithdrawalSet] = useState(false);
  // Empty until the first count succeeds; clearCache relies on that to tell that there is nothing
  // to clear yet.
  const [cacheText, setCacheText] = useState('');
  const isAlive = useIsAlive();
  // logout and cancellation: held from the tap until the reply, and for good once the page is leaving
  const leaving = useWrite();
  const clearing = useWrite();

  // Reads Store and not a reply, so it works the same after a good and a failed refresh. Without a
  // stored record the rows keep what they show.
  const getLocalUserInfo = useCallback(() => {
    const info = Store.instance.userInfo;
    if (!info || !isAlive()) return;
    setRecord(displayRecord(info));
    setWithdrawalSet(withdrawalSetOf(info));
  }, [isAlive]);

  const refreshUserInfo = useCallback(async () => {
    // the stored record is shown when the read fails
    await Session.refreshUserInfo({ pageId });
    getLocalUserInfo();
  }, [pageId, getLocalUserInfo]);

  // Tells whether the count succeeded, which _clearCache needs before it reports success. On
  // failure the old text stays; when the page has gone, only the state update is skipped.
  const loadCache = useCallback(async (): Promise<boolean> => {
    let text: string;
    try {
      const dir = await appCache.get().temporaryDirectory();
      text = _renderSize(await _getTotalSizeOfFilesInDir(dir));
    } catch {
      return false;
    }
    if (isAlive()) setCacheText(text);
    return true;
  }, [isAlive]);

  // The name must match the one the dialogs look up after a save.
  usePageService({ pageId }, 'refreshUserInfo', refreshUserInfo);

  // The two loads run side by side, so a slow count does not hold back the record.
  useEffect(() => {
    void refreshUserInfo();
    void loadCache();
  }, [refreshUserInfo, loadCache]);

  const ctx: BuildContext = { pageId };

  const openWithdrawalSettings = async () => {
    // Settles when the pushed page is closed. Its result is ignored, so the record is reloaded
    // whether or not anything was changed there.
    await nav.push('mineWallet/setwithdrawalAccount');
    if (isAlive()) void refreshUserInfo();
  };

  // The deletion takes the temporary directory itself too, so loadCache asks for the directory
  // anew. A failed deletion ends here with the shown size unchanged.
  const _clearCache = async () => {
    try {
      await delDir(await appCache.get().temporaryDirectory());
    } catch {
      return;
    }
    if (await loadCache()) void Toast.info('除缓存成功');
  };

  const clearCache = async () => {
    // Compares rendered text: '0.00B' is what _renderSize(0) returns, so a change of that format
    // has to be made here as well.
    if (cacheText === '' || cacheText === '0.00B') {
      void Toast.info('暂无缓存');
      return;
    }
    await clearing.hold(_clearCache);
  };

  // With keepHeld the lock survives a successful reply, so neither way out can be tapped again
  // during the clean-up. The toast is not awaited, and the stored login is cleared before the
  // login page replaces the stack.
  const logout = async () => {
    if ((await leaving.run('logout', {}, { keepHeld: true })).kind !== 'data') return;
    void Toast.success('您已退出app');
    await CommonUtil.cleanUserInfo();
    void nav.replaceAll('login');
  };

  const cancelAccount = async () => {
    const sent = await leaving.run('userCancel', {}, { loading: '注销中..', keepHeld: true });
    if (sent.kind !== 'data') return;
    // Awaited, unlike in logout: the page and the stored login stay until the toast has ended.
    await Toast.success('您已成功注销Ostrel，期待您的再次回来');
    await CommonUtil.cleanUserInfo();
    void nav.replaceAll('login');
  };

  // Only asks. The request starts in the confirm handler, so closing with 继续使用 sends nothing.
  const logoffuser = (context: BuildContext) => {
    void showDiyDialogBox(
      context,
      <p className={css.cancelText}>注销账号将无法登录，账号相关数据将删除，确认注销该账户吗?</p>,
      {
        titleText: '注销提示',
        cancelText: '继续使用',
        confirmText: '狠心注销',
        onConfirmHandler: () => void cancelAccount(),
      },
    );
  };

  return (
    <PageScaffold title="个人设置">
      <div className={css.group}>
        <Row
          label="头像"
          chevron
          value={record.avatar ? <img className={css.avatar} src={record.avatar} alt="" /> : null}
          onTap={() => editUserHeadPicDialog(ctx)}
        />
        <Row label="昵称" chevron value={record.nickname} onTap={() => editUserNameDialog(ctx, record)} />
        <Row label="手机号码" chevron value={record.phone || '未绑定'} onTap={() => editPhoneDialog(ctx)} />
        <Row
          label="提现设置"
          chevron
          value={withdrawalSet ? '已设置' : '未设置'}
          onTap={() => void openWithdrawalSettings()}
        />
      </div>
      <div className={css.gap} />
      <div className={`${css.group} ${css.between}`}>
        <Row
          light
          label="账户ID（点击可复制）"
          value={record.uid}
          onTap={() => CommonUtil.clipboardText(record.uid)}
        />
        <Row light label="APP版本" value={CONFIG.app.version} />
        <Row light label="用户协议" chevron onTap={() => void nav.push('articalRule', { type: '12' })} />
        <Row light label="隐私政策" chevron onTap={() => void nav.push('articalRule', { type: '11' })} />
        <Row light label="清理缓存" value={cacheText} onTap={() => void clearCache()} write={clearing} />
      </div>
      <div className={css.gap} />
      <div className={`${css.group} ${css.between}`}>
        <Row label="注销账号" onTap={() => logoffuser(ctx)} write={leaving} />
        <Row label="退出登陆" onTap={() => void logout()} write={leaving} />
      </div>
    </PageScaffold>
  );
}
