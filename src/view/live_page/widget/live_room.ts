import { useCallback, useEffect, useReducer, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Loading } from '@/common/loading';
import { Log } from '@/common/log';
import { Toast } from '@/common/toast';
import { http } from '@/http/http';
import { asText, isMap, listOf, quietRead, refusalText, textOf, type ReplyMap } from '@/http/reply';
import { useBuildContext } from '@/router/page_context';
import { pageLife, type PageLife } from '@/router/page_life';
import { useStore } from '@/store/store';
import { LEAVING_FRAME, WebSocketLib } from '@/utils/web_socket_lib';
import type { SelectOption } from '@/widgets/diy_select_picker';

export type LiveRole = 'anchor' | 'viewer';

/** What the room's replies and live frames change. */
export interface LiveRoomData {
  /** The push address (anchor) or the play address (viewer); "" until the room information came. */
  livingUrl: string;
  liveInfo: ReplyMap;
  msgList: readonly ReplyMap[];
  showTask: ReplyMap;
  /** The bid task; "timer_str" and "price_State" once a "33" or "34" frame set it. */
  priceTask: ReplyMap;
}

export const EMPTY_ROOM: LiveRoomData = {
  livingUrl: '',
  liveInfo: {},
  msgList: [],
  showTask: {},
  priceTask: {},
};

/** The chat input's text as typed, written without a redraw. */
export interface InputInfo {
  input_init: string;
}

interface RoomBase extends LiveRoomData {
  /** The message list's scroll host. */
  scrollController: RefObject<HTMLDivElement | null>;
  scollBottomMsgList: () => void;
}

export interface AnchorRoom extends RoomBase {
  role: 'anchor';
  /** Task rows as the server gave them. */
  haveTaskList: readonly ReplyMap[];
  /** The camera preview once the push is set up. */
  previewBox: ReactNode;
  getHaveTaskListDict: () => void;
  /** Shows a task in the room's window ("32"). */
  priceTaskFun: (values: { user_code: string; task_code: string }) => void;
  /** Removes the bid task ("35"); always true. */
  downPriceTask: (values: ReplyMap) => Promise<boolean>;
}

export interface ViewerRoom extends RoomBase {
  role: 'viewer';
  /** The viewer's own running tasks as choices. */
  haveTaskList: readonly SelectOption[];
  inputInfo: InputInfo;
  /** Bids ("33"); whether the frame went out. */
  priceTaskFun: (values: { price: string; task_code: string }) => boolean;
  inputMsgFun: (text: string) => void;
}

export type LiveRoom = AnchorRoom | ViewerRoom;

/** Sets up the anchor's push for `pushUrl` and hands back the preview view; `isAlive` says the room is still open. */
export type PushSetUp = (pushUrl: string, isAlive: () => boolean) => Promise<ReactNode>;

const JUMP_DELAY_MS = 200;
const FIRST_JUMP_MS = 2000;
const MAX_CHAT_LENGTH = 10;

/** Whole seconds as "mm:ss" (minutes padded to two digits at least); undefined for anything else. */
export function formatSeconds(text: string): string | undefined {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return undefined;
  // a time left below zero is over
  const n = Math.max(0, Number(trimmed));
  const pad = (v: number) => String(v).padStart(2, '0');
  return `${pad(Math.floor(n / 60))}:${pad(n % 60)}`;
}

/** The "content" of a live frame the rooms act on, or undefined for a frame they ignore. */
export function liveContentOf(frame: ReplyMap | undefined): ReplyMap | undefined {
  if (!isMap(frame, { filled: true })) return undefined;
  if (frame.state !== true || textOf(frame, 'type') !== '3') return undefined;
  return isMap(frame.content) ? frame.content : {};
}

const copyOf = (v: unknown): ReplyMap => (isMap(v) ? { ...v } : {});

/** The room after one live message; the same object when the message changes nothing. */
export function roomAfterMessage(room: LiveRoomData, content: ReplyMap): LiveRoomData {
  const kind = textOf(content, 'mini_type');
  switch (kind) {
    case '30': {
      const count =
        asText(content.online_num, { missing: undefined }) ??
        asText(room.liveInfo.online_num, { missing: undefined }) ??
        '1';
      return { ...room, liveInfo: { ...room.liveInfo, online_num: count } };
    }
    case '31':
      return { ...room, msgList: [...room.msgList, content] };
    case '32':
      return { ...room, showTask: copyOf(content.task_info) };
    case '33':
    case '34': {
      if (!isMap(content.task_info, { filled: true })) return { ...room, priceTask: {} };
      const timer = formatSeconds(asText(content.time_seconds, { missing: '0' }));
      if (timer === undefined) return room;
      return { ...room, priceTask: { timer_str: timer, price_State: kind, ...content.task_info } };
    }
    case '35':
      return { ...room, priceTask: {} };
    default:
      return room;
  }
}

/** Rows of a task-list reply: a plain list, or the "data" of a paged map. */
function taskRowsOf(reply: unknown): ReplyMap[] {
  const rows = isMap(reply) ? reply.data : reply;
  return listOf(rows, (r): r is ReplyMap => isMap(r)).map((r) => ({ ...r }));
}

const warnFailure = (life: PageLife) => (e: unknown) => {
  if (life.isAlive() && typeof e === 'string' && e !== '') void Toast.warning(e);
};

/**
 * The one live room of both pages: loads the room, follows the live frames of the role's own client and
 * sends the room's messages. `setUpPush` (anchor) starts the camera push once the push address is known.
 */
export function useLiveRoom(role: 'anchor', setUpPush?: PushSetUp): AnchorRoom;
export function useLiveRoom(role: 'viewer'): ViewerRoom;
export function useLiveRoom(role: LiveRole, setUpPush?: PushSetUp): LiveRoom {
  const { pageId } = useBuildContext();
  const store = useStore();
  const [user] = useState(() => {
    const info = store.userInfo ?? {};
    return {
      user_code: textOf(info, 'user_code'),
      nickName: textOf(info, 'nick_name'),
      userPic: textOf(info, 'user_pic'),
    };
  });
  const [room, setRoom] = useState<LiveRoomData>(EMPTY_ROOM);
  const [anchorTasks, setAnchorTasks] = useState<readonly ReplyMap[]>([]);
  const [viewerTasks, setViewerTasks] = useState<readonly SelectOption[]>([]);
  const [previewBox, setPreviewBox] = useState<ReactNode>(null);
  const inputInfo = useRef<InputInfo>({ input_init: '' }).current;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const scrollController = useRef<HTMLDivElement | null>(null);
  const socketLib = useRef<WebSocketLib | undefined>(undefined);
  const life = useRef<PageLife>(pageLife(pageId));
  // what a send reads: the room as last drawn
  const drawn = useRef(room);
  useEffect(() => {
    drawn.current = room;
  });
  const pushSetUp = useRef(setUpPush);
  pushSetUp.current = setUpPush;

  const scollBottomMsgList = useCallback(() => {
    const current = life.current;
    setTimeout(() => {
      const el = scrollController.current;
      if (el && current.isAlive()) el.scrollTop = el.scrollHeight;
    }, JUMP_DELAY_MS);
  }, []);

  const getHaveTaskListDict = useCallback(() => {
    const current = life.current;
    const done = (reply: unknown) => {
      if (!current.isAlive()) return;
      const rows = taskRowsOf(reply);
      if (rows.length === 0) return;
      if (role === 'anchor') setAnchorTasks(rows);
      else setViewerTasks(rows.map((r) => ({ label: textOf(r, 'title'), value: textOf(r, 'task_code') })));
    };
    // a failed load keeps the choices there are
    if (role === 'anchor') void quietRead(http({ pageId }, 'getTaskList', { type: '21' })).then(done);
    else void quietRead(http({ pageId }, 'getMyTaskList', { state: '21,22' })).then(done);
  }, [pageId, role]);

  useEffect(() => {
    const current = pageLife(pageId);
    life.current = current;
    const ctx = { pageId };

    const client = WebSocketLib.instance(role === 'anchor' ? 'liveAnchor' : 'liveViewer');
    socketLib.current = client;
    try {
      client.connect();
      client.onMessage = (frame) => {
        const content = liveContentOf(frame);
        if (!content || !current.isAlive()) return;
        setRoom((r) => roomAfterMessage(r, content));
        const kind = textOf(content, 'mini_type');
        if (kind === '31') scollBottomMsgList();
        if (kind === '35' && role === 'anchor') Log.info(JSON.stringify(content));
      };
    } catch {
      // the room runs without frames
    }

    const initAlyPushSDK = (pushUrl: string) => {
      const setUp = pushSetUp.current;
      if (!setUp) return;
      setUp(pushUrl, current.isAlive).then(
        (view) => {
          if (current.isAlive()) setPreviewBox(view);
        },
        (e: unknown) => Log.warning(refusalText(e)),
      );
    };

    // the four loads go out together; each reply replaces its fields whole
    http(ctx, 'liveRoomInfo').then((reply) => {
      if (!current.isAlive() || !isMap(reply, { filled: true })) return;
      const livingUrl = textOf(reply, 'living_url');
      setRoom((r) => ({ ...r, liveInfo: { ...reply }, livingUrl }));
      if (livingUrl !== '' && role === 'anchor') initAlyPushSDK(livingUrl);
    }, warnFailure(current));
    http(ctx, 'liveShowTask').then((reply) => {
      if (!current.isAlive() || !isMap(reply, { filled: true })) return;
      setRoom((r) => ({ ...r, showTask: copyOf(reply.show_task), priceTask: copyOf(reply.price_task) }));
    }, warnFailure(current));
    http(ctx, 'liveMessageList').then((reply) => {
      if (!current.isAlive() || !Array.isArray(reply) || reply.length === 0) return;
      setRoom((r) => ({ ...r, msgList: reply.map(copyOf) }));
      scollBottomMsgList();
    }, warnFailure(current));
    getHaveTaskListDict();

    const jumpLater = () => setTimeout(scollBottomMsgList, FIRST_JUMP_MS);
    let jump = jumpLater();
    const onResize = () => {
      clearTimeout(jump);
      jump = jumpLater();
    };
    window.addEventListener('resize', onResize);

    return () => {
      current.end();
      window.removeEventListener('resize', onResize);
      clearTimeout(jump);
      try {
        client.sendMessage({ ...LEAVING_FRAME });
      } catch {
        // a client that never connected has nothing to say goodbye on
      }
      client.dispose();
      socketLib.current = undefined;
      if (role === 'viewer') Loading.dismiss();
    };
  }, [pageId, role, getHaveTaskListDict, scollBottomMsgList]);

  const sendMessage = (content: ReplyMap): boolean => {
    try {
      const client = socketLib.current;
      if (!client) throw new Error('no live client');
      client.sendMessage({
        type: '3',
        live_code: textOf(drawn.current.liveInfo, 'live_code'),
        user_code: user.user_code,
        content,
      });
    } catch {
      void Toast.warning('消息发送失败');
      return false;
    }
    if (role === 'viewer') {
      inputInfo.input_init = '';
      redraw();
    }
    return true;
  };

  const base = { ...room, scrollController, scollBottomMsgList };
  if (role === 'anchor') {
    return {
      ...base,
      role,
      haveTaskList: anchorTasks,
      previewBox,
      getHaveTaskListDict,
      priceTaskFun: (values) => void sendMessage({ mini_type: '32', ...values }),
      downPriceTask: (values) => {
        Log.info(JSON.stringify(values));
        sendMessage({ mini_type: '35', ...values });
        return Promise.resolve(true);
      },
    };
  }
  return {
    ...base,
    role,
    haveTaskList: viewerTasks,
    inputInfo,
    priceTaskFun: (values) => sendMessage({ mini_type: '33', user_code: user.user_code, ...values }),
    inputMsgFun: (text) => {
      const message = text.trim();
      if (message === '') {
        void Toast.warning('不能发送空消息');
        inputInfo.input_init = '';
        redraw();
        return;
      }
      if (message.length > MAX_CHAT_LENGTH) {
        void Toast.warning('请发送不超过 10个字符的消息');
        return;
      }
      sendMessage({
        mini_type: '31',
        state: '1',
        user_code: user.user_code,
        user_name: user.nickName,
        head_pic: user.userPic,
        message,
      });
    },
  };
}
