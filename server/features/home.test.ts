// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../core/test_server';
import { UNVERIFIED_SHOP } from './store_data';

const srv = useTestServer();

const { api, hook, hookReply } = srv;

/**
 * Unix seconds as text, one hour ahead, so the reward period is still open when a test claims.
 */
const future = () => String(Math.floor(Date.now() / 1000) + 3600);
const past = () => String(Math.floor(Date.now() / 1000) - 10);

/**
 * Logs in with an open reward period. The given fields are spread last and so override the
 * defaults, which is how the "period over" case sets a past end time.
 */
async function newUser(fields: Record<string, string>) {
  const { token, user } = await hook('login', {
    phone: '13755556666',
    new_reward_end_time: future(),
    ...fields,
  });
  return { token: token as string, code: user.user_code as string };
}

const state = (token: string) => api('GET', '/newuser/redpacketstate', {}, token);
const claim = (token: string) => api('POST', '/newuser/givenewerredpacket', {}, token);
/**
 * Same path as the read above, but as a POST it records which result dialog the user has seen: "5"
 * for a paid packet, "6" for a failed one.
 */
const record = (token: string, state_code: string) =>
  api('POST', '/newuser/redpacketstate', { state_code }, token);

describe('new-user red packet', () => {
  it('pays a verified new user and lets the success dialog be recorded once paid', async () => {
    const { token } = await newUser({ real_name_auto: '1', register_red_packet_state: '1' });
    // Before a claim the money and the pay state are empty, not zero.
    expect((await state(token)).data).toEqual({
      register_red_envelope: '1',
      money: '',
      pay_state: '',
      trade_state_desc: '',
    });
    // "seen" cannot be recorded before there is anything to have seen
    expect((await record(token, '5')).header.status).toBe(false);

    const claimed = await claim(token);
    expect(claimed.header.status).toBe(true);
    // 1.88 is the amount paid when no hook has set another. The claim moves the packet from "1" to
    // "3" and the payout is settled at once.
    expect((await state(token)).data).toMatchObject({
      register_red_envelope: '3',
      pay_state: '3',
      money: '1.88',
    });
    // The repeated claim is refused with its own message, so one packet cannot be paid twice.
    expect((await claim(token)).header).toMatchObject({ status: false, msg: '新人红包已领取' });

    // "6" belongs to a failed payout and is refused after a paid one; the next line shows that the
    // refusal does not block "5".
    expect((await record(token, '6')).header.status).toBe(false);
    expect((await record(token, '5')).header.status).toBe(true);
    // The recorded code ends up on the user's own record, which the client reads through this
    // route.
    const me = await api('GET', '/personal/selfinfo', {}, token);
    expect(me.data.register_red_packet_state).toBe('5');
  });

  // Each case breaks one condition and leaves the verified state, the open period or the granted
  // packet otherwise in place, so the message shows which check refused.
  it.each([
    [
      'not verified',
      { real_name_auto: '2', register_red_packet_state: '1' },
      '您当前还未实名认证，请先完成实名认证',
    ],
    [
      'period over',
      { real_name_auto: '1', register_red_packet_state: '1', new_reward_end_time: past() },
      '新人红包活动已结束',
    ],
    ['not granted', { real_name_auto: '1', register_red_packet_state: '2' }, '暂无可领取的新人红包'],
  ])('refuses a claim when %s', async (_name, fields, msg) => {
    const { token } = await newUser(fields);
    // A refusal still answers code 200; only the status and the message tell it from a success.
    expect((await claim(token)).header).toEqual({ code: 200, status: false, msg });
    // An empty pay state shows that the refused claim started no payout.
    expect((await state(token)).data.pay_state).toBe('');
  });

  it('reports a failed payout with its reason, and only "6" can then be recorded', async () => {
    const { token, code } = await newUser({ real_name_auto: '1', register_red_packet_state: '1' });
    // The outcome has to be set before the claim, which is when the payout is made. The amount is
    // given as the number 5 and comes back as the text "5".
    await hook('new-red-packet', { user_code: code, payout: 'failed', money: 5 });
    await claim(token);
    expect((await state(token)).data).toEqual({
      register_red_envelope: '4',
      money: '5',
      pay_state: '4',
      trade_state_desc: '微信账户未实名认证，打款失败',
    });
    // The mirror image of the paid case: "5" is refused here and "6" is accepted.
    expect((await record(token, '5')).header.status).toBe(false);
    expect((await record(token, '6')).header.status).toBe(true);
  });

  it('keeps a pending payout at pay state "2" until the hook settles it', async () => {
    const { token, code } = await newUser({ real_name_auto: '1', register_red_packet_state: '1' });
    await hook('new-red-packet', { user_code: code, payout: 'pending' });
    await claim(token);
    // The packet counts as claimed ("3") while the money is still on its way, so only the pay
    // state tells a pending payout from a finished one.
    expect((await state(token)).data).toMatchObject({ register_red_envelope: '3', pay_state: '2' });
    // Settling moves the pay state from "2" to "3" and leaves the packet's own state alone.
    await hook('new-red-packet', { user_code: code, settle: 'paid' });
    expect((await state(token)).data).toMatchObject({ register_red_envelope: '3', pay_state: '3' });
  });
});

describe('home notices and unread counts', () => {
  it('serves the seeded notices, and the hook replaces them', async () => {
    const { token } = await newUser({});
    const seeded = (await api('GET', '/notice/homelist', {}, token)).data;
    expect(seeded.length).toBeGreaterThan(2);
    expect(seeded[0]).toMatchObject({ title: expect.any(String), content: expect.any(String) });
    // An empty list replaces the seeded notices entirely; nothing is merged.
    await hook('home-notices', { notices: [] });
    expect((await api('GET', '/notice/homelist', {}, token)).data).toEqual([]);
  });

  // a seeded user, untouched by the seeded events
  const seededUser = async () => {
    // Logs in by user code, not by phone, to reach an account that already has seeded notices.
    const { token, user } = await hook('login', { user_code: UNVERIFIED_SHOP.user_code });
    return { token: token as string, code: user.user_code as string };
  };

  it('a new account starts without notices; the seeded users with theirs', async () => {
    const fresh = await newUser({});
    expect((await api('GET', '/notice/newnum', {}, fresh.token)).data).toEqual({
      system: 0,
      appeal: 0,
      publish_task: 0,
      take_task: 0,
    });
    // Asks for several kinds at once, so the empty answer for the new account is not just the
    // result of a narrow filter.
    const all = { type: '11,12,21,22,31,32,41' };
    expect((await api('GET', '/notice/list', all, fresh.token)).data.data).toEqual([]);
    const seeded = await seededUser();
    expect((await api('GET', '/notice/list', all, seeded.token)).data.pageInfo.total).toBeGreaterThan(0);
  });

  it('lists notices by the comma list, pages them and counts what is still unread', async () => {
    const { token, code } = await seededUser();
    // The starting counts, against which the reads below are measured. Asking for them marks
    // nothing as read.
    expect((await api('GET', '/notice/newnum', {}, token)).data).toEqual({
      system: 2,
      appeal: 1,
      publish_task: 2,
      take_task: 2,
    });
    const system = (
      await api('GET', '/notice/list', { type: '11,12,32,41', page_num: 1, page_size: 3 }, token)
    ).data;
    // The total counts all four matching notices although the page holds three.
    expect(system.pageInfo).toEqual({ pageNum: 1, pageSize: 3, total: 4 });
    expect(system.data.map((n: { type: string }) => n.type)).toEqual(['11', '12', '32']);
    const bills = (await api('GET', '/notice/list', { type: '21' }, token)).data.data;
    expect(bills[0]).toMatchObject({
      task_code: expect.any(String),
      task_state: '21',
      title: expect.any(String),
    });
    // The read flag is kept on the server and must not leak into the rows.
    expect(bills[0]).not.toHaveProperty('read');
    // the rows a page returned are read now
    expect((await api('GET', '/notice/newnum', {}, token)).data).toEqual({
      system: 0,
      appeal: 1,
      publish_task: 0,
      take_task: 2,
    });
    await hook('add-notice', { user_code: code, type: '31', title: '申诉', appeal_code: 'A1', state: '6' });
    const appeals = (await api('GET', '/notice/list', { type: '31' }, token)).data.data;
    expect(appeals[0]).toMatchObject({ title: '申诉', appeal_code: 'A1', state: '6' });
    // hookReply is used here because the test needs the HTTP status of a failing hook: an unknown
    // notice type answers 400.
    expect((await hookReply('add-notice', { user_code: code, type: '99' })).status).toBe(400);
  });

  it('answers the four unread counts of the signed-in user', async () => {
    const { token, code } = await seededUser();
    // Only system is given. The other three then answer 0, 1 and 2, not the 1, 2 and 2 that the
    // seeded notices give in the test above.
    await hook('notice-counts', { user_code: code, counts: { system: 120 } });
    expect((await api('GET', '/notice/newnum', {}, token)).data).toEqual({
      system: 120,
      appeal: 0,
      publish_task: 1,
      take_task: 2,
    });
  });
});

describe('notices that follow the events', () => {
  type Seed = { token: string; user: Record<string, string> };
  type Counts = Record<'system' | 'appeal' | 'publish_task' | 'take_task', number>;
  // Reads the four unread numbers without changing them, so it can be called before and after an
  // event.
  const counts = async (s: Seed) => (await api('GET', '/notice/newnum', {}, s.token)).data as Counts;
  // A page of one row gives the latest notice of the type. Listing also marks that row as read, so
  // it must come after the counts are compared.
  const newest = async (s: Seed, type: string) =>
    (await api('GET', '/notice/list', { type, page_num: 1, page_size: 1 }, s.token)).data.data[0];

  it('a submission, a rejection, an appeal and its pass tell the right side, unread', async () => {
    const worker: Seed = await hook('login', { phone: '13755557001', wechat_code: 'wx_13755557001' });
    const hall = { type: '23', device: '11', page_num: 1, page_size: 1 };
    // Takes whichever task the hall lists first, along with its publisher's code, so the test does
    // not depend on a fixed seeded task.
    const { task_code, user_code } = (await api('GET', '/taskshow/list', hall, worker.token)).data.data[0];
    // Logging in with the task's user_code makes the second party the real publisher, who alone is
    // expected to be told of the submission and the appeal.
    const boss: Seed = await hook('login', { user_code });
    await api('POST', '/taskshow/apply', { task_code }, worker.token);
    // Read after applying, because the apply_code for the later calls comes from this answer.
    const detail = (await api('GET', '/taskshow/detail', { task_code }, worker.token)).data;
    const apply_code = detail.apply_code;
    // Picks the steps of type 5 and 6 and answers each with both a picture and a text, so the same
    // proof works whichever of the two a task has.
    const proof = (detail.task_steps as { type: number }[])
      .filter((s) => s.type === 5 || s.type === 6)
      .map((s) => ({ type: s.type, img_url: 'https://img/x.jpg', content: '昵称' }));
    const audit = { apply_code, user_code: worker.user.user_code };
    // Filled in by the appeal event and read by the pass event. It works because the events are
    // functions that run later, in order, and not while the table is built.
    let appeal_code = '';

    // each event, and the notices it leaves: [who, unread group, notice code, what the newest one holds]
    const events: [string, () => Promise<unknown>, [Seed, keyof Counts, string, object][]][] = [
      [
        'submission',
        () => api('POST', '/personal/applysubmit', { apply_code, submit_cont: proof }, worker.token),
        [[boss, 'publish_task', '21', { title: '有新的任务提交', task_code, take_task_state: '21' }]],
      ],
      [
        'rejection',
        () =>
          api(
            'POST',
            '/taskemployer/aduitdetail',
            { ...audit, state: '33', audit_notice: '截图不清' },
            boss.token,
          ),
        [
          [
            worker,
            'take_task',
            '22',
            { title: '任务被驳回', content: '截图不清', task_code, take_task_state: '33' },
          ],
        ],
      ],
      [
        'appeal',
        async () => {
          const body = { apply_code, content: '我已完成', img_url: 'https://img/x.jpg' };
          appeal_code = (await api('POST', '/tasktake/applyappeal', body, worker.token)).data.appeal_code;
        },
        [[boss, 'appeal', '31', { title: '收到新的申诉', state: '1' }]],
      ],
      [
        'pass',
        () => api('POST', '/tasktake/agreeappeal', { appeal_code }, boss.token),
        [
          [worker, 'take_task', '22', { title: '任务审核通过', task_code, take_task_state: '32' }],
          [worker, 'appeal', '31', { title: '申诉结果通知', state: '5' }],
        ],
      ],
    ];
    // The events depend on one another: a rejection needs the submission, the appeal needs the
    // rejection, and the pass needs the appeal's code.
    for (const [event, act, told] of events) {
      // Taken afresh for each event, since the checks of the previous one have marked notices as
      // read.
      const before = [await counts(worker), await counts(boss)];
      await act();
      // Adds one to the old counts for each notice the event should leave. The pass adds one to
      // the worker's take_task and one to the appeal group, while the publisher's counts stay as
      // they were.
      const want = [worker, boss].map((s, i) => {
        const c = { ...before[i] };
        for (const [who, group] of told) if (who === s) c[group] += 1;
        return c;
      });
      // Both sides are compared in full, so a notice sent to the wrong user or group fails the
      // test too. The event name labels the failure.
      expect([await counts(worker), await counts(boss)], event).toEqual(want);
      for (const [who, , type, fields] of told) {
        const row = await newest(who, type);
        expect(row, event).toMatchObject(fields);
        // Checked apart from the fields in the table, because the code did not exist yet when the
        // table was built.
        if (type === '31') expect(row.appeal_code, event).toBe(appeal_code);
      }
    }
  });
});
