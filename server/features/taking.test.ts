// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../core/test_server';

const srv = useTestServer();

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Any = any;

const call = (method: 'GET' | 'POST', path: string, token: string, params: Record<string, unknown> = {}) =>
  srv.api(method, path, params, token);

/**
 * The WeChat code is derived from the phone number, so different numbers never share one. The
 * tests use a different number for each account they create.
 */
const login = async (phone: string) =>
  (await srv.hook('login', { phone, wechat_code: `wx_${phone}` })) as Any;

/**
 * The returned row is passed on whole as request parameters. `task_code` finds the task, and
 * `user_code` lets a test log in as its publisher.
 */
async function hallTask(token: string) {
  const r = await call('GET', '/taskshow/list', token, {
    type: '21',
    device: '11',
    page_num: 1,
    page_size: 5,
  });
  return r.data.data[0] as { task_code: string; user_code: string };
}

/**
 * Builds what the server's `checkedItems` accepts: one item per step of type 5 or 6, in step
 * order, with a picture for 5 and a text for 6. Steps 1 to 6 therefore give two items.
 */
const proofFor = (steps: { type: number }[]) =>
  steps
    .filter((s) => s.type === 5 || s.type === 6)
    .map((s) => ({
      type: s.type,
      img_url: s.type === 5 ? 'https://img/x.jpg' : '',
      content: s.type === 6 ? '昵称' : '',
    }));

describe('task taking', () => {
  it('signs up once, counts the deadline down and takes a matching proof from the owner only', async () => {
    const { token } = await login('13700001111');
    const other = await login('13700002222');
    const t = await hallTask(token);
    // Taken before the sign-up, because the remaining places are compared with it later.
    const before = (await call('GET', '/taskshow/detail', token, t)).data;
    expect(before).toMatchObject({
      have_apply: false,
      task_submit_type: '1',
      allow_devices: expect.any(String),
    });
    // The refused cases below rely on one step of type 5 followed by one of type 6.
    expect(before.task_steps.map((s: Any) => s.type)).toEqual([1, 2, 3, 4, 5, 6]);

    expect((await call('POST', '/taskshow/apply', token, t)).data).toEqual({ red_packet_code: '' });
    // The existing sign-up blocks a second one, and the count checked below shows that the two
    // calls together used a single place.
    expect((await call('POST', '/taskshow/apply', token, t)).header).toMatchObject({ status: false });
    const after = (await call('GET', '/taskshow/detail', token, t)).data;
    expect(after.have_apply).toBe(true);
    // The default limit is 3600 seconds, which leaves the test about ten seconds between sign-up
    // and this reading.
    expect(after.countdown_time_seconds).toBeGreaterThan(3590);
    expect(after.order_num).toBe(before.order_num - 1);

    // The sign-up reply carries no `apply_code`, so it is read from the detail.
    const apply_code = after.apply_code;
    const good = proofFor(after.task_steps);
    // The first case is one item short, the second has types 6, 5 where 5, 6 is expected, and the
    // third is a correct proof from someone who doesn't own the sign-up. The list is copied before
    // `reverse`, which works in place and would spoil `good` for the accepted call.
    const refused = [
      [token, { apply_code, submit_cont: good.slice(1) }],
      [token, { apply_code, submit_cont: [...good].reverse() }],
      [other.token, { apply_code, submit_cont: good }],
    ] as const;
    for (const [who, body] of refused) {
      expect((await call('POST', '/personal/applysubmit', who, body)).header.status).toBe(false);
    }
    // Succeeds only if the refusals above left the sign-up in state "11".
    expect(
      (await call('POST', '/personal/applysubmit', token, { apply_code, submit_cont: good })).header.status,
    ).toBe(true);
    // handed in: no second submission
    expect(
      (await call('POST', '/personal/applysubmit', token, { apply_code, submit_cont: good })).header.status,
    ).toBe(false);
  });

  it('refuses an own task and a sign-up past its time', async () => {
    const seed = await login('13700003333');
    const t = await hallTask(seed.token);
    const pub = await srv.hook('login', { user_code: t.user_code });
    expect((await call('POST', '/taskshow/apply', pub.token, t)).header.msg).toBe('不能报名自己发布的任务');
    // Sets up the sign-up with no time left, so the test need not wait for a real deadline.
    await srv.hook('apply-states', {
      user_code: seed.user.user_code,
      task_codes: [t.task_code],
      seconds_left: 0,
    });
    const d = (await call('GET', '/taskshow/detail', seed.token, t)).data;
    // The server clamps the countdown at 0, so a deadline already passed does not show as
    // negative.
    expect(d.countdown_time_seconds).toBe(0);
    const r = await call('POST', '/personal/applysubmit', seed.token, {
      apply_code: d.apply_code,
      submit_cont: proofFor(d.task_steps),
    });
    // This message belongs to state "11"; another state that blocks submission would answer with a
    // different one. The deadline is checked before the proof is looked at.
    expect(r.header.msg).toBe('已超过提交时限，无法提交');
  });
});

describe('taken tasks and appeals', () => {
  const demo = () => srv.hook('login', { user_code: 'U100000' });

  it('lists the demo worker’s sign-ups by state with the rows the list shows', async () => {
    const { token } = await demo();
    const page = async (state: string, page_num = 1) =>
      (await call('GET', '/personal/applylist', token, { state, page_num, page_size: 50 })).data;
    // A comma-joined value asks for several states at once, as one tab of the list does.
    for (const state of ['11', '21', '31,32,42', '33,34,43', '41']) {
      expect((await page(state)).data.length).toBeGreaterThan(0);
    }
    const submitted = await page('21');
    // Seeding tops state "21" up to 60 sign-ups. With 50 rows to a page, the total must count
    // beyond the page returned.
    expect(submitted.pageInfo.total).toBeGreaterThanOrEqual(60);
    const rejected = (await page('33,34,43')).data[0];
    expect(rejected).toMatchObject({
      employer_code: expect.any(String),
      name_str: expect.any(String),
      task_end_time: expect.any(String),
      task_price: expect.stringMatching(/^\d+\.\d\d$/),
      audit_cont: { content: expect.any(String) },
    });
    expect((await page('41')).data[0].appeal_code).toMatch(/^S/);
  });

  it('cancels only the caller’s own "11" sign-up and gives the order back', async () => {
    const { token } = await demo();
    const other = await login('13700004444');
    const [row] = (
      await call('GET', '/personal/applylist', token, { state: '11', page_num: 1, page_size: 5 })
    ).data.data;
    const detail = async () => (await call('GET', '/taskshow/detail', token, row)).data;
    const orders = (await detail()).order_num;
    const body = { task_code: row.task_code, apply_code: row.apply_code, employer_code: row.employer_code };
    // Runs before the owner's call: the refusal must leave the sign-up in place for the next line
    // to succeed.
    expect((await call('POST', '/tasktake/cancelapply', other.token, body)).header.status).toBe(false);
    expect((await call('POST', '/tasktake/cancelapply', token, body)).header.status).toBe(true);
    // Cancelling deletes the sign-up instead of marking it, so the detail reads as if the worker
    // had never applied.
    expect(await detail()).toMatchObject({ have_apply: false, order_num: orders + 1 });
    const [done] = (
      await call('GET', '/personal/applylist', token, { state: '21', page_num: 1, page_size: 1 })
    ).data.data;
    // The caller owns this row, so the ownership check passes and the state check gives the
    // answer.
    expect((await call('POST', '/tasktake/cancelapply', token, done)).header.msg).toBe(
      '当前状态不能取消报名',
    );
  });

  it('lists the appeals where the caller is a party, with a notice flag per viewer', async () => {
    const { token, user } = await demo();
    const rows = (await call('GET', '/personal/appeallist', token, { page_num: 1, page_size: 50 })).data.data;
    // Seeding opens one appeal by the demo user and one against a task of theirs, hence one value
    // of each kind; sorting makes the list order irrelevant.
    expect(rows.map((r: Any) => r.claimant_user_code === user.user_code).sort()).toEqual([false, true]);
    // Opening an appeal marks it unread for the respondent, here the demo user.
    expect(rows.find((r: Any) => r.claimant_user_code !== user.user_code).new_notice).toBe(true);
    const stranger = await login('13700005555');
    // A user without appeals gets an empty list, not a refusal.
    expect((await call('GET', '/personal/appeallist', stranger.token, { page_num: 1 })).data.data).toEqual(
      [],
    );
  });
});

describe('appeal talk', () => {
  // Picks the appeal the demo worker opened and logs in its respondent, so both sides of the same
  // talk are at hand.
  async function parties() {
    const worker = await srv.hook('login', { user_code: 'U100000' });
    const list = (await call('GET', '/personal/appeallist', worker.token, { page_num: 1 })).data.data;
    const mine = list.find((a: Any) => a.claimant_user_code === 'U100000');
    const publisher = await srv.hook('login', { user_code: mine.respondent_user_code });
    return { worker, publisher, code: mine.appeal_code as string };
  }

  it('takes the author from the token and tells the other side', async () => {
    const { worker, publisher, code } = await parties();
    // The body names the publisher as author, yet the entry checked below must carry the worker's
    // code, taken from the token.
    const sent = await call('POST', '/tasktake/appeal', worker.token, {
      appeal_code: code,
      content: '请核对',
      img_url: '',
      arguer_user_code: publisher.user.user_code,
    });
    expect(sent.header.status).toBe(true);
    const talk = (await call('GET', '/tasktake/appeal', worker.token, { appeal_code: code })).data;
    expect(talk.talk_record.at(-1)).toMatchObject({ arguer_user_code: 'U100000', content: '请核对' });
    // Reading the list leaves the flag alone, so this helper can be called before and after
    // without changing the result.
    const seen = async (token: string) =>
      (await call('GET', '/personal/appeallist', token, { page_num: 1 })).data.data.find(
        (a: Any) => a.appeal_code === code,
      ).new_notice;
    expect(await seen(publisher.token)).toBe(true);
    // Opening the talk clears the flag for the reader alone.
    await call('GET', '/tasktake/appeal', publisher.token, { appeal_code: code });
    expect(await seen(publisher.token)).toBe(false);
    const stranger = await login('13700006666');
    expect((await call('GET', '/tasktake/appeal', stranger.token, { appeal_code: code })).header.status).toBe(
      false,
    );
  });

  it('lets only the claimant withdraw and only the respondent pass; the ending side posts its closing line', async () => {
    const { worker, publisher, code } = await parties();
    const body = { appeal_code: code };
    // Each side first tries the other's action; both refusals must leave the appeal open for the
    // steps that follow.
    expect((await call('POST', '/tasktake/canceappeal', publisher.token, body)).header.status).toBe(false);
    expect((await call('POST', '/tasktake/agreeappeal', worker.token, body)).header.status).toBe(false);
    expect((await call('POST', '/tasktake/mediateappeal', worker.token, body)).header.status).toBe(true);
    // Mediation needs state "1", and the worker's call has already moved it to "6".
    expect((await call('POST', '/tasktake/mediateappeal', publisher.token, body)).header.status).toBe(false);
    // State "6" still counts as open, so the claimant can withdraw after the platform has stepped
    // in.
    expect((await call('POST', '/tasktake/canceappeal', worker.token, body)).header.status).toBe(true);
    const line = { ...body, content: '我已主动撤销申诉流程', img_url: '' };
    // The withdrawal records the worker as the side that ended the appeal. The publisher is
    // refused, the worker gets one closing line, and posting it uses up that right.
    expect((await call('POST', '/tasktake/appeal', publisher.token, line)).header.status).toBe(false);
    expect((await call('POST', '/tasktake/appeal', worker.token, line)).header.status).toBe(true);
    expect((await call('POST', '/tasktake/appeal', worker.token, line)).header.status).toBe(false);
    const rows = (await call('GET', '/personal/applylist', worker.token, { state: '43', page_num: 1 })).data
      .data;
    // Withdrawing moves the sign-up from "41" to "43", and it keeps its appeal code.
    expect(rows.some((r: Any) => r.appeal_code === code)).toBe(true);
    const history = (await call('GET', '/tasktake/submitaudltbyappeal', publisher.token, body)).data;
    // History stays readable to both parties after the end. Its first entry is the worker's
    // submission, type "1", whose content is a list of proof items.
    expect(history[0]).toMatchObject({ type: '1', user_code: 'U100000', content: expect.any(Array) });
  });
});
