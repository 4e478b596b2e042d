// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../core/test_server';

const srv = useTestServer();
const { api, hook } = srv;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Any = any;

/**
 * The WeChat code is made from the phone, so two users never share one and each starts with WeChat
 * bound.
 */
const login = (phone: string) =>
  hook<{ token: string; user: Record<string, string> }>('login', { phone, wechat_code: 'wx_' + phone });

describe('wallet info', () => {
  it('answers the four amounts without a type and the withdrawable one with a type', async () => {
    const { token, user } = await login('13600000001');
    // The hook takes yuan; the server keeps 1250 and 304 cents and turns them back into 12.5 and
    // 3.04.
    await hook('wallet', { user_code: user.user_code, set: { bounty_money: 12.5, margin_money: 3.04 } });
    const all = await api('GET', '/wallet/info', {}, token);
    // `toEqual` also proves that the two accounts left out of `set` stay at 0.
    expect(all.data).toEqual({ bounty_money: 12.5, reward_money: 0, residue_money: 0, margin_money: 3.04 });
    // With a type the data is a bare number, not an object with one key.
    expect((await api('GET', '/wallet/info', { type: '1' }, token)).data).toBe(12.5);
    expect((await api('GET', '/wallet/info', { type: '2' }, token)).data).toBe(0);
    expect((await api('GET', '/wallet/info', { type: '9' }, token)).header.status).toBe(false);
  });
});

describe('bills', () => {
  it('pages one account newest first and filters by flow', async () => {
    const { token, user } = await login('13600000002');
    // Bills made this way do not move the balance; they only fill the list.
    await hook('wallet-bills', { user_code: user.user_code, type: '1', count: 25 });
    const p1 = await api(
      'GET',
      '/wallet/billlist',
      { type: '1', flow: '', page_num: 1, page_size: 10 },
      token,
    );
    expect(p1.data.pageInfo).toEqual({ pageNum: 1, pageSize: 10, total: 25 });
    const rows = p1.data.data as Record<string, string>[];
    expect(rows).toHaveLength(10);
    // The time text starts with the year, so sorting it as text sorts by time, and the reversed
    // copy is the newest-first order expected.
    expect(rows.map((r) => r.add_time)).toEqual([...rows.map((r) => r.add_time)].sort().reverse());
    expect(rows[0]).toMatchObject({
      use_type: expect.any(String),
      money: expect.stringMatching(/^\d+\.\d\d$/),
    });
    const p3 = await api(
      'GET',
      '/wallet/billlist',
      { type: '1', flow: '', page_num: 3, page_size: 10 },
      token,
    );
    // 25 bills less two pages of 10 leave 5.
    expect(p3.data.data).toHaveLength(5);

    const out = await api(
      'GET',
      '/wallet/billlist',
      { type: '1', flow: '2', page_num: 1, page_size: 50 },
      token,
    );
    const expense = out.data.data as Record<string, string>[];
    // `every` is true for an empty list, so the length is checked first to keep the next line from
    // passing on nothing.
    expect(expense.length).toBeGreaterThan(0);
    expect(expense.every((r) => r.money_flows === '2')).toBe(true);
    // The bills were made for account "1"; account "3" answers an empty page with a total of 0
    // rather than a refusal.
    const other = await api(
      'GET',
      '/wallet/billlist',
      { type: '3', flow: '', page_num: 1, page_size: 10 },
      token,
    );
    expect(other.data).toEqual({ data: [], pageInfo: { pageNum: 1, pageSize: 10, total: 0 } });
  });

  it('seeds the demo user with bills of several kinds', async () => {
    const { token } = await hook<{ token: string }>('login', { user_code: 'U100000' });
    const all = await api('GET', '/wallet/billlist', { type: '1', flow: '', page_size: 50 }, token);
    const rows = all.data.data as Record<string, string>[];
    expect(rows.length).toBeGreaterThanOrEqual(25);
    // More than three kinds are needed so that the list shows a real mix of income and expense.
    expect(new Set(rows.map((r) => r.use_type)).size).toBeGreaterThan(3);
  });
});

describe('payments', () => {
  // These three values together name the first default channel of scene "10"; if one of them
  // differs, the channel is not found.
  const ALIPAY = { pay_channel: '11', pay_flag: 'alipay_app', pay_id: '1' };
  // The body is spread last, so a test states only the field it wants to change in an otherwise
  // valid recharge of 500 yuan.
  const recharge = (token: string, body: Record<string, unknown>) =>
    api('POST', '/pay/recharge', { recharge_type: '3', total_amount: 500, ...ALIPAY, ...body }, token);

  it('offers the channels of each scene', async () => {
    const { token } = await login('13600000010');
    const pay = await api('GET', '/pay/channelist', { scene: '10' }, token);
    // The web page channel "12" is offered for paying but not for withdrawing.
    expect((pay.data as { type: string }[]).map((c) => c.type)).toEqual(['11', '12', '21']);
    const draw = await api('GET', '/pay/channelist', { scene: '20' }, token);
    expect((draw.data as { type: string }[]).map((c) => c.type)).toEqual(['11', '21']);
  });

  // Each row spoils one thing in a valid order, so the message shows which check fired. 50 yuan is
  // refused only because type "4" has a minimum of 100; "12.345" has one decimal too many.
  it.each([
    [{ recharge_type: '1' }, '充值类型错误'],
    [{ total_amount: '12.345' }, '充值金额应大于零，最多两位小数的数字'],
    [{ total_amount: 0 }, '充值金额应大于零，最多两位小数的数字'],
    [{ recharge_type: '4', total_amount: 50 }, '保证金充值最低100元起充'],
    [{ pay_flag: 'other' }, '支付方式失效，请重新选择'],
  ])('refuses the order %j', async (body, msg) => {
    const { token } = await login('13600000011');
    expect((await recharge(token, body)).header).toMatchObject({ status: false, msg });
  });
});

describe('withdrawals and accounts', () => {
  // The withdrawal channels have flags and ids of their own: "alipay_transfer" with id 11, not the
  // "alipay_app" used for paying.
  const ALI = { pay_channel: '11', pay_flag: 'alipay_transfer', pay_id: '11' };
  // Makes a verified user with WeChat bound and 200 yuan of bounty, but no Alipay account. The
  // fields come last, so a row can take one of these conditions away again.
  async function ready(phone: string, fields: Record<string, string> = {}) {
    const seed = await hook<{ token: string; user: Record<string, string> }>('login', {
      phone,
      wechat_code: 'wx_' + phone,
      real_name_auto: '1',
      ...fields,
    });
    await hook('wallet', { user_code: seed.user.user_code, set: { bounty_money: 200 } });
    return seed;
  }
  const draw = (token: string, body: Record<string, unknown>) =>
    api('POST', '/wallet/withdrawal', { type: '1', money: '50', ...ALI, ...body }, token);

  // The rows follow the order of the checks in the handler, and each passes those before its own.
  // 250 exceeds the 200 held, 12.5 is not whole, and the row with no changes gets as far as the
  // missing Alipay account. The last one picks WeChat with an empty binding.
  it.each([
    [{ real_name_auto: '2' }, {}, '请先完成实名认证'],
    [{}, { money: '250' }, '提现金额不能大于当前可提现的余额'],
    [{}, { money: '12.5' }, '提现金额为1~1000元之间的整数'],
    [{}, { money: '0' }, '提现金额为1~1000元之间的整数'],
    [{}, {}, '请先设置支付宝提现账号'],
    [{ wechat_code: '' }, { pay_channel: '21', pay_flag: 'wx_transfer', pay_id: '12' }, '请先绑定微信'],
  ])('refuses %j %j', async (fields, body, msg) => {
    // The suffix runs from 1000 to 9999, so these phones never meet the fixed ones ending in 0001,
    // 0002, 0031 and 0032.
    const { token } = await ready('1350000' + String(Math.floor(Math.random() * 9000) + 1000), fields);
    expect((await draw(token, body)).header).toMatchObject({ status: false, msg });
  });

  it('sets the Alipay account with the verified name, then pays out twice a day per account', async () => {
    const { token, user } = await ready('13500000001');
    const refused = await api('POST', '/wallet/payaccount', { name: '', account: 'a@b.c' }, token);
    expect(refused.header.msg).toBe('请填写真实姓名');
    // The form also sends a `wechat_code`, which the server must ignore.
    const set = await api(
      'POST',
      '/wallet/payaccount',
      { name: '张三', account: 'a@b.c', wechat_code: 'x' },
      token,
    );
    expect(set.header.status).toBe(true);
    const me = await hook<{ user: Record<string, string> }>('user', { user_code: user.user_code });
    // The WeChat binding is still the one from the login, not the "x" sent with the form.
    expect(me.user).toMatchObject({
      ali_pay_name: '张三',
      ali_pay_account: 'a@b.c',
      wechat_code: 'wx_13500000001',
    });
    expect((await draw(token, {})).header.status).toBe(true);
    // 200 - 50 = 150; the second withdrawal takes it to 100.
    expect((await api('GET', '/wallet/info', { type: '1' }, token)).data).toBe(150);
    expect((await draw(token, {})).header.status).toBe(true);
    // 100 yuan are still there, so this refusal comes from the limit of two a day and not from the
    // balance.
    expect((await draw(token, {})).header.msg).toBe('不同类型的提现，每天可最多提现2次');
    const bills = await api('GET', '/wallet/billlist', { type: '1', flow: '2' }, token);
    // The refused third attempt leaves no bill.
    expect(bills.data.data).toHaveLength(2);
  });

  it('bindWechat refuses an account already bound', async () => {
    // `ready` has already bound a WeChat code, which is all this refusal needs.
    const { token } = await ready('13500000002');
    const r = await api('POST', '/wallet/wechataccredit', { code: 'wx_code_9' }, token);
    expect(r.header).toMatchObject({ status: false, msg: '您已经授权微信绑定，不能更改授权' });
  });
});

describe('earned bounty', () => {
  // Only steps of type 5 and 6 ask for proof; a type 5 step gets an image address, a type 6 step
  // an empty one, and both get the text.
  const proofFor = (steps: { type: number }[]) =>
    steps
      .filter((s) => s.type === 5 || s.type === 6)
      .map((s) => ({ type: s.type, img_url: s.type === 5 ? 'https://img/x.jpg' : '', content: '昵称' }));

  // a worker hands in proof for the dearest hall task and its publisher passes it, by audit or appeal
  async function earn(phone: string, way: 'audit' | 'appeal') {
    const worker = await hook<{ token: string; user: Record<string, string> }>('login', {
      phone,
      wechat_code: 'wx_' + phone,
      real_name_auto: '1',
      ali_pay_name: '张三',
      ali_pay_account: 'zs@example.com',
    });
    // One row is enough, because the first task of this list is the one to be worked on.
    const hall = { type: '23', device: '11', page_num: 1, page_size: 1 };
    const task = (await api('GET', '/taskshow/list', hall, worker.token)).data.data[0] as Any;
    // The verdict has to come from the publisher, so the task's own user is logged in for a second
    // token.
    const boss = await hook<{ token: string }>('login', { user_code: task.user_code });
    await api('POST', '/taskshow/apply', { task_code: task.task_code }, worker.token);
    // The detail is read after applying, because `apply_code` comes from it and identifies the
    // application in the steps that follow.
    const detail = (await api('GET', '/taskshow/detail', { task_code: task.task_code }, worker.token)).data;
    const apply_code = detail.apply_code as string;
    await api(
      'POST',
      '/personal/applysubmit',
      { apply_code, submit_cont: proofFor(detail.task_steps) },
      worker.token,
    );
    const verdict = { apply_code, user_code: worker.user.user_code };
    // State "31" passes the work at once. State "33" turns it down with a notice, which gives the
    // worker something to appeal against; the publisher then agrees to the appeal, and the same
    // pay must arrive.
    if (way === 'audit') {
      await api('POST', '/taskemployer/aduitdetail', { ...verdict, state: '31' }, boss.token);
    } else {
      await api(
        'POST',
        '/taskemployer/aduitdetail',
        { ...verdict, state: '33', audit_notice: '截图不清' },
        boss.token,
      );
      const body = { apply_code, content: '我已完成', img_url: 'https://img/x.jpg' };
      const { appeal_code } = (await api('POST', '/tasktake/applyappeal', body, worker.token)).data;
      const passed = await api('POST', '/tasktake/agreeappeal', { appeal_code }, boss.token);
      expect(passed.header.status).toBe(true);
    }
    // The price is returned in rounded cents so that the balance can be compared exactly.
    return { token: worker.token, cents: Math.round(Number(task.order_price) * 100) };
  }

  it.each([
    ['audit', '13500000031'],
    ['appeal', '13500000032'],
  ] as const)(
    'after a pass by %s, every wallet figure shows it and the form pays it out',
    async (way, phone) => {
      const { token, cents } = await earn(phone, way);
      // The test withdraws 1 yuan below, so the task has to pay at least 100 cents.
      expect(cents).toBeGreaterThanOrEqual(100);
      const info = async (params: Record<string, unknown>) =>
        (await api('GET', '/wallet/info', params, token)).data as Any;
      // The worker starts with nothing, so the balance is exactly the price of the task.
      expect(Math.round((await info({})).bounty_money * 100)).toBe(cents);
      expect(Math.round((await info({ type: '1' })) * 100)).toBe(cents);
      const bills = await api('GET', '/wallet/billlist', { type: '1', flow: '1' }, token);
      // The array has one element, so a pass that was booked twice would fail here.
      expect(bills.data.data).toEqual([expect.objectContaining({ use_type: '11' })]);

      const draw = (money: string) =>
        api(
          'POST',
          '/wallet/withdrawal',
          { type: '1', money, pay_channel: '11', pay_flag: 'alipay_transfer', pay_id: '11' },
          token,
        );
      // The smallest whole amount above the balance: 250 cents give 2 + 1 = 3 yuan. It stays
      // within the limit of 1000 yuan, and so reaches the balance check, only for a price below
      // 1000.
      const above = String(Math.floor(cents / 100) + 1);
      expect((await draw(above)).header.msg).toBe('提现金额不能大于当前可提现的余额');
      expect((await draw('1')).header.status).toBe(true);
      // Both forms of the endpoint must drop by the same 100 cents, since they read one figure.
      expect(Math.round((await info({ type: '1' })) * 100)).toBe(cents - 100);
      expect(Math.round((await info({})).bounty_money * 100)).toBe(cents - 100);
    },
  );
});
