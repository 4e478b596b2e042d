// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { LoginSeed } from '../core/test_client';
import { useTestServer } from '../core/test_server';
import { openSocket, type Conn } from '../core/test_socket';

const server = useTestServer();
const { hook, api } = server;
/**
 * The hook answers the user and the token, and both are needed: the code goes into the socket
 * address, the token into the frames.
 */
const login = (phone: string) => hook<LoginSeed>('login', { phone });

/** A chat connection bound to the login (its heartbeat sent). */
async function chatAs(seed: LoginSeed, query = `?user_code=${seed.user.user_code}`): Promise<Conn> {
  // The default query names the login's own user, because the channel closes a connection whose
  // user_code differs from the user of the token.
  const c = await openSocket(server.url, '/websocket/onlinechat', query);
  // The token in this first frame is what binds the connection. The chat handler acts on type "1"
  // only, so the heartbeat stores no line and gets no echo from it.
  c.send({ type: '2', cont: '心跳检测', auth: seed.token });
  return c;
}
/**
 * The outer type stays "1", which marks a chat line. The parameter sets the inner type instead:
 * "1" for text, "2" for a picture address.
 */
const line = (to: string, content: string, type = '1') => ({
  friend_code: to,
  type: '1',
  cont: { type, content },
});

describe('private chat channel', () => {
  it('stores a line under the bound user and echoes it to every connection of both sides', async () => {
    const a = await login('13611110001');
    const b = await login('13611110002');
    const a1 = await chatAs(a);
    const a2 = await chatAs(a);
    const b1 = await chatAs(b);
    // the frame's own "from" is ignored: the sender is the token's user
    a1.send({ ...line(b.user.user_code, '你好'), from: b.user.user_code, auth: a.token });
    const want = {
      state: true,
      type: '1',
      from: a.user.user_code,
      to: b.user.user_code,
      msg: { type: '1', content: '你好' },
    };
    // The sender's second connection a2 must get the echo too, so that all open windows of one
    // user show the same conversation. A partial match is used because the echo also carries the
    // time and the sender's picture.
    for (const c of [a1, a2, b1]) expect(await c.next()).toMatchObject(want);
    const history = await api('GET', '/notice/chatrecord', { friend_code: a.user.user_code }, b.token);
    // A stored record is the echo without its state and type, so the expected history row is
    // derived from the same object.
    const { state: _s, type: _t, ...record } = want;
    expect(history.data).toEqual([{ ...record, from_user_info: { user_pic: '' }, time: expect.any(String) }]);
    expect(history.data[0].time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    for (const c of [a1, a2, b1]) c.ws.close();
  });

  it('says nothing before a connection is bound, and closes one whose address names another user', async () => {
    const a = await login('13611110003');
    const b = await login('13611110004');
    // No frame with a token follows the opening, so this connection stays unbound and the
    // user_code in its address gives it no rights.
    const silent = await openSocket(server.url, '/websocket/onlinechat', `?user_code=${a.user.user_code}`);
    const other = await chatAs(a, `?user_code=${b.user.user_code}`);
    expect(await other.closed).toBe(4403);
    silent.send(line(b.user.user_code, 'x'));
    // The code field shows that the answer comes from ahead of chatFrame, whose own refusals carry
    // none.
    expect(await silent.next()).toMatchObject({ state: false, code: 100001 });
  });

  // The cases reach successive checks of chatFrame. P200 is a seeded user, so the last two get
  // past the peer check, and "javascript:alert(1)" parses as a URL but fails on its protocol.
  it.each([
    ['an unknown peer', line('U999999', 'hi')],
    ['a blank text', line('P200', '   ')],
    ['a picture that is no web address', line('P200', 'javascript:alert(1)', '2')],
  ])('refuses %s and stores nothing', async (_label, frame) => {
    const a = await login('13611110005');
    const c = await chatAs(a);
    c.send({ ...frame, auth: a.token });
    expect(await c.next()).toMatchObject({ state: false });
    const history = await api('GET', '/notice/chatrecord', { friend_code: 'P200' }, a.token);
    expect(history.data).toEqual([]);
    c.ws.close();
  });

  it('lists conversations newest first with unread counts, marks read on opening, hides one or all', async () => {
    const me = await login('13800138000'); // the seeded user with a conversation with P200
    const b = await login('13611110006');
    const bc = await chatAs(b);
    bc.send({ ...line(me.user.user_code, 'https://img.example.com/a.jpg', '2'), auth: b.token });
    // The echo is sent after the line is stored, so waiting for it guarantees that the list below
    // contains the line.
    await bc.next();
    let list = (await api('GET', '/notice/chatlist', {}, me.token)).data.data;
    expect(list.map((r: Record<string, string>) => [r.friend_code, r.last_msg_cont, r.new_num])).toEqual([
      [b.user.user_code, '[图片]', '1'],
      ['P200', '收到，已通过，欢迎下次再来', '2'],
    ]);
    // Opening the conversation marks the two seeded lines from P200 as read, which takes its count
    // from "2" to "0".
    await api('GET', '/notice/chatrecord', { friend_code: 'P200' }, me.token);
    list = (await api('GET', '/notice/chatlist', {}, me.token)).data.data;
    expect(list[1].new_num).toBe('0');
    await api('DELETE', '/notice/chatrecord', { friend_code: 'P200' }, me.token);
    list = (await api('GET', '/notice/chatlist', {}, me.token)).data.data;
    expect(list.map((r: Record<string, string>) => r.friend_code)).toEqual([b.user.user_code]);
    // the other side keeps its conversation
    expect((await api('GET', '/notice/chatlist', {}, b.token)).data.data).toHaveLength(1);
    // All lines with P200 are hidden for this user by now, so a second deletion finds nothing and
    // is refused.
    expect((await api('DELETE', '/notice/chatrecord', { friend_code: 'P200' }, me.token)).header.status).toBe(
      false,
    );
    // An empty friend_code stands for all conversations.
    await api('DELETE', '/notice/chatrecord', { friend_code: '' }, me.token);
    expect((await api('GET', '/notice/chatlist', {}, me.token)).data.data).toEqual([]);
    bc.ws.close();
  });

  it('hooks send raw frames to a user, close their sockets and list what came in without auth', async () => {
    const a = await login('13611110007');
    const c = await chatAs(a);
    // The frame travels asynchronously and may not have reached the server when chatAs returns,
    // hence the polling.
    await expect.poll(async () => (await hook('socket-frames', {})).length).toBe(1);
    expect(await hook('socket-frames', { path: '/websocket/onlinechat' })).toEqual([
      { path: '/websocket/onlinechat', user_code: a.user.user_code, frame: { type: '2', cont: '心跳检测' } },
    ]);
    expect(
      await hook('socket-send', { user_code: a.user.user_code, frame: { state: true, type: '9' } }),
    ).toEqual({
      sent: 1,
    });
    expect(await c.next()).toEqual({ state: true, type: '9' });
    expect(await hook('socket-close', { user_code: a.user.user_code })).toEqual({ closed: 1 });
    expect(await c.closed).toBe(1000);
  });
});
