// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../core/test_server';

/**
 * The tests drive the routes over HTTP and use the server's hooks to set balances and to play the
 * platform's review.
 */
const srv = useTestServer();

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Any = any;

/**
 * Returns the parsed envelope whatever the HTTP status, because a refused request still carries
 * code 200 and is told apart by header.status. An undefined body is left out altogether, which the
 * GET calls need since fetch rejects a GET with a body.
 */
async function call(method: string, path: string, token: string, body?: unknown): Promise<Any> {
  const r = await fetch(`${srv.url}/app${path}`, {
    method,
    headers: { Authorization: token, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return r.json();
}

/**
 * The balance is set in yuan, not added, so a test starts from exactly the figure it names even
 * though the phone number is the same each time.
 */
const employer = async (balance: number) => {
  const { token, user } = (await srv.hook('login', { phone: '13811112222', real_name_auto: '1' })) as Any;
  await srv.hook('wallet', { user_code: user.user_code, set: { residue_money: balance } });
  return { token, user_code: user.user_code as string };
};

/**
 * A form that passes the checks as it stands, so a test overrides just the field it is about. Ten
 * orders at 1.5 yuan plus the 15% service share make a charge of 17.25.
 */
const record = (change: Record<string, unknown> = {}) => ({
  pre_task_code: '',
  title: '抖音关注账号',
  task_type: 1,
  allow_devices: 1,
  name: 1,
  order_num: 10,
  order_price: 1.5,
  limit_complete_seconds: 1800,
  limit_audit_seconds: 86400,
  task_end_time: '',
  task_submit_type: '1',
  describe: '关注后截图',
  task_steps: [{ type: 5, content: '上传截图', web_url: '', img_url: 'https://oss.example.com/a.jpg' }],
  save_template: false,
  ...change,
});

describe('publishing', () => {
  it('charges the prepaid figure, stores the task in review and keeps a template when asked', async () => {
    const { token, user_code } = await employer(20);
    const reply = await call('POST', '/taskemployer/taskcreate', token, record({ save_template: true }));
    expect(reply).toEqual({ header: { code: 200, status: true, msg: '' }, data: '' });
    // An empty set changes nothing and serves as a plain read of the wallet.
    const wallet = (await srv.hook('wallet', { user_code, set: {} })) as Any;
    // 10 × 1.5 = 15, times 1.15 = 17.25, and 20 − 17.25 leaves 2.75.
    expect(wallet.wallet.residue_money).toBe(2.75);
    const { task } = (await srv.hook('task-state', { user_code })) as Any;
    // The form sent no deadline, and the edit record must give back that empty text, not the
    // far-off end time stored for the hall.
    expect(task).toMatchObject({
      state: '11',
      name: 1,
      name_str: '抖音',
      order_price: 1.5,
      task_end_time: '',
    });
    const temps = (await call('GET', '/taskemployer/templist', token)).data;
    expect(temps.at(-1)).toMatchObject({ title: '抖音关注账号', name_str: '抖音', task_type_str: '关注' });
  });

  it('gives the prepaid figure back when the task is withdrawn before its review', async () => {
    const { token, user_code } = await employer(20);
    await call('POST', '/taskemployer/taskcreate', token, record());
    const { task } = (await srv.hook('task-state', { user_code })) as Any;
    const withdrawn = await call('POST', '/taskemployer/cancel', token, { task_code: task.task_code });
    expect(withdrawn.header.status).toBe(true);
    const wallet = (await srv.hook('wallet', { user_code, set: {} })) as Any;
    // The whole 17.25 returns, service share included.
    expect(wallet.wallet.residue_money).toBe(20);
    // a second withdrawal is refused and pays nothing
    await call('POST', '/taskemployer/cancel', token, { task_code: task.task_code });
    expect(((await srv.hook('wallet', { user_code, set: {} })) as Any).wallet.residue_money).toBe(20);
  });

  it('answers a low balance with the refusal map and charges nothing', async () => {
    // One cent below the 17.25 needed, so this pins the edge of the balance check.
    const { token, user_code } = await employer(17.24);
    const reply = await call('POST', '/taskemployer/taskcreate', token, record());
    expect(reply.data).toEqual({ type: '43', message: '账户余额不足，请先充值', wallet_type: '3' });
    const wallet = (await srv.hook('wallet', { user_code, set: {} })) as Any;
    expect(wallet.wallet.residue_money).toBe(17.24);
  });

  // Each change breaks one rule of an otherwise valid form, so the message shows which check
  // stopped it. The script address fails on its own step before the missing screenshot step is
  // noticed, since steps are checked one by one first.
  it.each([
    [{ task_type: 99 }, '请选择任务类型'],
    [{ name: '' }, '请选择任务名称'],
    [{ order_num: 9 }, '悬赏数量应大于 10 单'],
    [{ order_price: 1.49 }, '悬赏单价应大于 1.5 元'],
    [{ limit_audit_seconds: 60 }, '请选择审核限时'],
    [{ task_submit_type: '9' }, '请选择任务限次'],
    [{ task_steps: [{ type: 4, content: 'x', web_url: '', img_url: '' }] }, '至少添加一项搜集截图的步骤'],
    [
      { task_steps: [{ type: 3, content: 'x', web_url: 'javascript:alert(1)', img_url: '' }] },
      '步骤 1 的网址不正确',
    ],
    [{ task_end_time: '2001-01-01 00:00:00' }, '截止时间应晚于当前时间'],
  ])('refuses %j', async (change, msg) => {
    // 100 yuan covers the form's charge, so a refusal here comes from the checks and not from the
    // balance.
    const { token } = await employer(100);
    const reply = await call('POST', '/taskemployer/taskcreate', token, record(change));
    expect(reply.header).toEqual({ code: 200, status: false, msg });
  });

  it('takes a custom name as text and lets only the owner edit', async () => {
    const { token, user_code } = await employer(200);
    await call('POST', '/taskemployer/taskcreate', token, record({ name: '我的名字', order_price: 12.0 }));
    // Passing a state approves the task, so that the later return to "11" can be seen as the work
    // of the edit.
    const { task } = (await srv.hook('task-state', { user_code, state: '21' })) as Any;
    expect(task).toMatchObject({ name: '我的名字', name_str: '我的名字', state: '21' });
    const other = (await srv.hook('login', { phone: '13899990000' })) as Any;
    // The hook's record has the form's keys, so it can be sent back as an edit with one field
    // changed.
    const edit = { ...task, describe: '新的描述' };
    expect((await call('POST', '/taskemployer/taskedit', other.token, edit)).header.status).toBe(false);
    expect((await call('POST', '/taskemployer/taskedit', token, edit)).header.status).toBe(true);
    const after = (await srv.hook('task-state', { task_code: task.task_code })) as Any;
    expect(after.task).toMatchObject({ describe: '新的描述', state: '11' });
  });

  it('deletes only the caller’s own template, read from the DELETE body', async () => {
    const demo = (await srv.hook('login', { user_code: 'U100000' })) as Any;
    // The demo employer's seeded template is the one row here, which is why the list is expected
    // empty after the deletion.
    const [row] = (await call('GET', '/taskemployer/templist', demo.token)).data;
    const other = await employer(0);
    // The refused attempt comes first, so the detail read after it also proves that the template
    // survived.
    expect((await call('DELETE', '/taskemployer/temp', other.token, { id: row.id })).header.status).toBe(
      false,
    );
    const detail = await fetch(`${srv.url}/app/taskemployer/temp?id=${row.id}`, {
      headers: { Authorization: demo.token },
    }).then((r) => r.json() as Promise<Any>);
    expect(detail.data).toMatchObject({ title: row.title, name: 1, name_str: '抖音' });
    expect((await call('DELETE', '/taskemployer/temp', demo.token, { id: row.id })).header.status).toBe(true);
    expect((await call('GET', '/taskemployer/templist', demo.token)).data).toEqual([]);
  });
});
