// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../core/test_server';

/**
 * The tests count on the seeded state at their start: one of them delists the 截图审核 task, and the
 * next one again finds it running.
 */
const srv = useTestServer();
const hook = srv.hook;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Any = any;

/**
 * The token comes before params here, the reverse of srv.api, so that calls without parameters can
 * leave them out.
 */
const call = (method: 'GET' | 'POST', path: string, token: string, params: Record<string, unknown> = {}) =>
  srv.api(method, path, params, token);

const shop = async () => ((await hook('login', { user_code: 'P200' })) as Any).token as string;
/**
 * state takes several codes joined by commas. One page of 50 is fetched, so a lookup in the result
 * sees no further rows; title narrows the list when a test needs one particular task.
 */
const rows = async (token: string, state: string, title = '') =>
  (await call('GET', '/taskemployer/list', token, { title, state, page_num: 1, page_size: 50 })).data.data;

describe('employer store', () => {
  it('withdraws only its own tasks awaiting review, which then end with a reason', async () => {
    const token = await shop();
    // Takes the first task in state 11. The later check for an empty list holds only while the
    // shop is seeded with exactly one such task.
    const [waiting] = await rows(token, '11');
    const other = ((await hook('login', { phone: '13755556666' })) as Any).token as string;
    // The task can be withdrawn at this point, so the refusal comes from the caller not owning it.
    // The next check turns this round: the right owner, but a task that is already running.
    expect(
      (await call('POST', '/taskemployer/cancel', other, { task_code: waiting.task_code })).header.status,
    ).toBe(false);
    const [running] = await rows(token, '21,22');
    expect(
      (await call('POST', '/taskemployer/cancel', token, { task_code: running.task_code })).header.status,
    ).toBe(false);
    expect(
      (await call('POST', '/taskemployer/cancel', token, { task_code: waiting.task_code })).header,
    ).toMatchObject({
      code: 200,
      status: true,
    });
    expect(await rows(token, '11')).toHaveLength(0);
    // The withdrawn task is not deleted. It moves to state 42 and stays in the list of ended
    // tasks, where down_reason tells the shop why it ended.
    const ended = (await rows(token, '41,42')).find((r: Any) => r.task_code === waiting.task_code);
    expect(ended).toMatchObject({ state: '42', down_reason: '悬赏主撤回发布' });
  });

  it('spends one refresh each time and refuses when none is left', async () => {
    const token = await shop();
    // Sets the remaining refreshes to exactly one, so the first call uses it up and the second, on
    // the same task, meets zero.
    await hook('store', { user_code: 'P200', refreshes: 1 });
    const [running] = await rows(token, '21,22');
    expect(
      (await call('POST', '/taskspread/refresh', token, { task_code: running.task_code })).header.status,
    ).toBe(true);
    const again = await call('POST', '/taskspread/refresh', token, { task_code: running.task_code });
    expect(again.header).toMatchObject({ status: false, msg: '刷新次数不足，请先购买刷新包' });
  });

  it('charges hours × price less the coupon hours asked for, and the top time grows', async () => {
    const token = await shop();
    await hook('wallet', { user_code: 'P200', set: { residue_money: 10 } });
    const [running] = await rows(token, '21,22');
    // The field is missing, not zero, while a task has no top time. This also makes sure that the
    // time read further down comes from this purchase alone.
    expect(running.top_left_time).toBeUndefined();
    const coupons = (await call('GET', '/personal/enablecouponinfo', token, { type: '11' })).data;
    // Two coupons are worth three hours together: coupon_amount counts coupons, value_total counts
    // hours.
    expect(coupons).toEqual({ coupon_amount: '2', value_total: '3', unit: '小时' });
    // 5 hours, 3 of them from coupons: 2 × 2.00 yuan
    const top = await call('POST', '/taskspread/top', token, {
      task_code: running.task_code,
      seconds: 5 * 3600,
      priority_coupon: true,
    });
    expect(top.header.status).toBe(true);
    // 10 yuan less 2 paid hours at 2.00 leaves 6. All five hours still count as top time, as the
    // check of top_left_time shows.
    expect((await call('GET', '/wallet/info', token)).data.residue_money).toBe(6);
    expect((await call('GET', '/personal/enablecouponinfo', token, { type: '11' })).data.coupon_amount).toBe(
      '0',
    );
    const after = (await rows(token, '21,22', running.title)).find(
      (r: Any) => r.task_code === running.task_code,
    );
    expect(after.top_left_time).toBe('5小时0分');
    // 4 hours at 2.00 is more than the 6.00 left
    const short = await call('POST', '/taskspread/top', token, {
      task_code: running.task_code,
      seconds: 4 * 3600,
      priority_coupon: false,
    });
    expect(short.header).toMatchObject({ status: false, msg: '余额不足，请先充值' });
    // The refused purchase would have cost 8.00. The balance must be the same as before, so
    // nothing may be taken until the price is known to be covered.
    expect((await call('GET', '/wallet/info', token)).data.residue_money).toBe(6);
  });

  it('answers the store counts and the hourly prices', async () => {
    const token = await shop();
    const info = (await call('GET', '/personal/mystoreinfo', token)).data;
    // The count is a number here, while the profile page sends the field of the same name as a
    // string. The prices in the next check are strings without trailing zeros.
    expect(info.release_task_num).toBeGreaterThan(7);
    expect((await call('GET', '/taskspread/toprecommendprice', token)).data).toEqual({
      task_top_price: '2',
      task_recommend_price: '1.5',
    });
  });
});

describe('task management', () => {
  // Searches the running states alone, so a test has to fetch the code before it pauses the task;
  // a paused task has state 31 and would not be found.
  const auditTask = async (token: string) => (await rows(token, '21,22', '截图审核'))[0].task_code as string;

  it('answers the counts of the sign-ups and a log; pause and resume move the state', async () => {
    const token = await shop();
    const task_code = await auditTask(token);
    const info = (await call('GET', '/taskemployer/taskmangerinfo', token, { task_code })).data;
    // execute_num covers sign-ups still in progress: the 2 awaiting review and 1 that has not
    // handed in anything yet.
    expect(info).toMatchObject({
      state: '21',
      await_audit_num: 2,
      audit_pass_num: 1,
      execute_num: 3,
      complain_num: 3,
      audit_reject_num: 3,
      be_appeal_num: 1,
      speed_audit: false,
    });
    expect(info.task_events_recoder[0]).toMatchObject({ use_type: '发布任务' });
    expect((await call('POST', '/taskemployer/pause', token, { task_code })).header.status).toBe(true);
    const resumed = await srv.api('GET', '/taskemployer/taskmangerinfo', { task_code }, token);
    expect(resumed.data.state).toBe('31');
    // The management page is closed to other accounts too, not just the actions that change the
    // task.
    const other = ((await hook('login', { phone: '13755556666' })) as Any).token as string;
    expect((await call('GET', '/taskemployer/taskmangerinfo', other, { task_code })).header.status).toBe(
      false,
    );
    // a DELETE carries its body
    const r = await fetch(`${srv.url}/app/taskemployer/pause`, {
      method: 'DELETE',
      headers: { Authorization: token, 'Content-Type': 'application/json' },
      body: JSON.stringify({ task_code }),
    });
    expect(((await r.json()) as Any).header.status).toBe(true);
    expect((await call('GET', '/taskemployer/taskmangerinfo', token, { task_code })).data.state).toBe('21');
  });

  it('refuses the edit while sign-ups are open, and delists only a paused task', async () => {
    const token = await shop();
    const task_code = await auditTask(token);
    // The seeded task has sign-ups in progress, which is enough to block an edit even though the
    // shop owns it.
    expect((await call('GET', '/taskemployer/taskeditcheck', token, { task_code })).header.status).toBe(
      false,
    );
    // The message is compared, not just the status, to show that the running state is the cause.
    // After the pause the same call succeeds and the task ends in state 41.
    expect((await call('POST', '/taskemployer/taskdown', token, { task_code })).header.msg).toBe(
      '请先暂停任务',
    );
    await call('POST', '/taskemployer/pause', token, { task_code });
    expect((await call('POST', '/taskemployer/taskdown', token, { task_code })).header.status).toBe(true);
    expect((await call('GET', '/taskemployer/taskmangerinfo', token, { task_code })).data.state).toBe('41');
  });

  it('adds orders and price from the balance, sets a later deadline, and batch audit pays the workers', async () => {
    const token = await shop();
    const task_code = await auditTask(token);
    await hook('wallet', { user_code: 'P200', set: { residue_money: 20 } });
    const add = (p: Record<string, unknown>) =>
      call('POST', '/taskemployer/additional', token, { task_code, ...p });
    // Seven more orders at 1.50 cost 10.50, which takes the balance from 20 to 9.50.
    expect((await add({ type: '1', order_num: 7 })).header.status).toBe(true);
    // 47 orders × 0.50 is more than the 9.50 left
    expect((await add({ type: '2', order_price: 0.5 })).header.msg).toBe('余额不足，请先充值');
    // A deadline in the past is refused. The one in 2099 is accepted and costs nothing, as the
    // balance check below still finds 9.50.
    expect((await add({ type: '3', task_end_time: '2020-01-01 10:00:00' })).header.status).toBe(false);
    expect((await add({ type: '3', task_end_time: '2099-01-01 18:05:00' })).header.status).toBe(true);
    const info = (await call('GET', '/taskemployer/taskmangerinfo', token, { task_code })).data;
    // 47 is the 40 seeded orders plus the 7 just bought. A raise in price is charged for all of
    // them, which is why 0.50 more would need 23.50.
    expect(info).toMatchObject({ order_num: 47, task_end_time: '2099-01-01 18:05:00' });
    expect((await call('GET', '/wallet/info', token)).data.residue_money).toBe(9.5);
    expect((await call('POST', '/taskemployer/aduitall', token, { task_code })).header.status).toBe(true);
    const after = (await call('GET', '/taskemployer/taskmangerinfo', token, { task_code })).data;
    // The two waiting submissions join the one that had already passed, giving 3.
    expect(after).toMatchObject({ await_audit_num: 0, audit_pass_num: 3 });
    const worker = ((await hook('login', { user_code: 'W301' })) as Any).token as string;
    // The worker gets the price of one order. The raise refused above must not show up here, or
    // the amount would be 2.
    expect((await call('GET', '/wallet/info', worker)).data.bounty_money).toBe(1.5);
  });
});

describe('sign-ups, submissions and verdicts', () => {
  const setup = async () => {
    const token = await shop();
    const task_code = (await rows(token, '21,22', '截图审核'))[0].task_code as string;
    // Returns the whole page object, so callers can read the rows from data and the total from
    // pageInfo.
    const list = async (state: string) =>
      (
        await call('GET', '/taskemployer/taskaduitlist', token, {
          state,
          task_code,
          page_num: 1,
          page_size: 50,
        })
      ).data;
    return { token, task_code, list };
  };

  it('counts the orders in progress alike in the store list, the management page and the list they open', async () => {
    const { token, task_code, list } = await setup();
    // Three routes report the same figure in their own way, and they must agree: a shop that opens
    // the list from a count expects that many rows. States 11 and 21 together make up the orders
    // in progress.
    const figures = async () => [
      (await rows(token, '21,22', '截图审核'))[0].execute_num,
      (await call('GET', '/taskemployer/taskmangerinfo', token, { task_code })).data.execute_num,
      (await list('11,21')).pageInfo.total,
    ];
    // one signed up, two handed in
    expect(await figures()).toEqual([3, 3, 3]);
    await call('POST', '/taskemployer/aduitall', token, { task_code });
    // The batch audit settles the two handed in; the worker who has only signed up stays in
    // progress, so 3 becomes 1.
    expect(await figures()).toEqual([1, 1, 1]);
  });

  it('the seeded appeal row opens its talk for the worker and the shop', async () => {
    const { token, list } = await setup();
    const [row] = (await list('41')).data;
    expect(row).toMatchObject({ user_code: 'W306', appeal_code: 'AP706' });
    const worker = ((await hook('login', { user_code: 'W306' })) as Any).token as string;
    // Both sides of the appeal may open it and get the same view: the worker is the claimant and
    // the shop the respondent, whoever asks.
    for (const who of [token, worker]) {
      const talk = await call('GET', '/tasktake/appeal', who, { appeal_code: row.appeal_code });
      expect(talk.header.status).toBe(true);
      expect(talk.data.appeal_info).toMatchObject({
        claimant_user_code: 'W306',
        respondent_user_code: 'P200',
        appeal_state: '1',
      });
      expect(talk.data.talk_record[0]).toMatchObject({ arguer_user_code: 'W306' });
    }
  });

  it('lists sign-ups by state and answers a submission with its proof along the steps', async () => {
    const { token, task_code, list } = await setup();
    const waiting = await list('21');
    expect(waiting.pageInfo.total).toBe(2);
    // arrayContaining asks for these keys at least, so a row may carry more, such as the
    // apply_code read below.
    expect(Object.keys(waiting.data[0])).toEqual(
      expect.arrayContaining([
        'head_pic',
        'user_name',
        'user_code',
        'apply_time',
        'last_submit_time',
        'state',
      ]),
    );
    const done = (await list('31,32,42')).data[0];
    const d = (
      await call('GET', '/taskemployer/getsubmitdetail', token, {
        task_code,
        user_code: done.user_code,
        apply_code: done.apply_code,
      })
    ).data;
    expect(d.task_steps.map((s: Any) => s.type)).toEqual([1, 5, 2, 6]);
    // submit_cont runs parallel to task_steps by index. The first step has no proof and holds null
    // to keep the places aligned; index 1 belongs to the step of type 5 and carries an image,
    // index 3 to the step of type 6 and carries text.
    expect(d.current_submit.submit_cont[0]).toBeNull();
    expect(d.current_submit.submit_cont[1].img_url).toMatch(/\/static\/step\/example\.svg$/);
    expect(d.current_submit.submit_cont[3].content).toBe(`${done.user_name}的小红书`);
    // The history runs oldest first, from the submission to the verdict.
    expect(d.submit_history.map((h: Any) => h.title)).toEqual(['提交了任务', '审核通过']);
    const other = ((await hook('login', { phone: '13755556666' })) as Any).token as string;
    // A valid apply_code is not enough: the caller must also own the task.
    expect(
      (await call('GET', '/taskemployer/getsubmitdetail', other, { task_code, apply_code: done.apply_code }))
        .header.status,
    ).toBe(false);
  });

  it('passes pay the worker; rejects with a complaint fill the complaint list; the queue runs dry', async () => {
    const { token, task_code, list } = await setup();
    // The test needs exactly two waiting submissions: one to pass and one to reject, after which
    // the queue is empty.
    const [first, second] = (await list('21')).data;
    const pass = await call('POST', '/taskemployer/aduitdetail', token, {
      apply_code: first.apply_code,
      user_code: first.user_code,
      state: '31',
    });
    expect(pass.header.status).toBe(true);
    const worker = ((await hook('login', { user_code: first.user_code })) as Any).token as string;
    expect((await call('GET', '/wallet/info', worker)).data.bounty_money).toBe(1.5);
    const again = await call('POST', '/taskemployer/aduitdetail', token, {
      apply_code: first.apply_code,
      user_code: first.user_code,
      state: '31',
    });
    // A verdict is final. Passing the same submission twice would otherwise pay the worker again.
    expect(again.header.status).toBe(false);
    const next = (await call('GET', '/taskemployer/randomsubmitdetail', token, { task_code })).data;
    // The route may pick at random, but with the first submission settled a single candidate is
    // left, so the result is certain.
    expect(next.apply_code).toBe(second.apply_code);
    // One request both rejects the submission and files the complaint. The complaint shows up in
    // the list as complainant_type and complainant_notice, taken from complainte_type and
    // complainte_text.
    const reject = await call('POST', '/taskemployer/aduitdetail', token, {
      apply_code: second.apply_code,
      user_code: second.user_code,
      state: '33',
      audit_notice: '截图模糊',
      audit_img_url: '',
      complainte: true,
      complainte_type: '2',
      complainte_text: '多次提交同一张图',
    });
    expect(reject.header.status).toBe(true);
    // With nothing left to review the route answers an empty object and not a refusal.
    expect((await call('GET', '/taskemployer/randomsubmitdetail', token, { task_code })).data).toEqual({});
    const complaints = (
      await call('GET', '/taskemployer/complainworkerlist', token, { task_code, page_num: 1, page_size: 50 })
    ).data.data;
    expect(complaints[0]).toMatchObject({
      be_complainant_user_code: second.user_code,
      state: '1',
      complainant_type: '2',
      complainant_notice: '多次提交同一张图',
    });
    // Codes that match no sign-up must end in a refusal with its own message, so that a verdict
    // never lands on some other submission.
    const unknown = await call('POST', '/taskemployer/aduitdetail', token, {
      apply_code: '',
      user_code: '',
      state: '31',
    });
    expect(unknown.header).toMatchObject({ status: false, msg: '提交记录不存在' });
  });
});
