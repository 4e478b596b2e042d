// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../core/test_server';

/**
 * One server serves this whole file; `api` calls an endpoint as a client would, and `hook` sets up
 * state behind its back.
 */
const { api, hook } = useTestServer();

/**
 * The given fields are spread after the default phone, so a field can replace it: the invite test
 * passes a second phone to get a separate user.
 */
async function login(fields: Record<string, unknown> = {}) {
  const { token, user } = await hook('login', { phone: '13766667777', ...fields });
  return { token: token as string, code: user.user_code as string };
}
/**
 * The scene decides which score pays: scene "2" spends `invite_friend_integral`, scene "1" spends
 * `task_integral`. The cost is sent as text.
 */
const draw = (token: string, scene_type: string, expend_score: string) =>
  api('POST', '/taskredpacket/getredpacket', { scene_type, expend_score }, token);
/**
 * Without a type the endpoint answers the accounts as an object, from which this takes the bounty
 * in yuan.
 */
const bounty = async (token: string) =>
  Number((await api('GET', '/wallet/info', {}, token)).data.bounty_money);

describe('team data', () => {
  it('counts the seeded team of the demo user from the invite tree', async () => {
    const { token } = await login({ user_code: 'U100000' });
    const info = (await api('GET', '/team/mydata', {}, token)).data;
    // The 6 equals the level 1 total in the friends test below; the 4 friends of level 2 are not
    // added in.
    expect(info).toMatchObject({ team_num: 6, today_new_friend_num: 2 });
    expect(info.invite_reward_money).toMatch(/^\d+\.\d{2}$/);
    const ladders = (await api('GET', '/team/baseconflist', {}, token)).data;
    // `toEqual` on the mapped list fixes the order of the steps as well as their values.
    expect(ladders.red_btn_list.map((o: { expend_times: string }) => o.expend_times)).toEqual([
      '1',
      '3',
      '5',
      '10',
      '20',
      '30',
    ]);
    expect(ladders.first_draw_info_list[0]).toEqual({ money: '10', target_num: '3', complete_num: '2' });
  });

  it('gives the inviter one draw when an invitee passes the real-name check', async () => {
    const parent = await login();
    // The child starts unverified, so that the check further down is what changes its state.
    const child = await login({ phone: '13766668888', real_name_auto: '2' });
    // The invite link has to exist before the check is sent, or the pass would have no parent to
    // reward.
    await hook('invite', { parent: parent.code, user_code: child.code });
    await api('POST', '/personal/idcheck', { name: '张三', id_number: '11010519491231002X' }, child.token);
    // The child's token sends the check but the parent's token reads the score, since the draw
    // goes to the inviter.
    const score = (await api('GET', '/credit/otherscore', {}, parent.token)).data;
    expect(score).toEqual({ invite_friend_integral: '1', task_integral: '0' });
  });
});

describe('score draws', () => {
  it('lowers the score, credits the bounty by the amount won and answers both', async () => {
    const { token, code } = await login();
    await hook('scores', { user_code: code, invite_friend_integral: 4 });
    // Read before the draw, because the test checks the growth of the balance and not its absolute
    // value.
    const before = await bounty(token);
    const reply = await draw(token, '2', '3');
    expect(reply.header.status).toBe(true);
    const money = Number(reply.data.money);
    // A draw that costs 3 wins from 1 to 3 yuan, both ends included; the amount itself is not
    // fixed.
    expect(money).toBeGreaterThanOrEqual(1);
    expect(money).toBeLessThanOrEqual(3);
    // 4 points less the cost of 3 leave 1.
    expect(reply.data.score_value).toBe('1');
    // Both sides are rounded to whole cents, as a sum of two decimal fractions such as 0.1 + 0.2
    // is not exact in floating point.
    expect(Math.round((await bounty(token)) * 100)).toBe(Math.round((before + money) * 100));
  });

  // With 4 points held, each row can fail for one reason only: a cost of 4 is affordable but is no
  // option, 5 is an option but one point too dear, and scene "3" does not exist at a cost that
  // would be covered.
  it.each([
    ['a cost no option of the scene has', '2', '4', '抽奖选项不存在'],
    ['a short score', '2', '5', '抽奖次数不足'],
    ['an unknown scene', '3', '1', '抽奖场景不存在'],
  ])('refuses %s', async (_, scene, cost, msg) => {
    const { token, code } = await login();
    await hook('scores', { user_code: code, invite_friend_integral: 4 });
    expect((await draw(token, scene, cost)).header).toMatchObject({ status: false, msg });
    // A refused draw must not spend anything, so the score is still the 4 set above.
    expect((await api('GET', '/credit/otherscore', {}, token)).data.invite_friend_integral).toBe('4');
  });

  it('keeps the daily bonus to three 1-value packets and one other packet a day', async () => {
    const { token, code } = await login();
    // 200 points cover every draw below, so a refusal can only come from the daily limits and not
    // from a short score.
    await hook('scores', { user_code: code, task_integral: 200 });
    // The draws are awaited one after another, so each sees the count left by the one before.
    for (let i = 0; i < 3; i++) expect((await draw(token, '1', '1')).header.status).toBe(true);
    expect((await draw(token, '1', '1')).header.status).toBe(false);
    // The 5-value packet uses up the single other packet of the day, which is why the 10-value one
    // is refused next.
    expect((await draw(token, '1', '5')).header.status).toBe(true);
    expect((await draw(token, '1', '10')).header).toMatchObject({ status: false });
    // Only the successful draws are paid for: 200 - 3 × 1 - 5 = 192.
    expect((await api('GET', '/credit/otherscore', {}, token)).data.task_integral).toBe('192');
  });
});

describe('friends-withdrawal ranking', () => {
  it('pages the running period and lists the period before the one asked for', async () => {
    const { token } = await login({ user_code: 'U100000' });
    // No `rank_periods` is sent here, and the reply is about the running period, 104.
    const first = (await api('GET', '/team/rankinglist', { page_num: 1, page_size: 50 }, token)).data;
    expect(first.base_info).toMatchObject({ rank_periods: '104' });
    expect(first.pageInfo).toEqual({ pageNum: 1, pageSize: 50, total: 120 });
    // Names are masked to their first and last character with three asterisks between.
    expect(first.data[0].user_name).toMatch(/^.\*\*\*.$/);
    const last = (await api('GET', '/team/rankinglist', { page_num: 3, page_size: 50 }, token)).data;
    // Pages 1 and 2 take 100 of the 120 rows, which leaves 20 for page 3.
    expect(last.data).toHaveLength(20);
    const before = async (rank_periods: string) =>
      (await api('GET', '/team/rankinglist', { rank_periods, page_num: 1 }, token)).data.base_info
        .rank_periods;
    expect(await before('104')).toBe('103');
    // An empty period counts as the running one and gives the period before it, 103, whereas
    // leaving the parameter out, as above, gives 104 itself.
    expect(await before('')).toBe('103');
    expect((await api('GET', '/team/myfriendwithdrawnum', {}, token)).data).toEqual({ friends_num: 2 });
  });
});

describe('red packet lists and credit', () => {
  it("lists every state of a kind, only own tasks' packets, and the claims", async () => {
    const { token } = await login({ user_code: 'U100000' });
    const list = (await api('GET', '/taskredpacket/list', { type: '2', page_num: 1 }, token)).data;
    const states = new Set(list.data.map((r: { state: string }) => r.state));
    // A set keeps the order of first appearance, so the states are sorted before the comparison.
    expect([...states].sort()).toEqual(['1', '2', '3']);
    const foreign = list.data[0];
    // The first packet belongs to another user's task, and the per-task list is open to the task's
    // owner only.
    const refused = await api('GET', '/taskredpacket/tasklist', { task_code: foreign.task_code }, token);
    expect(refused.header.status).toBe(false);
    // A packet with `empty_num` 0 has been fully claimed, so its claim list cannot be empty.
    const claimed = list.data.find((r: { empty_num: number; red_code: string }) => r.empty_num === 0);
    const claims = (await api('GET', '/taskredpacket/getrecordlist', { red_code: claimed.red_code }, token))
      .data;
    expect(claims.data.length).toBeGreaterThan(0);
    expect(claims.data[0].get_time).toMatch(/^\d{4}-\d{2}-\d{2} /);
  });

  it('answers the credit record with rules on both sides of 1000 and changes newest first', async () => {
    const { token } = await login({ user_code: 'U100000' });
    const info = (await api('GET', '/credit/info', {}, token)).data;
    expect(info.info).toEqual({ credit_integral: '100', credit_level: '1' });
    // `arrayContaining` ignores order and further rules; it needs just one rule ending at 1000 and
    // one at 1001.
    expect(info.rule.map((r: { max_integral: number }) => r.max_integral)).toEqual(
      expect.arrayContaining([1000, 1001]),
    );
    const changes = (await api('GET', '/credit/changelist', { page_num: 1, page_size: 50 }, token)).data;
    expect(changes.pageInfo.total).toBe(75);
    // The times are compared as text, and the strict sign means that two equal times would fail.
    expect(changes.data[0].add_time > changes.data[1].add_time).toBe(true);
  });
});

describe('friends', () => {
  it('lists friends by level and nickname part, and reports the tree', async () => {
    const { token } = await login({ user_code: 'U100000' });
    // The nickname defaults to empty, which filters nothing, so the totals below cover the whole
    // level.
    const list = async (level: string, nick_name = '') =>
      (await api('GET', '/personal/friendlist', { level, nick_name, page_num: 1, page_size: 50 }, token))
        .data;
    expect((await list('1')).pageInfo.total).toBe(6);
    expect((await list('2')).pageInfo.total).toBe(4);
    // The two characters are only the start of the nickname, so this proves a match on a part and
    // not on the full name.
    expect((await list('1', '风吹')).data.map((f: { user_name: string }) => f.user_name)).toEqual([
      '风吹麦浪',
    ]);
    const report = (await api('GET', '/personal/friendinforeport', {}, token)).data;
    // The counts have to agree with the totals of the two friend lists above.
    expect(report).toMatchObject({ parent_user: {}, friend_1_num: 6, friend_2_num: 4, friend_1_num_new: 2 });
    expect(report.total_earnings).toMatch(/^\d+\.\d{2}$/);
  });
});
