// @vitest-environment node
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../core/test_server';

/**
 * The helpers and the cases below share this one handle: hook() sets up and inspects server state
 * directly, while api() sends requests as the client would.
 */
const srv = useTestServer();

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Any = any;

/**
 * Deriving wechat_code from the phone gives each number its own pair: 13700007777 signs in with
 * wx_13700007777. The answer carries the token and the user record.
 */
const login = async (phone: string) =>
  (await srv.hook('login', { phone, wechat_code: `wx_${phone}` })) as Any;
/**
 * Resolves to the whole envelope, so a case can check header.status and header.msg on a refusal as
 * well as data on success.
 */
const post = (path: string, token: string, params: Record<string, unknown>) =>
  srv.api('POST', path, params, token) as Promise<Any>;

/** Uploads a tiny JPEG the way the client does and answers its address at the bound domain. */
async function uploaded(token: string): Promise<string> {
  const conf = (await srv.api('GET', '/utils/ossconf', {}, token)).data as Record<string, string>;
  // The signature below covers this base64 text, not the JSON inside it, so the string sent as
  // "policy" and the one signed must be identical.
  const policy = Buffer.from(
    JSON.stringify({ expiration: '2035-01-01T00:00:00.000Z', conditions: [{ bucket: conf.bucketName }] }),
  ).toString('base64');
  // Only the last 12 digits of the millisecond clock vary, e.g. 1715000000123 gives 715000000123.
  // Two uploads within the same millisecond would get the same key.
  const key = `U1_20240506070809_${String(Date.now()).slice(-12)}.jpg`;
  const form = new FormData();
  for (const [k, v] of Object.entries({
    chunk: '0',
    key,
    policy,
    OSSAccessKeyId: conf.accessKeyId,
    success_action_status: '200',
    Signature: createHmac('sha1', conf.accessKeySecret).update(policy).digest('base64'),
    'Access-Control-Allow-Origin': '*',
  })) {
    form.append(k, v);
  }
  // The file is appended after the loop because an OSS form upload expects it as the last field.
  form.append('file', new Blob([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])]), key);
  const r = await fetch(`${srv.url}/oss/${conf.bucketName}`, { method: 'POST', body: form });
  // Status and body are compared together so that a failed upload prints the server's text.
  // expect.anything() accepts any string, even an empty one.
  expect([r.status, await r.text()]).toEqual([200, expect.anything()]);
  return `${conf.bindDomain}/${key}`;
}

/**
 * Takes the single row of a one-row page. The user_code in it is the task's publisher, not the
 * signed-in caller, and the cases below depend on that difference.
 */
async function aTask(token: string) {
  const r = (await srv.api(
    'GET',
    '/taskshow/list',
    { type: '21', device: '11', page_num: 1, page_size: 1 },
    token,
  )) as Any;
  return r.data.data[0] as { task_code: string; user_code: string };
}

describe('collections and reports', () => {
  it('collects a task once for the caller, not for the sent user_code', async () => {
    const { token } = await login('13700007777');
    const t = await aTask(token);
    // t is posted whole, publisher's user_code included. Had the server stored the collection
    // under that code, the caller's own list further down would be empty.
    expect((await post('/taskshow/collection', token, t)).data).toBe('');
    const again = await post('/taskshow/collection', token, t);
    expect([again.header.status, again.header.msg]).toEqual([false, '您已收藏过该任务']);
    expect((await post('/taskshow/collection', token, { task_code: 'T0' })).header.msg).toBe(
      '任务不存在或已下架',
    );
    const list = (await srv.api(
      'GET',
      '/personal/taskcollectlist',
      { page_num: 1, page_size: 50 },
      token,
    )) as Any;
    // The exact one-element list also shows that the repeated request and the unknown T0 added
    // nothing.
    expect(list.data.data.map((r: Any) => r.task_code)).toEqual([t.task_code]);
  });

  it('files a task report only with a known type, a notice, one stored picture and a real task', async () => {
    const { token, user } = await login('13700008888');
    const t = await aTask(token);
    const pic = await uploaded(token);
    // A report that passes every check. Each case below spoils one field of it, so the message it
    // gets can come only from that field's check.
    const good = { ...t, type: '2', notice: '要求先充值', files: [pic] };
    const cases: [Record<string, unknown>, string][] = [
      [{ type: '9' }, '请选择举报类型'],
      [{ notice: '' }, '请输入举报内容'],
      [{ files: [] }, '请上传一张举报凭证'],
      [{ files: [pic, pic] }, '请上传一张举报凭证'],
      [{ files: ['https://elsewhere.example.com/x.jpg'] }, '举报凭证无效，请重新上传'],
      [{ task_code: 'T0' }, '任务不存在或已下架'],
    ];
    for (const [change, msg] of cases) {
      // The change is spread last so that it overrides the valid value. These refusals run before
      // the good report, so the single stored row expected later also proves that none of them was
      // saved.
      expect((await post('/taskshow/accuse', token, { ...good, ...change })).header.msg).toBe(msg);
    }
    expect((await post('/taskshow/accuse', token, good)).header.status).toBe(true);
    const { task_reports } = (await srv.hook('task-reports')) as Any;
    expect(task_reports).toEqual([
      expect.objectContaining({
        reporter_user_code: user.user_code,
        publisher_user_code: t.user_code,
        type: '2',
        files: [pic],
      }),
    ]);
  });

  it('files a user report against another existing user with one picture', async () => {
    const { token, user } = await login('13700009999');
    // The second sign-in makes the reported user exist; without it the valid report would be
    // refused as naming an unknown user.
    const other = await login('13700009998');
    const pic = await uploaded(token);
    const good = {
      type: '1',
      violator_user_code: other.user.user_code,
      evidence_content: '发送诈骗链接',
      evidence_img: [pic],
    };
    // The accepted types differ from those of task reports: "2" is valid there but refused here.
    const cases: [Record<string, unknown>, string][] = [
      [{ type: '2' }, '举报类型错误'],
      [{ violator_user_code: 'U0' }, '被举报用户不存在'],
      [{ violator_user_code: user.user_code }, '不能举报自己'],
      [{ evidence_content: '' }, '请输入举报内容'],
      [{ evidence_img: [] }, '请上传一张举报凭证'],
    ];
    for (const [change, msg] of cases) {
      expect((await post('/notice/expose', token, { ...good, ...change })).header.msg).toBe(msg);
    }
    expect((await post('/notice/expose', token, good)).header.status).toBe(true);
  });
});
