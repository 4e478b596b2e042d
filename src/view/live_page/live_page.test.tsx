/*
 * Runs the viewer's live room against a fake socket, a stubbed http module and a fake hls.js. The
 * cases follow the two ways data gets in, the replies to the first loads and the live frames, and
 * pin which one wins when they overlap. The cases that send check the exact frames going out, and
 * that the screen changes only when the server sends something back. Each mount ends by opening
 * the socket, and a case that wants another first reply sets its handler beforehand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { LocalStorage } from '@/common/local_storage';
import { Loading } from '@/common/loading';
import { Navigator } from '@/router/navigator';
import { FakeSocket } from '@/test/fake_socket';
import { flush, mountPage, routes, setUpPageTest, toasts } from '@/test/page_harness';
import { WebSocketLib } from '@/utils/web_socket_lib';

vi.mock('@/http/http', () => import('@/test/http_stub'));
/**
 * Hoisted because the mock factory below is lifted above ordinary constants. Each player made
 * leaves a record here.
 */
const hls = vi.hoisted(() => ({ made: [] as { source?: string; media?: unknown; destroyed: boolean }[] }));
vi.mock('hls.js', () => ({
  default: class {
    /**
     * Reported as supported, so a playlist address takes the hls.js route.
     */
    static isSupported = () => true;
    private rec = { source: undefined as string | undefined, media: undefined as unknown, destroyed: false };
    constructor() {
      // The record is pushed by reference, so the source, media and destroyed flag set later show
      // up in `hls.made` without another push.
      hls.made.push(this.rec);
    }
    loadSource(url: string) {
      this.rec.source = url;
    }
    attachMedia(media: unknown) {
      this.rec.media = media;
    }
    destroy() {
      this.rec.destroyed = true;
    }
  },
}));

const { LivePage } = await import('@/view/live_page/live_page');

const { answer, sent, handlers } = setUpPageTest();
const ME = { user_code: 'U7', nick_name: '小鹿', user_pic: 'https://img.example.com/u7.png' };
/**
 * A plain video file, which goes straight into the element's `src`; the HLS case swaps in a
 * `.m3u8` address.
 */
const PLAY = 'https://live.example.com/room/8.mp4';
const ROOM = { living_url: PLAY, live_code: 'L8', anchor_name: '阿杰', anchor_pic: '', online_num: 3 };
const TASK = {
  head_pic: '',
  title: '关注公众号',
  name_str: '关注',
  type_str: '公众号',
  order_num: 12,
  user_code: 'P1',
  task_code: 'T1',
};
const line = (user_name: string, message: string) => ({ mini_type: '31', user_name, message, head_pic: '' });
/**
 * `extra` is spread last, at the level of the envelope, so it can overwrite `type` or `state`. The
 * cases with the number 3 and the text "true" depend on that.
 */
const live = (content: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({
  state: true,
  type: '3',
  content,
  ...extra,
});

beforeEach(() => {
  FakeSocket.all = [];
  hls.made = [];
  vi.stubGlobal('WebSocket', FakeSocket);
  localStorage.setItem('ostrel:authorization', JSON.stringify('tok'));
  localStorage.setItem('ostrel:user_info', JSON.stringify(JSON.stringify(ME)));
  LocalStorage.reset();
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  answer({
    liveRoomInfo: () => ROOM,
    liveShowTask: () => ({ show_task: TASK, price_task: {} }),
    liveMessageList: () => [line('老王', '来了')],
    // The first code is a number on purpose: the bid case expects it to go out as the text "101".
    getMyTaskList: () => [
      { title: '下载App', task_code: 101 },
      { title: '填问卷', task_code: 'T102' },
    ],
  });
});
afterEach(() => vi.unstubAllGlobals());

async function mount() {
  const id = await mountPage(LivePage, ['home', 'livePage'], { user: ME, overlays: true });
  act(() => FakeSocket.last().open());
  return id;
}
const receive = (frame: unknown) => act(() => FakeSocket.last().receive(frame));
const liveSent = () => FakeSocket.all.flatMap((s) => s.frames()).filter((f) => f.type === '3');
const lines = () =>
  within(screen.getByRole('list', { name: '弹幕消息' }))
    .queryAllByRole('listitem')
    .map((li) => li.textContent);
const card = (name: '展示任务' | '竞价任务') => screen.queryByRole('region', { name });
const field = () => screen.getByRole<HTMLInputElement>('textbox', { name: '弹幕' });
/**
 * Sets the whole value of the field in one change; it does not append to what is there.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const tapDanmu = () => fireEvent.click(screen.getByRole('button', { name: '弹幕' }));

describe('LivePage', () => {
  it('starts the four loads in order, connects the viewer client and plays the stream muted', async () => {
    await mount();
    const keys = (await import('@/test/http_stub')).http.mock.calls.map((c) => c[1]);
    // The first three loads are those of the anchor's room; the fourth differs, as a viewer
    // chooses from their own tasks.
    expect(keys).toEqual(['liveRoomInfo', 'liveShowTask', 'liveMessageList', 'getMyTaskList']);
    expect(sent('getMyTaskList')).toEqual([{ state: '21,22' }]);
    expect(FakeSocket.last().url).toMatch(/\/app\/websocket\/onlinelivechat\?user_code=U7$/);
    const video = screen.getByLabelText<HTMLVideoElement>('直播画面');
    expect(video.getAttribute('src')).toBe(PLAY);
    // Browsers commonly refuse to autoplay with sound, so `muted` and `autoplay` belong together
    // here.
    expect([video.muted, video.autoplay, video.controls]).toEqual([true, true, true]);
    expect(screen.getByText('阿杰')).toBeInTheDocument();
    expect(screen.getByText('当前在线 3 人')).toBeInTheDocument();
    expect(lines()).toEqual(['老王:来了']);
    expect(within(card('展示任务')!).getByText('剩余单数: 12')).toBeInTheDocument();
    // The default reply has `price_task: {}`, so an empty map must count as no task and draw no
    // card.
    expect(card('竞价任务')).toBeNull();
  });

  // The first reply never settles, the second succeeds without an address and the third is
  // refused. All three must leave the room waiting, with no video element.
  it.each([
    ['no reply yet', () => new Promise(() => {})],
    ['no "living_url"', () => ({ ...ROOM, living_url: '' })],
    ['a refused request', () => Promise.reject('直播间未开播')],
  ])('keeps "视频加载中..." with %s', async (_label, reply) => {
    handlers.liveRoomInfo = reply;
    await mount();
    expect(screen.getByText('视频加载中...')).toBeInTheDocument();
    expect(screen.queryByLabelText('直播画面')).toBeNull();
  });

  it('shows a refusal of a room load as a warning, and keeps what it had', async () => {
    handlers.liveShowTask = () => Promise.reject('任务加载失败');
    handlers.liveMessageList = () => Promise.reject('消息加载失败');
    await mount();
    // The two failed loads warn separately, and neither stops the other or the room information.
    expect(toasts()).toEqual(['warning:任务加载失败', 'warning:消息加载失败']);
    expect(card('展示任务')).toBeNull();
    expect(lines()).toEqual([]);
  });

  it('plays an HLS playlist through hls.js where the browser cannot, and releases it on leave', async () => {
    handlers.liveRoomInfo = () => ({ ...ROOM, living_url: 'https://live.example.com/room/8.m3u8?t=1' });
    // The address carries a query after `.m3u8`, so the playlist has to be recognised with
    // something behind its extension.
    await mount();
    await flush();
    const video = screen.getByLabelText('直播画面');
    expect(hls.made).toEqual([
      { source: 'https://live.example.com/room/8.m3u8?t=1', media: video, destroyed: false },
    ]);
    // hls.js feeds the element through the attached media, so the page must not set the playlist
    // as `src` too.
    expect(video.hasAttribute('src')).toBe(false);
    cleanup();
    expect(hls.made[0].destroyed).toBe(true);
  });

  it('draws "当前在线 1 人" for a room that never gave a count', async () => {
    handlers.liveRoomInfo = () => ({ ...ROOM, online_num: undefined });
    await mount();
    expect(screen.getByText('当前在线 1 人')).toBeInTheDocument();
    // A "30" without a count keeps the 1 that stood in for the missing figure.
    receive(live({ mini_type: '30' }));
    expect(screen.getByText('当前在线 1 人')).toBeInTheDocument();
  });

  describe('live frames', () => {
    const timer = () => within(card('竞价任务')!).getByText(/计时/).textContent;
    // Despite its name it builds a frame of whatever kind is passed. `extra` lands inside
    // `content` here, not in the envelope as the second argument of `live` does.
    const bid = (mini_type: string, extra: Record<string, unknown>) => live({ mini_type, ...extra });
    // Each row gives the frames to receive in order and a check of the result. Times are in
    // seconds: 75 reads 01:15 and 195 reads 03:15. The fractional "12.5" is not taken, and the
    // earlier frame's phase stays along with its 00:08. A bare `getByText` is enough as a check,
    // because it throws when nothing matches.
    it.each<[string, unknown[], () => void]>([
      ['"30" sets the count', [bid('30', { online_num: '5' })], () => screen.getByText('当前在线 5 人')],
      ['"30" without a count keeps it', [bid('30', {})], () => screen.getByText('当前在线 3 人')],
      [
        '"32" replaces the shown task',
        [bid('32', { task_info: { ...TASK, title: '看视频' } })],
        () => expect(within(card('展示任务')!).getByText('看视频')).toBeInTheDocument(),
      ],
      ['"32" without a task empties the card', [bid('32', {})], () => expect(card('展示任务')).toBeNull()],
      [
        '"33" with 75 seconds is bidding',
        [bid('33', { task_info: TASK, time_seconds: 75 })],
        () => expect(timer()).toBe('竞拍计时01:15'),
      ],
      [
        '"34" with a text time is showing',
        [bid('34', { task_info: TASK, time_seconds: '195' })],
        () => expect(timer()).toBe('展示计时03:15'),
      ],
      [
        '"34" without a time shows 00:00',
        [bid('34', { task_info: TASK })],
        () => expect(timer()).toBe('展示计时00:00'),
      ],
      [
        '"33" after "34" with 12.5 seconds keeps the earlier timer',
        [
          bid('34', { task_info: TASK, time_seconds: 8 }),
          bid('33', { task_info: TASK, time_seconds: '12.5' }),
        ],
        () => expect(timer()).toBe('展示计时00:08'),
      ],
      [
        '"33" without a task clears the bid task',
        [bid('33', { task_info: TASK, time_seconds: 8 }), bid('33', { task_info: {}, time_seconds: 8 })],
        () => expect(card('竞价任务')).toBeNull(),
      ],
      [
        '"35" clears the bid task',
        [bid('34', { task_info: TASK, time_seconds: 8 }), bid('35', { task_code: 'T1' })],
        () => expect(card('竞价任务')).toBeNull(),
      ],
      [
        'a type sent as the number 3 counts',
        [live({ mini_type: '30', online_num: 9 }, { type: 3 })],
        () => screen.getByText('当前在线 9 人'),
      ],
      [
        'a state "true" as text is ignored',
        [live({ mini_type: '30', online_num: 9 }, { state: 'true' })],
        () => screen.getByText('当前在线 3 人'),
      ],
      [
        'another kind changes nothing',
        [bid('36', { online_num: 9, task_info: TASK })],
        () => {
          screen.getByText('当前在线 3 人');
          expect(card('竞价任务')).toBeNull();
        },
      ],
    ])('%s', async (_label, frames, check) => {
      await mount();
      for (const f of frames) receive(f);
      check();
    });

    it('a task key named "timer_str" or "price_State" wins over the frame', async () => {
      await mount();
      // The frame's 75 seconds alone would read 01:15; the task's own `timer_str` replaces that,
      // while the phase still comes from the "33".
      receive(bid('33', { task_info: { ...TASK, timer_str: '99:99' }, time_seconds: 75 }));
      expect(timer()).toBe('竞拍计时99:99');
    });

    it('appends "31" lines and jumps the list to its end 200 ms later', async () => {
      await mount();
      const list = screen.getByRole('list', { name: '弹幕消息' });
      // Given a fixed height so that the jump has a known target of 640.
      Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 640 });
      // Lets the scrolling caused by the first loads run out, so that the position set to 0 next
      // is moved only by the new line.
      await flush(2400);
      list.scrollTop = 0;
      receive(live(line('小鹿', 'hi')));
      expect(lines()).toEqual(['老王:来了', '小鹿:hi']);
      // 199 ms must leave the list at 0 and one more must bring it to 640, which fixes the delay
      // at 200 ms.
      await flush(199);
      expect(list.scrollTop).toBe(0);
      await flush(1);
      expect(list.scrollTop).toBe(640);
    });
  });

  describe('replies replace their fields whole', () => {
    it('a late room information overwrites a "30" count, a late list the lines that came before', async () => {
      let info!: (v: unknown) => void;
      let list!: (v: unknown) => void;
      // The resolver is captured when the page makes its request, so `info` can be called only
      // after the mount. This lets the frames arrive ahead of the reply.
      handlers.liveRoomInfo = () => new Promise((r) => (info = r));
      handlers.liveMessageList = () => new Promise((r) => (list = r));
      await mount();
      receive(live({ mini_type: '30', online_num: 8 }));
      receive(live(line('早到', '先')));
      expect(screen.getByText('当前在线 8 人')).toBeInTheDocument();
      await act(async () => info(ROOM));
      await act(async () => list([line('老王', '来了')]));
      // The frame's 8 gives way to the reply's 3, and the early line is lost because the loaded
      // list replaces the lines and is not merged with them.
      expect(screen.getByText('当前在线 3 人')).toBeInTheDocument();
      expect(lines()).toEqual(['老王:来了']);
    });

    // Only a list with entries replaces the lines. An empty one, or a reply of another shape,
    // leaves the lines that frames brought in.
    it.each([
      ['an empty list', []],
      ['no list', { rows: [] }],
    ])('%s keeps the lines frames added', async (_label, reply) => {
      let list!: (v: unknown) => void;
      handlers.liveMessageList = () => new Promise((r) => (list = r));
      await mount();
      receive(live(line('早到', '先')));
      await act(async () => list(reply));
      expect(lines()).toEqual(['早到:先']);
    });

    it('a show-task reply without a bid task clears the one a frame set', async () => {
      let show!: (v: unknown) => void;
      handlers.liveShowTask = () => new Promise((r) => (show = r));
      await mount();
      receive(live({ mini_type: '33', task_info: TASK, time_seconds: 30 }));
      expect(card('竞价任务')).not.toBeNull();
      // The reply lacks `price_task` altogether, and that is taken as "no bid task", even though a
      // frame set one moments before.
      await act(async () => show({ show_task: TASK }));
      expect(card('竞价任务')).toBeNull();
      expect(card('展示任务')).not.toBeNull();
    });

    it('a bid task of the first load has no phase yet: "展示计时00:00"', async () => {
      handlers.liveShowTask = () => ({ show_task: {}, price_task: TASK });
      await mount();
      expect(card('展示任务')).toBeNull();
      // With no "33" or "34" received, the card falls back to the showing label and a zero time.
      expect(within(card('竞价任务')!).getByText('展示计时00:00')).toBeInTheDocument();
    });
  });

  describe('chat lines', () => {
    it('sends the trimmed line through "弹幕", clears the input, and shows it only when echoed', async () => {
      await mount();
      type(' hi ');
      tapDanmu();
      expect(liveSent()).toEqual([
        {
          type: '3',
          live_code: 'L8',
          user_code: 'U7',
          content: {
            mini_type: '31',
            state: '1',
            user_code: 'U7',
            user_name: '小鹿',
            head_pic: ME.user_pic,
            message: 'hi',
          },
          auth: 'tok',
        },
      ]);
      // The input empties as soon as the frame is sent, but the line joins the list only through
      // the server's echo, so it is not shown twice.
      expect(field().value).toBe('');
      expect(lines()).toEqual(['老王:来了']);
      receive(live(line('小鹿', 'hi')));
      expect(lines()).toEqual(['老王:来了', '小鹿:hi']);
    });

    it("sends the field's text with the keyboard's send key", async () => {
      await mount();
      type('好看');
      fireEvent.keyDown(field(), { key: 'Enter' });
      expect(liveSent().map((f) => (f.content as { message: string }).message)).toEqual(['好看']);
    });

    // The last column is what the field holds afterwards: blank input is cleared, while a line
    // that is too long stays so it can be shortened.
    it.each([
      ['spaces only', '   ', '不能发送空消息', ''],
      ['nothing typed', '', '不能发送空消息', ''],
      ['eleven characters', '12345678901', '请发送不超过 10个字符的消息', '12345678901'],
    ])('%s: warns, sends nothing, the field reads %j after', async (_label, text, warning, after) => {
      await mount();
      // React ignores a change event that leaves the value as it was, so the field gets an "x"
      // first; this makes the empty text a real change.
      type('x');
      type(text);
      tapDanmu();
      expect(toasts()).toEqual([`warning:${warning}`]);
      expect(liveSent()).toEqual([]);
      expect(field().value).toBe(after);
    });

    it('ten characters after trimming go out', async () => {
      await mount();
      // 14 characters as typed, 10 once the two spaces at either end are gone, so the limit must
      // be applied after trimming.
      type('  一二三四五六七八九十  ');
      tapDanmu();
      expect(liveSent()).toHaveLength(1);
    });

    it('warns "消息发送失败" once the client is gone, and keeps the text', async () => {
      await mount();
      WebSocketLib.instance('liveViewer').dispose();
      type('还在吗');
      tapDanmu();
      expect(toasts()).toEqual(['warning:消息发送失败']);
      // The field is cleared only after a successful send, so the viewer can try again without
      // typing the line anew.
      expect(field().value).toBe('还在吗');
    });
  });

  describe('"任务上墙竞价"', () => {
    // Works the picker by its antd-mobile class names, since the entry and the confirm button are
    // found by text within them. The entry has to be chosen before the confirmation, and the
    // longer last flush leaves the picker time to close.
    const pickTask = async (label: string) => {
      fireEvent.click(screen.getByRole('button', { name: '选择选择任务' }));
      await flush(10);
      const item = [...document.querySelectorAll('.adm-picker-view-column-item')].find(
        (el) => el.textContent === label,
      )!;
      fireEvent.click(item);
      await flush(10);
      fireEvent.click(screen.getByText('确定', { selector: '.adm-picker-header-button' }));
      await flush(500);
    };
    const bidDialog = () => screen.queryByRole('dialog', { name: '任务上墙竞拍' });
    const placeBid = async (price: string, task: string) => {
      fireEvent.click(screen.getByRole('button', { name: '任务上墙竞价' }));
      await flush();
      fireEvent.change(screen.getByRole('textbox', { name: '竞拍出价' }), { target: { value: price } });
      await pickTask(task);
      // Looked up within the dialog, because the picker has a "确定" of its own.
      fireEvent.click(within(bidDialog()!).getByRole('button', { name: '确定' }));
      await flush();
    };

    it('bids with an own task as its text code, and the card changes only with the server\'s "33"', async () => {
      await mount();
      // Gives the card a current price, 3.5, which the dialog must show as the highest bid, and a
      // phase and time that the last check can find unchanged.
      receive(live({ mini_type: '34', task_info: { ...TASK, price_money: '3.5' }, time_seconds: 20 }));
      fireEvent.click(screen.getByRole('button', { name: '任务上墙竞价' }));
      await flush();
      expect(within(bidDialog()!).getByText(/当前最高竞价/)).toHaveTextContent('当前最高竞价3.5元');
      fireEvent.click(within(bidDialog()!).getByRole('button', { name: '取消' }));
      await flush();
      await placeBid('12.5', '下载App');
      expect(liveSent().map((f) => f.content)).toEqual([
        { mini_type: '33', user_code: 'U7', price: '12.5', task_code: '101' },
      ]);
      expect(bidDialog()).toBeNull();
      // Still the showing phase with 00:20: a bid that was sent does not alter the card before the
      // server's "33".
      expect(within(card('竞价任务')!).getByText(/计时/)).toHaveTextContent('展示计时00:20');
    });

    it('keeps the dialog open when the bid cannot go out', async () => {
      await mount();
      WebSocketLib.instance('liveViewer').dispose();
      await placeBid('8', '填问卷');
      expect(toasts()).toEqual(['warning:消息发送失败']);
      // The entered price and task are not lost when sending fails, whereas the anchor's removal
      // dialog closes even then.
      expect(bidDialog()).not.toBeNull();
    });
  });

  it('"去做任务" opens the task detail of its card', async () => {
    // The two cards carry different codes, so the route arguments prove that the tapped card's
    // task was opened and not the other one.
    handlers.liveShowTask = () => ({
      show_task: TASK,
      price_task: { ...TASK, user_code: 'P2', task_code: 'T9' },
    });
    await mount();
    fireEvent.click(within(card('竞价任务')!).getByRole('button', { name: '去做任务' }));
    await flush();
    expect(routes().at(-1)).toBe('taskList/taskDetail');
    expect(Navigator.instance.top?.args).toEqual({ user_code: 'P2', task_code: 'T9' });
  });

  it('the close button pops the room; leaving sends one leaving frame and closes the client', async () => {
    await mount();
    // Raised by hand so that the last checks can show that leaving the room takes a loading
    // overlay down.
    Loading.show();
    const ws = FakeSocket.last();
    fireEvent.click(screen.getByRole('button', { name: '关闭直播间' }));
    // The button only changes the route stack here; the leaving frame and the closed socket are
    // checked after the cleanup unmounts the room.
    expect(routes()).toEqual(['home']);
    cleanup();
    expect(ws.frames().filter((f) => f.type === '4')).toEqual([{ type: '4', cont: '断开连接', auth: 'tok' }]);
    expect(ws.readyState).toBe(FakeSocket.CLOSED);
    expect(Loading.current()).toBeNull();
    // A whole minute passes and no second socket appears, so closing on purpose must not set off a
    // reconnect.
    await flush(60_000);
    expect(FakeSocket.all).toHaveLength(1);
  });
});
