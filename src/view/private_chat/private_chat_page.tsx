import { useEffect, useReducer, useRef, useState } from 'react';
import { COLOR } from '@/config/config';
import { Log } from '@/common/log';
import { Toast } from '@/common/toast';
import { http } from '@/http/http';
import { settleLoad } from '@/http/load_failure';
import { isMap, textOf, type ReplyMap } from '@/http/reply';
import { useBuildContext, type PageProps } from '@/router/page_context';
import { pageLife } from '@/router/page_life';
import { useStore } from '@/store/store';
import { MyIconFont } from '@/style/icons';
import { LEAVING_FRAME, WebSocketLib } from '@/utils/web_socket_lib';
import { LoadFailure } from '@/widgets/load_failure';
import { PageScaffold } from '@/widgets/page_scaffold';
import {
  BottomInputBox,
  chatListFactory,
  type ChatContent,
  type InputMap,
} from '@/view/private_chat/widget/inner_widget';
import { alertNotice, moreMenu, type PeerMap } from '@/view/private_chat/widget/other_more_widget';
import css from '@/view/private_chat/private_chat_page.module.css';

const JUMP_DELAY_MS = 200;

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

/** One-to-one chat with the peer of the route arguments over the private-chat socket. */
export function PrivateChatPage({ arguments: args }: PageProps) {
  const context = useBuildContext();
  const { pageId } = context;
  const store = useStore();
  const [ownCode] = useState(() => textOf(store.userInfo ?? {}, 'user_code'));
  const [peer] = useState<PeerMap>(() => ({
    user_code: textOf(args, 'user_code'),
    user_name: textOf(args, 'user_name'),
  }));
  const [rows, setRows] = useState<ReplyMap[]>([]);
  const [historyFailure, setHistoryFailure] = useState<string>();
  // written on every keystroke without a redraw; the field keeps its text across redraws
  const input = useRef<InputMap>({ text_init: '', text_content: '' }).current;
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

    const history = http({ pageId }, 'noticeChatrecord', { friend_code: peer.user_code });
    void settleLoad(history, (data) => (Array.isArray(data) ? data : undefined)).then((got) => {
      if (!current.isAlive()) return;
      if (!got.ok) {
        // an unread history is no empty conversation
        setHistoryFailure(got.failure);
        return;
      }
      setRows(got.value.map((r) => (isMap(r) ? r : {})));
      jumpToEnd();
    });

    const client = WebSocketLib.instance('privateChat');
    socket.current = client;
    try {
      client.connect();
      client.onMessage = (frame) => {
        if (!current.isAlive() || !acceptsFrame(frame, ownCode, peer.user_code)) return;
        setRows((list) => [...list, frame]);
        jumpToEnd();
      };
    } catch (e) {
      Log.error(e instanceof Error ? e.message : String(e));
    }

    return () => {
      current.end();
      try {
        client.sendMessage({ ...LEAVING_FRAME });
        client.dispose();
      } catch (e) {
        Log.warning(e instanceof Error ? e.message : String(e));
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
      socket.current.sendMessage({ friend_code: peer.user_code, type: '1', cont: { ...content } });
      clearInput();
    } catch (e) {
      Log.error(e instanceof Error ? e.message : String(e));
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
      bodyStyle={{ display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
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
        <div role="listitem">{alertNotice()}</div>
      </div>
      <BottomInputBox send={sendMessage} input={input} />
    </PageScaffold>
  );
}
