import { useEffect, useRef } from 'react';
import { textOf } from '@/http/reply';
import { nav } from '@/router/navigator';
import { useBuildContext } from '@/router/page_context';
import { pageLife } from '@/router/page_life';
import { Store, type UserInfo } from '@/store/store';
import { showDiyDialogBox } from '@/widgets/diy_dialog';
import css from '@/widgets/real_name_gate.module.css';

/** How long after opening the gate tests the user. */
export const REAL_NAME_GATE_MS = 900;

export interface RealNameGateOptions {
  /** The dialog's text. */
  text: string;
  /** The user info the first test reads; the page's own copy (default the store's). */
  userInfo?: () => UserInfo | undefined;
  /** Wait before pushing "realName" after "确定". */
  pushDelayMs?: number;
}

/**
 * The real-name prompt of the withdrawal pages: 0.9 s after opening, a user whose "real_name_auto" is not
 * "1" is asked to verify ("确定" opens "realName" and tests again on return) or to leave ("取消" closes
 * the page). Back closes only the dialog. It is a prompt: the server refuses what an unverified user sends.
 */
export function useRealNameGate({ text, userInfo, pushDelayMs = 0 }: RealNameGateOptions): void {
  const { pageId } = useBuildContext();
  const read = useRef(userInfo);
  read.current = userInfo;

  useEffect(() => {
    const life = pageLife(pageId);
    const ctx = { pageId };
    const check = (user: UserInfo | undefined) => {
      if (!life.isAlive() || textOf(user, 'real_name_auto') === '1') return;
      void showDiyDialogBox(ctx, <div className={css.content}>{text}</div>, {
        titleText: '实名认证',
        barrierDismissible: false,
        onConfirmHandler: () => {
          const go = () => {
            if (!life.isAlive()) return;
            void nav.push('realName').then(() => check(Store.instance.userInfo ?? {}));
          };
          if (pushDelayMs > 0) setTimeout(go, pushDelayMs);
          else go();
        },
        onCancelHandler: () => {
          if (life.isAlive()) nav.popPage(pageId);
        },
      });
    };
    const timer = setTimeout(
      () => check(read.current ? read.current() : Store.instance.userInfo),
      REAL_NAME_GATE_MS,
    );
    return () => {
      clearTimeout(timer);
      life.end();
    };
  }, [pageId, text, pushDelayMs]);
}
