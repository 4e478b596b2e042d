/*
 * Runs the anchor's live room with a fake socket, a stubbed http module and a simulated live push.
 * Each case mounts the room, opens the socket and then either taps a control and reads the frames
 * sent, or feeds in a server frame and reads the cards. The push cases also need a camera, which
 * has to be installed before the mount. What the simulated pusher did is read back from its log,
 * one entry for each pusher built.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { LocalStorage } from '@/common/local_storage';
import { readLivePushSimLog } from '@/platform/live_push';
import { FakeSocket } from '@/test/fake_socket';
import { flush, mountPage, routes, setUpPageTest, toasts } from '@/test/page_harness';
import { WebSocketLib } from '@/utils/web_socket_lib';

vi.mock('@/http/http', () => import('@/test/http_stub'));

const { LiveAnchorPage } = await import('@/view/live_anchor_page/live_anchor_page');

const { answer, sent, handlers } = setUpPageTest();
const ME = { user_code: 'A1', nick_name: '阿杰', user_pic: '' };
/**
 * The query part matters to the push case below: the log is expected to list this address without
 * `?auth_key=k`.
 */
const PUSH = 'rtmp://push.example.com/live/L8?auth_key=k';
const ROOM = { living_url: PUSH, live_code: 'L8', anchor_name: '阿杰', anchor_pic: '', online_num: 2 };
/**
 * Builds a task as the task list sends it, with `name`, `type` and `order_price`. The tasks in
 * room frames name these things differently, as `BID` shows with `name_str`, `type_str` and
 * `price_money`.
 */
const row = (title: string, user_code: string, task_code: string) => ({
  title,
  have_apply: '1',
  name: '关注',
  type: '抖音',
  deal_num: 1,
  order_num: 9,
  order_price: '1.50',
  user_code,
  task_code,
});
const BID = {
  head_pic: '',
  title: '快手下载注册',
  name_str: '注册',
  type_str: '快手',
  order_num: 5,
  user_code: 'P2',
  task_code: 'T2',
  price_money: '8.5',
};
const live = (content: Record<string, unknown>) => ({ state: true, type: '3', content });

beforeEach(() => {
  // the push reports go to the debug log
  vi.spyOn(console, 'info').mockImplementation(() => {});
  // The fake keeps its sockets in one shared array, so it is emptied here; otherwise `last()` and
  // `liveSent` would see sockets of earlier cases.
  FakeSocket.all = [];
  vi.stubGlobal('WebSocket', FakeSocket);
  localStorage.setItem('ostrel:authorization', JSON.stringify('tok'));
  // Stringified twice: the stored value is itself a JSON text, and that text is then encoded once
  // more for the storage.
  localStorage.setItem('ostrel:user_info', JSON.stringify(JSON.stringify(ME)));
  LocalStorage.reset();
  answer({
    liveRoomInfo: () => ROOM,
    liveShowTask: () => ({ show_task: {}, price_task: {} }),
    liveMessageList: () => [],
    getTaskList: () => [row('抖音关注点赞', 'P1', 'T1')],
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
  // Takes away the camera that a case may have installed. The case of a preview that never starts
  // relies on there being none.
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: undefined });
});

/** A camera that opens at once. */
function camera() {
  const stop = vi.fn();
  const getUserMedia = vi.fn(() => Promise.resolve({ getTracks: () => [{ stop }] }));
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia } });
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve());
  // The track's `stop` is handed back so that a case can see the camera being released.
  return { stop };
}
const pushers = () => readLivePushSimLog().pushers;

async function mount() {
  await mountPage(LiveAnchorPage, ['home', 'liveAnchorPage'], { user: ME, overlays: true });
  // The fake connects only when told to, so the mount finishes by opening it; frames are received
  // and sent after that.
  act(() => FakeSocket.last().open());
}
const receive = (frame: unknown) => act(() => FakeSocket.last().receive(frame));
/**
 * Gathers the room frames of all sockets made in the case and leaves out other types, such as the
 * "2" and "4" seen when the room is left.
 */
const liveSent = () => FakeSocket.all.flatMap((s) => s.frames()).filter((f) => f.type === '3');
const card = (name: '展示任务' | '竞价任务') => screen.queryByRole('region', { name });
const dialog = (name: string) => screen.queryByRole('dialog', { name });
/**
 * The tap reloads the choices and opens the dialog asynchronously, so the flush has to come before
 * the dialog is looked up.
 */
const tapShow = async () => {
  fireEvent.click(screen.getByRole('button', { name: '任务展示' }));
  await flush();
};

describe('LiveAnchorPage', () => {
  it("asks for the room and the task choices over the anchor's own client, without a chat input", async () => {
    await mount();
    // Importing the stub again yields the same module instance, so its mock has recorded the
    // page's own calls. The second argument of each call is the request key.
    const keys = (await import('@/test/http_stub')).http.mock.calls.map((c) => c[1]);
    expect(keys).toEqual(['liveRoomInfo', 'liveShowTask', 'liveMessageList', 'getTaskList']);
    expect(sent('getTaskList')).toEqual([{ type: '21' }]);
    expect(FakeSocket.last().url).toMatch(/\/app\/websocket\/onlinelivechat\?user_code=A1$/);
    // Clients are looked up by name; the viewer's must stay unconnected while the anchor's is in
    // use.
    expect(WebSocketLib.instance('liveViewer').isConnected).toBe(false);
    expect(screen.queryByRole('textbox', { name: '弹幕' })).toBeNull();
    expect(screen.queryByRole('button', { name: '任务上墙竞价' })).toBeNull();
  });

  it.each([
    ['a plain list', [row('抖音关注点赞', 'P1', 'T1'), row('快手下载注册', 'P2', 'T2')]],
    ['the rows of a paged map', { data: [row('抖音关注点赞', 'P1', 'T1'), row('快手下载注册', 'P2', 'T2')] }],
  ])('offers %s as its task choices', async (_label, reply) => {
    handlers.getTaskList = () => reply;
    await mount();
    await tapShow();
    const choices = within(dialog('任务展示选择')!);
    expect(choices.getByRole('button', { name: '抖音关注点赞' })).toBeInTheDocument();
    expect(choices.getByRole('button', { name: '快手下载注册' })).toBeInTheDocument();
  });

  it('reloads the choices at every "任务展示", each reload serving the next opening', async () => {
    await mount();
    handlers.getTaskList = () => [row('新任务', 'P3', 'T3')];
    await tapShow();
    // One request comes from the mount and one from the tap. The first opening still offers the
    // choices of the mount, "T1", and the reloaded "T3" appears only in the second.
    expect(sent('getTaskList')).toHaveLength(2);
    const first = within(dialog('任务展示选择')!);
    expect(first.getByRole('button', { name: '抖音关注点赞' })).toBeInTheDocument();
    expect(first.queryByRole('button', { name: '新任务' })).toBeNull();
    fireEvent.click(first.getByRole('button', { name: '取消' }));
    await flush();
    await tapShow();
    expect(within(dialog('任务展示选择')!).getByRole('button', { name: '新任务' })).toBeInTheDocument();
  });

  it('a refused reload keeps the choices there are', async () => {
    await mount();
    handlers.getTaskList = () => Promise.reject('请求失败');
    await tapShow();
    fireEvent.click(within(dialog('任务展示选择')!).getByRole('button', { name: '取消' }));
    await flush();
    await tapShow();
    expect(within(dialog('任务展示选择')!).getByRole('button', { name: '抖音关注点赞' })).toBeInTheDocument();
    // Unlike the refused room loads, a refused reload of the choices is silent.
    expect(toasts()).toEqual([]);
  });

  it('a chosen task goes out as one "32"; the card shows it when the server sends it back', async () => {
    await mount();
    await tapShow();
    fireEvent.click(within(dialog('任务展示选择')!).getByRole('button', { name: '抖音关注点赞' }));
    await flush();
    expect(liveSent()).toEqual([
      {
        type: '3',
        live_code: 'L8',
        user_code: 'A1',
        content: { mini_type: '32', user_code: 'P1', task_code: 'T1' },
        auth: 'tok',
      },
    ]);
    // Sending changes nothing on the anchor's own screen: the card stays absent until the server's
    // frame arrives.
    expect(card('展示任务')).toBeNull();
    receive(live({ mini_type: '32', task_info: { ...BID, title: '抖音关注点赞' } }));
    expect(within(card('展示任务')!).getByText('抖音关注点赞')).toBeInTheDocument();
  });

  describe('the remove mark', () => {
    // Takes both steps of a removal: the mark on the card opens a confirmation, and only its "确定"
    // sends the frame.
    const remove = async () => {
      fireEvent.click(within(card('竞价任务')!).getByRole('button', { name: '移除竞价任务' }));
      await flush();
      fireEvent.click(within(dialog('移除竞价任务')!).getByRole('button', { name: '确定' }));
      await flush();
    };

    it('sends "35" with every key of the bid task; the card goes with the server\'s "35"', async () => {
      await mount();
      // The 42 seconds become the `timer_str` "00:42", and the frame's kind "33" is kept as
      // `price_State`. Both travel back in the "35" beside the task's own keys.
      receive(live({ mini_type: '33', task_info: BID, time_seconds: 42 }));
      await remove();
      expect(liveSent().map((f) => f.content)).toEqual([
        { mini_type: '35', timer_str: '00:42', price_State: '33', ...BID },
      ]);
      expect(dialog('移除竞价任务')).toBeNull();
      // The dialog closes at once, but the card waits for the server's answer.
      expect(card('竞价任务')).not.toBeNull();
      receive(live({ mini_type: '35', ...BID }));
      expect(card('竞价任务')).toBeNull();
    });

    it('closes the dialog after "消息发送失败" too', async () => {
      handlers.liveShowTask = () => ({ show_task: {}, price_task: BID });
      await mount();
      // Disposing the client after the mount makes the next send fail while the room stays on
      // screen.
      WebSocketLib.instance('liveAnchor').dispose();
      await remove();
      expect(toasts()).toEqual(['warning:消息发送失败']);
      expect(dialog('移除竞价任务')).toBeNull();
    });
  });

  it('"去做任务" does nothing in the anchor\'s room', async () => {
    handlers.liveShowTask = () => ({ show_task: BID, price_task: BID });
    await mount();
    for (const name of ['展示任务', '竞价任务'] as const) {
      fireEvent.click(within(card(name)!).getByRole('button', { name: '去做任务' }));
    }
    await flush();
    expect(routes()).toEqual(['home', 'liveAnchorPage']);
  });

  describe('the push', () => {
    it('shows the camera preview and pushes to the room address once the preview runs', async () => {
      // Installed before the mount, because the room asks for the camera while it opens.
      camera();
      await mount();
      await flush();
      expect(screen.getByLabelText('摄像头预览')).toBeInTheDocument();
      expect(screen.queryByText('视频加载中...')).toBeNull();
      expect(pushers().map((p) => p.pushes)).toEqual([['rtmp://push.example.com/live/L8']]);
    });

    it('a preview that never starts never pushes', async () => {
      await mount();
      await flush();
      expect(screen.getByLabelText('摄像头预览')).toBeInTheDocument();
      // One pusher with an empty list of pushes: it is built for the room, but pushing waits for a
      // running preview.
      expect(pushers().map((p) => p.pushes)).toEqual([[]]);
    });

    it('a room without "living_url" keeps "视频加载中..." and sets up no push', async () => {
      handlers.liveRoomInfo = () => ({ ...ROOM, living_url: '' });
      // The camera is present here, so the missing address is the only thing that holds the push
      // back.
      camera();
      await mount();
      await flush();
      expect(screen.getByText('视频加载中...')).toBeInTheDocument();
      expect(pushers()).toEqual([]);
    });

    it('leaving sends one leaving frame, closes the client and destroys the pusher', async () => {
      const { stop } = camera();
      await mount();
      await flush();
      // Held before the cleanup so that its last frames can still be read after the room is gone.
      const ws = FakeSocket.last();
      cleanup();
      expect(ws.frames().map((f) => f.type)).toEqual(['2', '4']);
      expect(ws.readyState).toBe(FakeSocket.CLOSED);
      expect(pushers().map((p) => p.destroyed)).toEqual([true]);
      expect(stop).toHaveBeenCalled();
    });

    it('a second opening builds a fresh pusher', async () => {
      camera();
      await mount();
      await flush();
      cleanup();
      await mount();
      await flush();
      // The log keeps both pushers in order of creation: the first destroyed after its one push,
      // the second still live with one of its own.
      expect(pushers().map((p) => [p.destroyed, p.pushes.length])).toEqual([
        [true, 1],
        [false, 1],
      ]);
    });
  });
});
