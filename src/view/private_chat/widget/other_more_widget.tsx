// The private chat's safety notice and its more-menu.
import type { BuildContext } from '@/common/build_context';
import { nav } from '@/router/navigator';
import { showDiyBottomMenu } from '@/widgets/diy_dialog';
import css from '@/view/private_chat/private_chat_page.module.css';

export interface PeerMap {
  user_code: string;
  user_name: string;
}

/**
 * Each line doubles as its React key in alertNotice, so no two entries may be identical.
 */
export const ALERT_LINES = [
  '1、禁止索要/发送手机号、微信号/群、QQ号/群等(违者扣50元/封号)。',
  '2、禁止私下引流，同类平台，违法违规信息等，一旦查处，永久封号处理!举报有奖!举报有奖!!',
  '警惕[淘宝刷单]诈骗，任何人私聊您私下做任务拿佣金，不要相信!不要相信!都是诈骗!立即向APP内在线客服举报!',
  '温馨提示：',
  '官方人工客服在线时间为:9:00-23:00(其它时间无法打开官方客服通道)',
  'Ostrel仅提供沟通工具，并不做任何担保，若因私下交易导致财产损失平台概不负责!',
] as const;

/** The safety notice that always closes the conversation. */
export function alertNotice() {
  return (
    <div className={css.notice} data-testid="chat-notice">
      {ALERT_LINES.map((line) => (
        <p key={line}>{line}</p>
      ))}
    </div>
  );
}

/**
 * `as const` lets CallMark be derived from the entries, so a new entry widens the type by itself.
 * It also needs its own branch in menuClickHandler; without one a tap would just close the menu.
 */
const MENU = [{ label: '违规敏感信息举报', call_mark: 'expose_task' }] as const;
type CallMark = (typeof MENU)[number]['call_mark'];

export function menuClickHandler(close: () => void, callMark: CallMark, peer: PeerMap): void {
  // Closing comes first and does not depend on the mark, so the menu goes away before the report
  // page is pushed.
  close();
  if (callMark === 'expose_task') void nav.push('report', { user_code: peer.user_code });
}

export function menuList(close: () => void, peer: PeerMap) {
  const menu_item = (item: (typeof MENU)[number]) => (
    <button
      key={item.call_mark}
      type="button"
      className={css.menuItem}
      onClick={() => menuClickHandler(close, item.call_mark, peer)}
    >
      {item.label}
    </button>
  );
  return <div className={css.menu}>{MENU.map(menu_item)}</div>;
}

/**
 * The `close` function supplied by the bottom menu travels through menuList to each button, which
 * is how a tap can dismiss the menu it sits in.
 */
export function moreMenu(context: BuildContext, peer: PeerMap): void {
  void showDiyBottomMenu(context, (close) => menuList(close, peer));
}
