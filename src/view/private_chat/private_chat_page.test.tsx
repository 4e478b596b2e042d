/*
 * Drives the private chat page through a fake WebSocket and a stubbed history request. `line`
 * builds a stored record and `echo` the live frame for the same line; tests feed them in by hand,
 * so they control the order of history, echoes, drops and reconnects. Results are read from the
 * list items, the input field, the toasts and the frames the sockets recorded. The first group
 * tests the frame filter alone, the second the mounted page, including what happens to lines that
 * were still unsent when it closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { LocalStorage } from '@/common/local_storage';
import { Navigator } from '@/router/navigator';
import { FakeSocket } from '@/test/fake_socket';
import { flush, mountPage, routes, setUpPageTest, toasts, typeText } from '@/test/page_harness';
import { imagePicker } from '@/platform/image_picker';
import { imageCodec } from '@/platform/image_compress';
import { UploadAlyOss } from '@/utils/upload_aly_oss';

vi.mock('@/http/http', () => import('@/test/http_stub'));

const { PrivateChatPage, acceptsFrame } = await import('@/view/private_chat/private_chat_page');

const { answer, sent } = setUpPageTest();
const ME = { user_code: 'U1', nick_name: '我' };
const PEER = { user_code: 'U2', user_name: '北岛' };
/**
 * The fixed time matters: lineKey compares sender, receiver, type, content and time, so a record
 * and an echo built from the same arguments count as one line.
 */
const line = (from: string, to: string, content: string, type = '1') => ({
  from,
  to,
  from_user_info: { user_pic: '' },
  msg: { type, content },
  time: '2026-12-26 10:00:00',
});
const echo = (from: string, to: string, content: string, type = '1') => ({
  state: true,
  type: '1',
  ...line(from, to, content, type),
});

beforeEach(() => {
  // Emptied for each test because `last()`, `sentChat` and the socket count read this shared list.
  FakeSocket.all = [];
  vi.stubGlobal('WebSocket', FakeSocket);
  localStorage.setItem('ostrel:authorization', JSON.stringify('tok'));
  // Stringified twice: the stored value is itself a string that holds the user map as JSON.
  localStorage.setItem('ostrel:user_info', JSON.stringify(JSON.stringify(ME)));
  LocalStorage.reset();
  answer({ noticeChatrecord: () => [line('U2', 'U1', '在吗'), line('U1', 'U2', '在的')] });
  // no compressor in this test: the picked file goes up as it is
  imageCodec.set({ compressJpeg: () => Promise.resolve(undefined) } as never);
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Opens the connection by hand after mounting. Until then a sent line would only wait, so tests
 * about sending rely on this step.
 */
async function mount(args: Record<string, unknown> = PEER) {
  const id = await mountPage(PrivateChatPage, ['home', ['privateChat', args]], { user: ME, overlays: true });
  act(() => FakeSocket.last().open());
  return id;
}
const items = () => within(screen.getByRole('list', { name: '聊天记录' })).getAllByRole('listitem');
/**
 * The closing notice is a list item as well but has no data-side, which is how it gets its own
 * name here.
 */
const sides = () => items().map((li) => li.firstElementChild?.getAttribute('data-side') ?? 'notice');
/**
 * Looks through the sockets of the whole test, so a line that went out after a reconnect is
 * counted too. The filter leaves out frames of other types, such as "2" and "4".
 */
const sentChat = () => FakeSocket.all.flatMap((s) => s.frames()).filter((f) => f.type === '1');
const tapSend = () => fireEvent.click(screen.getByRole('button', { name: '发送' }));
const field = () => screen.getByRole<HTMLInputElement>('textbox');

describe('acceptsFrame', () => {
  // `state` must be the boolean true, whereas `type` is compared as text, so the number 1 passes
  // and the text "true" does not.
  it.each([
    ['the peer to me', echo('U2', 'U1', 'x'), true],
    ['my own echo', echo('U1', 'U2', 'x'), true],
    ['a third user', echo('U3', 'U1', 'x'), false],
    ['two other users', echo('U3', 'U4', 'x'), false],
    ['state "true" as text', { ...echo('U2', 'U1', 'x'), state: 'true' }, false],
    ['no state', { ...echo('U2', 'U1', 'x'), state: undefined }, false],
    ['type 1 as a number', { ...echo('U2', 'U1', 'x'), type: 1 }, true],
    ['another type', { ...echo('U2', 'U1', 'x'), type: '3' }, false],
    ['an empty "to"', echo('U2', '', 'x'), false],
    ['an empty map', {}, false],
  ])('%s: %s', (_label, frame, taken) => {
    expect(acceptsFrame(frame, 'U1', 'U2')).toBe(taken);
  });

  // With an empty peer code this frame would match the pair from peer to own, so the check for
  // empty codes has to come first.
  it('takes nothing without a peer code', () => {
    expect(acceptsFrame(echo('', 'U1', 'x'), 'U1', '')).toBe(false);
  });
});

describe('PrivateChatPage', () => {
  it('titles the page with the peer, shows the history by side and the notice last', async () => {
    await mount();
    expect(screen.getByText('北岛')).toBeInTheDocument();
    expect(sent('noticeChatrecord')).toEqual([{ friend_code: 'U2' }]);
    expect(sides()).toEqual(['left', 'right', 'notice']);
    expect(items().at(-1)).toHaveTextContent('温馨提示：');
    expect(FakeSocket.last().url).toMatch(/\/app\/websocket\/onlinechat\?user_code=U1$/);
  });

  it('reads "在线聊天" without a name and sends with friend_code "" without a peer', async () => {
    await mount({});
    expect(screen.getByText('在线聊天')).toBeInTheDocument();
    expect(sent('noticeChatrecord')).toEqual([{ friend_code: '' }]);
    typeText('', 'hi');
    tapSend();
    expect(sentChat()).toEqual([
      { friend_code: '', type: '1', cont: { type: '1', content: 'hi' }, auth: 'tok' },
    ]);
  });

  // Trimming serves only the emptiness check; the content goes out with its spaces.
  it('sends the line untrimmed and empties the field; the line shows only when echoed', async () => {
    await mount();
    typeText('', ' 你好 ');
    tapSend();
    expect(sentChat()).toEqual([
      { friend_code: 'U2', type: '1', cont: { type: '1', content: ' 你好 ' }, auth: 'tok' },
    ]);
    expect(field().value).toBe('');
    // Two history lines and the notice. The socket is open, so the line is not added as a waiting
    // row either.
    expect(items()).toHaveLength(3);
    act(() => FakeSocket.last().receive(echo('U1', 'U2', ' 你好 ')));
    act(() => FakeSocket.last().receive(echo('U3', 'U1', '广告')));
    act(() => FakeSocket.last().receive({ ...echo('U2', 'U1', 'x'), state: 'true' }));
    // Only the own echo was added: the frame from U3 and the one with a text state are both
    // filtered out.
    expect(sides()).toEqual(['left', 'right', 'right', 'notice']);
  });

  it.each([
    ['an untouched field', undefined, true],
    ['a field emptied again', '', true],
    ['spaces only', '   ', false],
  ])('warns "发送内容不能为空" for %s and sends nothing', async (_label, text, unchanged) => {
    await mount();
    if (text !== undefined) {
      typeText('', 'abc');
      typeText('', text);
    }
    tapSend();
    expect(toasts()).toEqual(['warning:发送内容不能为空']);
    expect(sentChat()).toEqual([]);
    // The expected value is empty in all three cases, since the page clears the field after the
    // warning, spaces included.
    expect(field().value).toBe(unchanged ? (text ?? '') : '');
  });

  it('keeps typed text while a peer line arrives, and on a failed send', async () => {
    await mount();
    typeText('', '草稿');
    act(() => FakeSocket.last().receive(echo('U2', 'U1', '新消息')));
    expect(field().value).toBe('草稿');
    // a later chat page over this one took the client and has closed it
    const { WebSocketLib } = await import('@/utils/web_socket_lib');
    // Sending through a disposed client throws, and the page's catch branch warns without clearing
    // the field, so the draft stays.
    WebSocketLib.instance('privateChat').dispose();
    tapSend();
    expect(toasts()).toEqual(['warning:消息发送失败']);
    expect(field().value).toBe('草稿');
  });

  it('shows a line sent in a drop as waiting until its echo; one left unsent is told and back in the field', async () => {
    const waitingRows = () => items().filter((li) => li.textContent?.includes('发送中'));
    await mount();
    // With the connection down sendMessage returns false, which makes the page add a waiting row
    // while still clearing the field.
    act(() => FakeSocket.last().drop());
    typeText('', '断线时写的');
    tapSend();
    expect(field().value).toBe('');
    expect(waitingRows().map((li) => li.textContent)).toEqual([expect.stringContaining('断线时写的')]);
    // the reconnect takes it out; its echo is the line
    await flush(500);
    act(() => FakeSocket.last().open());
    expect(sentChat()).toMatchObject([{ cont: { content: '断线时写的' } }]);
    // Going out is not enough to settle a waiting row; it is removed when an echo with the same
    // type and content arrives.
    expect(waitingRows()).toHaveLength(1);
    act(() => FakeSocket.last().receive(echo('U1', 'U2', '断线时写的')));
    await flush();
    expect(waitingRows()).toEqual([]);
    expect(sides()).toEqual(['left', 'right', 'right', 'notice']);

    // dropped again: one line in the back-off, one while the next connection is opening, then away
    act(() => FakeSocket.last().drop());
    typeText('', '第一句');
    tapSend();
    await flush(1_000);
    // Held on to so that it can be opened after the page has gone, to show that neither line
    // leaves then.
    const opening = FakeSocket.last();
    typeText('', '第二句');
    tapSend();
    expect(waitingRows()).toHaveLength(2);
    cleanup();
    // Two lines were taken back on unmount, but the warning is given once for the lot.
    expect(toasts()).toEqual(['warning:消息发送失败']);
    act(() => opening.open());
    await flush(60_000);
    // Neither sentence is among the frames, and the total stays at the one line sent earlier.
    expect(opening.frames().map((f) => f.type)).toEqual(['2', '4']);
    expect(sentChat()).toHaveLength(1);

    // kept for this conversation only, and once
    await mount({ user_code: 'U3', user_name: '别人' });
    // Unsent text is stored under own and peer code together, so the chat with U3 finds nothing.
    expect(field().value).toBe('');
    cleanup();
    await mount();
    // Several unsent lines for one conversation are joined with a space into a single draft.
    expect(field().value).toBe('第一句 第二句');
    expect(waitingRows()).toEqual([]);
    tapSend();
    expect(sentChat().at(-1)).toMatchObject({ friend_code: 'U2', cont: { content: '第一句 第二句' } });
    cleanup();
    await mount();
    // The earlier mount removed the stored text once the field held it, so it does not come back a
    // second time.
    expect(field().value).toBe('');
  });

  it('replaces frames that came before the history with the history', async () => {
    let release: (rows: unknown) => void = () => {};
    // Keeps the resolver, so the test decides when the history arrives.
    answer({ noticeChatrecord: () => new Promise((r) => (release = r)) });
    await mount();
    act(() => FakeSocket.last().receive(echo('U2', 'U1', '早到')));
    // The early frame and the notice. After the release the count is again two, because the first
    // read replaces the rows instead of adding to them.
    expect(items()).toHaveLength(2);
    await act(async () => release([line('U2', 'U1', '历史')]));
    expect(items()[0]).toHaveTextContent('历史');
    expect(items()).toHaveLength(2);
  });

  it('after a drop merges the history read again: each line once, in order, own lines and draft kept', async () => {
    const early = line('U2', 'U1', '断线前');
    const away = line('U2', 'U1', '断线时对方发的');
    const mine = line('U1', 'U2', '断线时我发的');
    let release: (rows: unknown) => void = () => {};
    // The first read answers at once; the second, made on reconnect, stays pending until `release`
    // is called, which leaves room for a live frame in between.
    const reads = [() => [line('U2', 'U1', '在吗')], () => new Promise((r) => (release = r))];
    answer({ noticeChatrecord: () => reads.shift()!() });
    await mount();
    act(() => FakeSocket.last().receive({ state: true, type: '1', ...early }));
    act(() => FakeSocket.last().drop());
    typeText('', '断线时我发的');
    tapSend();
    typeText('', '草稿');
    await flush(500);
    act(() => FakeSocket.last().open());
    expect(sent('noticeChatrecord')).toHaveLength(2);
    // a line the store has not answered with yet
    act(() => FakeSocket.last().receive(echo('U2', 'U1', '重连后')));
    // Of these four, the last two were not on screen yet, so mergeHistory reports them as unseen
    // and the page will skip one later frame for each. The store lacks the line received after the
    // reconnect, so it is kept at the end.
    await act(async () => release([line('U2', 'U1', '在吗'), early, away, mine]));
    // the own line's echo comes after the history already showed it
    act(() => FakeSocket.last().receive(echo('U1', 'U2', '断线时我发的')));
    expect(items().map((li) => li.textContent)).toEqual([
      expect.stringContaining('在吗'),
      expect.stringContaining('断线前'),
      expect.stringContaining('断线时对方发的'),
      expect.stringContaining('断线时我发的'),
      expect.stringContaining('重连后'),
      expect.stringContaining('温馨提示：'),
    ]);
    // The line written during the drop went out exactly once on the new socket.
    expect(
      FakeSocket.last()
        .frames()
        .filter((f) => f.type === '1'),
    ).toMatchObject([{ cont: { content: '断线时我发的' } }]);
    expect(field().value).toBe('草稿');
  });

  it('draws a picture line as a picture only for a web address, and a missing type as text', async () => {
    answer({
      noticeChatrecord: () => [
        line('U2', 'U1', 'https://img.example.com/a.jpg', '2'),
        line('U2', 'U1', 'javascript:alert(1)', '2'),
        { ...line('U2', 'U1', '无类型'), msg: { content: '无类型' } },
      ],
    });
    await mount();
    const [pic, bad, plain] = items();
    expect(within(pic).getByRole('button', { name: '查看图片' })).toBeInTheDocument();
    expect(pic.querySelector('img[src="https://img.example.com/a.jpg"]')).not.toBeNull();
    // Type "2" alone does not make a picture: content that is not a web address gets no img
    // element at all.
    expect(bad.querySelector('img')).toBeNull();
    expect(plain).toHaveTextContent('无类型');
  });

  it('warns "文件发送失败" while the uploader has no settings, and sends a picture once it has', async () => {
    const blob = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' });
    const file = { path: '/tmp/a.jpg', name: 'a.jpg', size: 3, blob };
    imagePicker.set({ pickImage: () => Promise.resolve([file]) } as never);
    await mount();
    fireEvent.click(screen.getByRole('button', { name: '发送图片' }));
    await flush();
    expect(toasts()).toContain('warning:文件发送失败');
    // Replaces the upload with a ready result, so the second tap gets as far as sending the
    // returned address as a type "2" line.
    vi.spyOn(UploadAlyOss.instance, 'upload').mockResolvedValue({
      state: true,
      msg: '',
      file_name: 'a.jpg',
      file_url: 'https://oss.example.com/U1/a.jpg',
    });
    typeText('', '未发送的字');
    fireEvent.click(screen.getByRole('button', { name: '发送图片' }));
    await flush();
    expect(sentChat().at(-1)).toMatchObject({
      cont: { type: '2', content: 'https://oss.example.com/U1/a.jpg' },
    });
    // sendMessage clears the field after any line it accepts, so text typed before a picture is
    // sent goes with it.
    expect(field().value).toBe('');
  });

  it('warns "文件获取失败，请重试" when the picker fails and stays quiet when it is cancelled', async () => {
    const pick = vi.fn().mockRejectedValueOnce(new Error('denied')).mockResolvedValueOnce(undefined);
    imagePicker.set({ pickImage: pick } as never);
    await mount();
    fireEvent.click(screen.getByRole('button', { name: '发送图片' }));
    await flush();
    fireEvent.click(screen.getByRole('button', { name: '发送图片' }));
    await flush();
    // Two taps, one toast: the rejected pick warns, while the undefined result counts as a cancel
    // and stays silent.
    expect(toasts()).toEqual(['warning:文件获取失败，请重试']);
  });

  it('opens the report form from the menu', async () => {
    await mount();
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    await flush();
    fireEvent.click(screen.getByRole('button', { name: '违规敏感信息举报' }));
    await flush();
    expect(routes().at(-1)).toBe('report');
    // The report form receives the peer's code only, without the name.
    expect(Navigator.instance.top?.args).toEqual({ user_code: 'U2' });
  });

  it('sends the leaving frame and closes the socket when the page goes', async () => {
    await mount();
    const ws = FakeSocket.last();
    cleanup();
    // The leaving frame comes last and has to be sent before the client is disposed, or it could
    // not go out.
    expect(ws.frames().map((f) => f.type)).toEqual(['2', '4']);
    expect(ws.readyState).toBe(FakeSocket.CLOSED);
    // Waits well past the reconnect delays used above; the count of one shows that a disposed
    // client opens no new socket.
    await flush(60_000);
    expect(FakeSocket.all).toHaveLength(1);
  });
});
