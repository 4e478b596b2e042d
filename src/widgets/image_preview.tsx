/*
 * Shows one picture over the caller's page in a navigator overlay and tells a tap from a long
 * press. Pointer events arm and cancel a timer; when it fires, or the browser raises its own
 * context menu, a bottom menu opens with the download entry. The timer, the press point and the
 * mark that the menu was opened live in refs, so a gesture renders nothing while it carries state
 * from press to click.
 */
import { useRef, type PointerEvent } from 'react';
import { Log } from '@/common/log';
import { Toast } from '@/common/toast';
import type { BuildContext } from '@/common/build_context';
import { refusalText } from '@/http/reply';
import { Navigator } from '@/router/navigator';
import { useOnLeave } from '@/router/page_life';
import { FileManage } from '@/utils/file_manage';
import { showDiyBottomMenu } from '@/widgets/diy_dialog';
import css from '@/widgets/image_preview.module.css';

export interface MenuItem {
  label: string;
  call_mark: string;
}

const menuList: readonly MenuItem[] = [{ label: '下载图片到本地', call_mark: 'down_load' }];
const LONG_PRESS_MS = 500;

function menuClickHandler(item: MenuItem, address: string): void {
  // An entry with another mark does nothing: a new menu item needs its own branch here.
  if (item.call_mark !== 'down_load') return;
  FileManage.instance.saveNetworkImg(address).catch((e: unknown) => {
    // a failed download would otherwise end without a word
    Log.warning('保存网络图片失败 ' + refusalText(e));
    void Toast.warning('保存网络图片失败');
  });
}

function pullupBottomMenu(ctx: BuildContext, address: string): void {
  void showDiyBottomMenu(ctx, (close) => (
    <div className={css.menu}>
      {menuList.map((item) => (
        <button
          key={item.call_mark}
          type="button"
          className={css.menuItem}
          onClick={() => {
            // The menu closes first and the download runs on without it; a failure is then told by
            // a toast.
            close();
            menuClickHandler(item, address);
          }}
        >
          {item.label}
        </button>
      ))}
    </div>
  ));
}

/** The full-screen view of one picture: a tap closes it, a long press offers to save it. */
function ImagePreview({ ctx, address, close }: { ctx: BuildContext; address: string; close: () => void }) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef({ x: 0, y: 0 });
  const longPressed = useRef(false);
  // A timer still armed when the page is left would otherwise open the menu afterwards.
  useOnLeave(() => clearTimeout(timer.current));

  const openMenu = () => {
    longPressed.current = true;
    pullupBottomMenu(ctx, address);
  };
  const onPointerDown = (e: PointerEvent) => {
    // Cleared before the button test, so a right press also starts fresh and its context menu
    // event can open the menu.
    longPressed.current = false;
    if (e.button > 0) return;
    start.current = { x: e.clientX, y: e.clientY };
    clearTimeout(timer.current);
    timer.current = setTimeout(openMenu, LONG_PRESS_MS);
  };
  const onPointerMove = (e: PointerEvent) => {
    // A finger may drift up to 10 px from the press point: 6 across and 8 down is exactly 10 and
    // keeps the timer, 8 and 8 is about 11.3 and cancels it.
    if (Math.hypot(e.clientX - start.current.x, e.clientY - start.current.y) > 10)
      clearTimeout(timer.current);
  };
  const stop = () => clearTimeout(timer.current);

  return (
    <div
      className={css.preview}
      role="dialog"
      aria-label="图片预览"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={stop}
      onPointerCancel={stop}
      onPointerLeave={stop}
      onContextMenu={(e) => {
        // the phone's own long-press menu would offer to save the picture outside the app
        e.preventDefault();
        // One hold can bring both the timer and this event. If the timer came first the menu is
        // already open; if this event came first, stopping the timer prevents a second menu.
        if (longPressed.current) return;
        stop();
        openMenu();
      }}
      onClick={() => {
        // The click that follows the release of a long press is swallowed once, or it would close
        // the preview under the menu.
        if (longPressed.current) {
          longPressed.current = false;
          return;
        }
        close();
      }}
    >
      <img className={css.previewImage} src={address} alt="预览图片" draggable={false} />
    </div>
  );
}

/** Opens the full-screen view of `address` over the page of `ctx`. */
export function previewImageHandler(ctx: BuildContext, address: string): void {
  Navigator.instance.openOverlay(ctx, (close) => <ImagePreview ctx={ctx} address={address} close={close} />);
}
