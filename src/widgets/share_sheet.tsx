import { createRef, useState, type ReactElement } from 'react';
import { QRCodeSVG } from 'qrcode.react';
import { COLOR } from '@/config/config';
import { http } from '@/http/http';
import { Log } from '@/common/log';
import { Toast } from '@/common/toast';
import type { BuildContext } from '@/common/build_context';
import { Navigator } from '@/router/navigator';
import { pageService } from '@/router/page_services';
import { CommonUtil } from '@/utils/common_util';
import { FileManage } from '@/utils/file_manage';
import { DiyDialog } from '@/widgets/diy_dialog';
import { Loading } from '@/common/loading';
import shareBg from '@/assets/image/share_bg_pic.svg';
import icWx from '@/assets/image/ic_wx.svg';
import icWxCircle from '@/assets/image/ic_wx_circle.svg';
import icSave from '@/assets/image/ic_save.svg';
import icCopy from '@/assets/image/ic_copy.svg';
import css from '@/widgets/share_sheet.module.css';
import { isMap } from '@/http/reply';

export type ShareScene = 'session' | 'timeline';
/** What a page that opens the share sheet offers under "shareImageToWx". */
export type ShareImageToWx = (image: Uint8Array, scene: ShareScene) => unknown;

/** The poster's repaint boundary; one share dialog is on screen at a time. */
export const boundary_key = createRef<HTMLDivElement>();
export const file_manage = FileManage.instance;

const SHARE_FAILED = '获取分享失败，请稍后重试';

/** Fetches the invitation address and opens the share dialog over the page of `context`. */
export async function shareWechatBefore(context: BuildContext): Promise<void> {
  Loading.show('分享中..');
  let data: unknown;
  try {
    data = await http(context, 'getShateUrl');
  } catch {
    Loading.dismiss();
    void Toast.warning(SHARE_FAILED);
    return;
  }
  Loading.dismiss();
  // a transport failure (undefined) has had its toast; a reply that is no map says nothing more
  if (!isMap(data, { filled: true })) return;
  const url = typeof data.page_url === 'string' ? data.page_url : '';
  if (url === '') {
    void Toast.warning(SHARE_FAILED);
    return;
  }
  shareToWechat(context, url);
}

/** QR code of the text: black modules on transparent, level L, with a quiet margin of 5. */
export function createQR(text: string): ReactElement {
  return (
    <div className={css.qr}>
      <QRCodeSVG
        value={text}
        level="L"
        bgColor="transparent"
        fgColor={COLOR.base.black}
        marginSize={0}
        className={css.qrCode}
        role="img"
        aria-label="邀请二维码"
      />
    </div>
  );
}

interface SheetActions {
  /** Hides the dialog at once but keeps the poster drawn until `close`, so it can still be rendered. */
  beginClose: () => void;
  close: () => void;
}

function shareService(context: BuildContext): ShareImageToWx | undefined {
  return pageService<ShareImageToWx>(context, 'shareImageToWx');
}

function handOver(share: ShareImageToWx, bytes: Uint8Array, scene: ShareScene) {
  try {
    const r = share(bytes, scene);
    // the page ignores what WeChat answers; nothing of it may surface as an unhandled failure
    if (r instanceof Promise) r.catch((e: unknown) => Log.warning(e));
  } catch (e) {
    Log.warning(e);
  }
}

/** The four share actions: WeChat chat, moments, save, copy. */
export function shareToItems(context: BuildContext, url: string, actions: SheetActions): ReactElement {
  const toSession = async () => {
    const share = shareService(context);
    if (!share) return;
    let bytes: Uint8Array;
    try {
      bytes = await file_manage.toUint8List(boundary_key);
    } catch {
      // the dialog stays open; the user may try again
      return;
    }
    handOver(share, bytes, 'session');
    actions.close();
  };
  const toTimeline = async () => {
    actions.beginClose();
    try {
      const share = shareService(context);
      if (!share) return;
      const bytes = await file_manage.toUint8List(boundary_key);
      handOver(share, bytes, 'timeline');
    } catch {
      // nothing to hand over
    } finally {
      actions.close();
    }
  };
  const save = async () => {
    actions.beginClose();
    try {
      await file_manage.saveAssetsImg(boundary_key);
    } catch (e) {
      Log.warning(e);
      void Toast.warning('保存图片失败');
    } finally {
      actions.close();
    }
  };
  const copy = () => {
    actions.close();
    CommonUtil.clipboardText(url);
  };
  const items: [src: string, label: string, run: () => unknown][] = [
    [icWx, '好友群', toSession],
    [icWxCircle, '朋友圈', toTimeline],
    [icSave, '保  存', save],
    [icCopy, '复  制', copy],
  ];
  return (
    <div className={css.items}>
      {items.map(([src, label, run]) => (
        <button key={label} type="button" className={css.item} onClick={() => void run()}>
          <img className={css.itemIcon} src={src} alt="" />
          <span className={css.itemLabel}>{label}</span>
        </button>
      ))}
    </div>
  );
}

/** The dialog body: the poster with the QR code of the address, and the share panel. */
export function shareWechatBox(context: BuildContext, url: string, actions: SheetActions): ReactElement {
  return (
    <div className={css.box}>
      <div ref={boundary_key} className={css.poster} style={{ backgroundImage: `url("${shareBg}")` }}>
        <div className={css.posterContent}>
          <div className={css.qrCard}>
            {createQR(url)}
            <div className={css.slogan}>下载Ostrel,一起来赚钱吧</div>
          </div>
        </div>
      </div>
      <div className={css.panel}>
        <div className={css.heading}>分享到</div>
        {shareToItems(context, url, actions)}
      </div>
    </div>
  );
}

function ShareDialog({ context, url, close }: { context: BuildContext; url: string; close: () => void }) {
  const [closing, setClosing] = useState(false);
  const actions: SheetActions = { beginClose: () => setClosing(true), close };
  return (
    <div
      className={closing ? css.closing : undefined}
      aria-hidden={closing || undefined}
      inert={closing || undefined}
    >
      <DiyDialog
        content={shareWechatBox(context, url, actions)}
        close={close}
        showTitle={false}
        showButton={false}
        backgroundColor="transparent"
        shadowColor="transparent"
        contentPadding={0}
        barrierDismissible
      />
    </div>
  );
}

/** Opens the share dialog; a tap outside closes it. */
export function shareToWechat(context: BuildContext, url: string): Promise<void> {
  const { closed } = Navigator.instance.openOverlay(context, (close) => (
    <ShareDialog context={context} url={url} close={close} />
  ));
  return closed;
}
