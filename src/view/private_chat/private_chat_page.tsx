import { useEffect, useReducer, useRef, useState } from 'react';
import { COLOR } from '@/config/config';
import { LocalStorage, type StorageKey } from '@/common/local_storage';
import { Log } from '@/common/log';
import { Toast } from '@/common/toast';
import { http } from '@/http/http';
import { settleLoad } from '@/http/load_failure';
import { isMap, mapOf, parseMap, refusalText, textOf, type ReplyMap } from '@/http/reply';
import { useBuildContext, type PageProps } from '@/router/page_context';
import { pageLife } from '@/router/page_life';
import { useStore } from '@/store/store';
import { MyIconFont } from '@/style/icons';
import { LEAVING_FRAME, WebSocketLib, type SocketFrame } from '@/utils/web_socket_lib';
import { LoadFailure } from '@/widgets/load_failure';
import { PageScaffold } from '@/widgets/page_scaffold';
import {
  BottomInputBox,
  chatContentBoxRight,
  chatListFactory,
  type ChatContent,
  type InputMap,
} from '@/view/private_chat/widget/inner_widget';
import { alertNotice, moreMenu, type PeerMap } from '@/view/private_chat/widget/other_more_widget';
import css from '@/view/private_chat/private_chat_page.module.css';

const JUMP_DELAY_MS = 200;
// texts of lines that never went out, by own and peer code, until their conversation opens again
const UNSENT_KEY: StorageKey = 'chat_unsent';
const unsentKey = (ownCode: string, peerCode: string) => JSON.stringify([ownCode, peerCode]);
const readUnsent = (): ReplyMap => parseMap(LocalStorage.instance.getString(UNSENT_KEY)) ?? {};

function writeUnsent(kept: ReplyMap): void {
  if (Object.keys(kept).length === 0) void LocalStorage.instance.remove(UNSENT_KEY);
  else void LocalStorage.instance.setString(UNSENT_KEY, JSON.stringify(kept));
}

/** Keeps the texts of chat frames that never went out for their conversations (a picture cannot go back). */
function keepUnsent(ownCode: string, frames: readonly SocketFrame[]): void {
  const kept = readUnsent();
  for (const frame of frames) {
    const cont = mapOf(frame.cont) ?? {};
    if ((textOf(cont, 'type') || '1') !== '1') continue;
    const key = unsentKey(ownCode, textOf(frame, 'friend_code'));
    kept[key] = [textOf(kept, key), textOf(cont, 'content')].filter((t) => t !== '').join(' ');
  }
  writeUnsent(kept);
}

/** A line the user sent that the server has not echoed yet. */
interface WaitingLine {
  id: number;
  content: ChatContent;
}

/** The waiting lines without the first one that carries `msg`. */
function settled(waiting: WaitingLine[], msg: unknown): WaitingLine[] {
  const m = mapOf(msg) ?? {};
  const at = waiting.findIndex(
    (w) => w.content.type === (textOf(m, 'type') || '1') && w.content.content === textOf(m, 'content'),
  );
  return at < 0 ? waiting : waiting.filter((_, i) => i !== at);
}

/** Whether a received frame is a line of this conversation. */
export function acceptsFrame(frame: ReplyMap | undefined, ownCode: string, peerCode: string): boolean {
  if (!frame || Object.keys(frame).length === 0) return false;
  if (frame.state !== true) return false;
  if (textOf(frame, 'type') !== '1') return false;
  const from = textOf(frame, 'from');
  const to = textOf(frame, 'to');
  if (from === '' || to === '') return false;
  return (from === ownCode && to === peerCode) || (from === peerCode && to === ownCode);
}

/** A line's identity: its stored record and its live frame share sender, receiver, content and time. */
function lineKey(row: ReplyMap): string {
  const msg = mapOf(row.msg) ?? {};
  return JSON.stringify([
    textOf(row, 'from'),
    textOf(row, 'to'),
    textOf(msg, 'type') || '1',
    textOf(msg, 'content'),
    textOf(row, 'time'),
  ]);
}

/**
 * The conversation once the history is read again after a drop: the stored lines in their order, each
 * shown line once, and a shown line the store does not hold (yet) kept before the next one it does.
 * `unseen` are the stored lines that were not shown: their frames may still be on the way.
 */
export function mergeHistory(
  shown: readonly ReplyMap[],
  stored: readonly ReplyMap[],
): { rows: ReplyMap[]; unseen: ReplyMap[] } {
  const free = new Map<string, number[]>();
  stored.forEach((row, i) => {
    const key = lineKey(row);
    free.set(key, [...(free.get(key) ?? []), i]);
  });
  const before = new Map<number, ReplyMap[]>();
  let waiting: ReplyMap[] = [];
  for (const row of shown) {
    const at = free.get(lineKey(row))?.shift();
    if (at === undefined) {
      waiting.push(row);
    } else if (waiting.length > 0) {
      before.set(at, waiting);
      waiting = [];
    }
  }
  const rows = stored.flatMap((row, i) => [...(before.get(i) ?? []), row]).concat(waiting);
  const unseen = [...free.values()].flat().map((i) => stored[i]);
  return { rows, unseen };
}

/** One-to-one chat with the peer of the route arguments over the private-chat socket. */
export function PrivateChatPage({ arguments: args }: PageProps) {
  const context = useBuildContext();
  const { pageId } = context;
  const store = useStore();
  const [ownCode] = useState(() => textOf(store.userInfo ?? {}, 'user_code'));
  const ownPic = textOf(store.userInfo ?? {}, 'user_pic');
  const [peer] = useState<PeerMap>(() => ({
    user_code: textOf(args, 'user_code'),
    user_name: textOf(args, 'user_name'),
  }));
  const [rows, setRows] = useState<ReplyMap[]>([]);
  // what is on screen, for merging a history read into it outside a state update
  const shown = useRef<ReplyMap[]>([]);
  // stored lines a history read showed before their frames came: each such frame is skipped once
  const onTheWay = useRef(new Map<string, number>()).current;
  const [historyFailure, setHistoryFailure] = useState<string>();
  // written on every keystroke without a redraw; the field keeps its text across redraws; it starts
  // with what did not go out when this conversation was last left
  const [input] = useState<InputMap>(() => {
    const unsent = textOf(readUnsent(), unsentKey(ownCode, peer.user_code));
    return { text_init: unsent, text_content: unsent };
  });
  const [waiting, setWaiting] = useState<WaitingLine[]>([]);
  const nextWaiting = useRef(0);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const listRef = useRef<HTMLDivElement>(null);
  const socket = useRef<WebSocketLib | undefined>(undefined);
  const life = useRef(pageLife(pageId));

  const jumpToEnd = () => {
    setTimeout(() => {
      const el = listRef.current;
      if (el && life.current.isAlive()) el.scrollTop = el.scrollHeight;
    }, JUMP_DELAY_MS);
  };

  useEffect(() => {
    const current = pageLife(pageId);
    life.current = current;
    const show = (next: ReplyMap[]) => {
      shown.current = next;
      setRows(next);
    };
    // the first read replaces the rows; once the socket has dropped every read is merged in
    let dropped = false;

    const readHistory = async () => {
      const history = http({ pageId }, 'noticeChatrecord', { friend_code: peer.user_code });
      const got = await settleLoad(history, (data) => (Array.isArray(data) ? data : undefined));
      if (!current.isAlive()) return;
      if (!got.ok) {
        // an unread history is no empty conversation; a failed re-read keeps what is shown
        if (!dropped) setHistoryFailure(got.failure);
        return;
      }
      setHistoryFailure(undefined);
      const stored = got.value.map((r) => (isMap(r) ? r : {}));
      if (!dropped) {
        show(stored);
      } else {
        const merged = mergeHistory(shown.current, stored);
        for (const row of merged.unseen) {
          const key = lineKey(row);
          onTheWay.set(key, (onTheWay.get(key) ?? 0) + 1);
          // the store already holds a line whose echo may never come (the socket dropped again)
          if (textOf(row, 'from') === ownCode) setWaiting((w) => settled(w, row.msg));
        }
        show(merged.rows);
      }
      jumpToEnd();
    };
    void readHistory();
    // the field holds it now
    const kept = readUnsent();
    const ownUnsent = unsentKey(ownCode, peer.user_code);
    if (ownUnsent in kept) {
      delete kept[ownUnsent];
      writeUnsent(kept);
    }

    const client = WebSocketLib.instance('privateChat');
    socket.current = client;
    try {
      client.connect();
      client.onMessage = (frame) => {
        if (!current.isAlive() || !acceptsFrame(frame, ownCode, peer.user_code)) return;
        if (textOf(frame, 'from') === ownCode) setWaiting((w) => settled(w, frame.msg));
        const key = lineKey(frame);
        const early = onTheWay.get(key) ?? 0;
        if (early > 0) {
          onTheWay.set(key, early - 1);
          return;
        }
        show([...shown.current, frame]);
        jumpToEnd();
      };
      // lines sent to this side while it was away reach it only through the store
      client.onReconnect = () => {
        if (!current.isAlive()) return;
        dropped = true;
        void readHistory();
      };
    } catch (e) {
      Log.error(refusalText(e));
    }

    return () => {
      current.end();
      try {
        // a line still waiting for a connection would go out once the page is gone, or never: the user
        // is told, and its text is back in the field when the conversation opens again
        const unsent = client.takeBack((frame) => textOf(frame, 'type') === '1');
        if (unsent.length > 0) {
          keepUnsent(ownCode, unsent);
          void Toast.warning('消息发送失败');
        }
        client.sendMessage({ ...LEAVING_FRAME });
        client.dispose();
      } catch (e) {
        Log.warning(refusalText(e));
      }
      socket.current = undefined;
    };
    // the page's own code and peer are fixed at start
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pageId]);

  const clearInput = () => {
    input.text_init = '';
    input.text_content = '';
    redraw();
  };

  const sendMessage = (content: ChatContent) => {
    if (content.content.trim() === '') {
      void Toast.warning('发送内容不能为空');
      clearInput();
      return;
    }
    try {
      if (!socket.current) throw new Error('no socket');
      const frame = { friend_code: peer.user_code, type: '1', cont: { ...content } };
      if (!socket.current.sendMessage(frame)) {
        // the connection is down: the line waits for it, and shows that it does
        const id = (nextWaiting.current += 1);
        setWaiting((w) => [...w, { id, content: { ...content } }]);
        jumpToEnd();
      }
      clearInput();
    } catch (e) {
      Log.error(refusalText(e));
      void Toast.warning('消息发送失败');
    }
  };

  return (
    <PageScaffold
      title={<span className={css.title}>{peer.user_name || '在线聊天'}</span>}
      right={
        <button
          type="button"
          className={css.menuButton}
          aria-label="更多"
          onClick={() => moreMenu(context, peer)}
        >
          <MyIconFont code={0xe780} size={20} color={COLOR.grey.c33} />
        </button>
      }
      fill
    >
      <div ref={listRef} className={css.list} role="list" aria-label="聊天记录">
        {/* in the history's place, above the lines that came live */}
        {historyFailure !== undefined ? (
          <div role="listitem">
            <LoadFailure text={historyFailure} />
          </div>
        ) : null}
        {rows.map((row, i) => (
          <div role="listitem" key={i}>
            {chatListFactory(ownCode, row)}
          </div>
        ))}
        {waiting.map((w) => (
          <div role="listitem" key={`waiting-${w.id}`}>
            {chatContentBoxRight(
              { from: ownCode, from_user_info: { user_pic: ownPic }, msg: w.content },
              true,
            )}
          </div>
        ))}
        <div role="listitem">{alertNotice()}</div>
      </div>
      <BottomInputBox send={sendMessage} input={input} />
    </PageScaffold>
  );
}
