// @vitest-environment node
import { createHash, createHmac } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer } from '../core/app';
import { fakeServerClient, type LoginSeed } from '../core/test_client';
import { parseMultipart } from './oss';

let srv: Awaited<ReturnType<typeof startServer>>;
let token: string;
let conf: Record<string, string>;

beforeAll(async () => {
  srv = await startServer({ port: 0, testHooks: true, quiet: true });
});
afterAll(() => srv.close());

const { hook, api } = fakeServerClient(() => srv.url);

beforeEach(async () => {
  await hook('reset');
  token = (await hook<LoginSeed>('login', { phone: '13700000002' })).token;
  conf = (await api('GET', '/utils/ossconf', {}, token)).data;
});

const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('fake jpeg body')]);

function policyOf(over: { expiration?: string; bucket?: string; max?: number } = {}) {
  const text = JSON.stringify({
    expiration: over.expiration ?? '2035-01-01T12:00:00.000Z',
    conditions: [
      { bucket: over.bucket ?? conf.bucketName },
      ['content-length-range', 0, over.max ?? 1048576000],
    ],
  });
  return Buffer.from(text).toString('base64');
}
const sign = (policy: string, secret = conf.accessKeySecret) =>
  createHmac('sha1', secret).update(policy).digest('base64');

type Field = [name: string, value: string | Buffer, filename?: string, type?: string];

function fields(
  over: Partial<Record<string, string>> = {},
  key = 'U1_20240506070809_abcdefABCDEF.jpg',
): Field[] {
  const policy = over.policy ?? policyOf();
  return [
    ['chunk', over.chunk ?? '0'],
    ['key', key],
    ['policy', policy],
    ['OSSAccessKeyId', over.OSSAccessKeyId ?? conf.accessKeyId],
    ['success_action_status', '200'],
    ['Signature', over.Signature ?? sign(policy)],
    ['Access-Control-Allow-Origin', '*'],
    ['file', JPEG, over.filename ?? key, 'application/octet-stream'],
  ];
}

function multipart(parts: Field[], boundary = '----ostrelTestBoundary7') {
  const chunks: Buffer[] = [];
  for (const [name, value, filename, type] of parts) {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name="${name}"`;
    if (filename !== undefined) head += `; filename="${filename}"`;
    head += '\r\n';
    if (type) head += `Content-Type: ${type}\r\n`;
    chunks.push(
      Buffer.from(head + '\r\n'),
      Buffer.isBuffer(value) ? value : Buffer.from(value),
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), type: `multipart/form-data; boundary=${boundary}` };
}

async function post(parts: Field[], path = '/oss/ostrel-media/') {
  const { body, type } = multipart(parts);
  const r = await fetch(srv.url + path, { method: 'POST', headers: { 'Content-Type': type }, body });
  return { status: r.status, text: await r.text() };
}

describe('fake object store', () => {
  it('hands its settings only to a signed-in user, pointing at its own upload endpoint', async () => {
    expect(conf).toMatchObject({
      bucketName: 'ostrel-media',
      imgStyle: 'logo_watermarking',
      bindDomain: `${srv.url}/oss/img`,
    });
    expect(conf.accessKeyId).toMatch(/^[0-9A-Za-z]{24}$/);
    expect(conf.accessKeySecret).toMatch(/^[0-9A-Za-z]{30}$/);
    const anon = await api('GET', '/utils/ossconf');
    expect(anon.header.code).toBe(100001);
  });

  it('stores a correctly signed upload and serves the same bytes at the bound domain and the bucket', async () => {
    const key = 'U1_20240506070809_abcdefABCDEF.jpg';
    expect((await post(fields())).status).toBe(200);
    for (const base of [conf.bindDomain, `${srv.url}/oss/ostrel-media`]) {
      const r = await fetch(`${base}/${key}?x-oss-process=style/logo_watermarking`);
      expect(r.status).toBe(200);
      expect(r.headers.get('content-type')).toBe('image/jpeg');
      expect(Buffer.from(await r.arrayBuffer()).equals(JPEG)).toBe(true);
    }
    expect(await hook('oss-objects')).toEqual([
      expect.objectContaining({
        key,
        size: JPEG.length,
        sha256: createHash('sha256').update(JPEG).digest('hex'),
      }),
    ]);
    expect((await fetch(`${conf.bindDomain}/nothing.jpg`)).status).toBe(404);
  });

  it.each<[string, () => Field[], number, string]>([
    [
      'a signature made with another secret',
      () => fields({ Signature: sign(policyOf(), 'wrong') }),
      403,
      'SignatureDoesNotMatch',
    ],
    [
      'a signature over the raw policy text',
      () => fields({ Signature: sign(Buffer.from(policyOf(), 'base64').toString()) }),
      403,
      'SignatureDoesNotMatch',
    ],
    [
      'an unknown access key id',
      () => fields({ OSSAccessKeyId: 'LTAI' + 'x'.repeat(20) }),
      403,
      'InvalidAccessKeyId',
    ],
    [
      'an expired policy',
      () => fields({ policy: policyOf({ expiration: '2020-01-01T00:00:00.000Z' }) }),
      403,
      'Policy expired',
    ],
    [
      'a policy for another bucket',
      () => fields({ policy: policyOf({ bucket: 'someone-else' }) }),
      403,
      '$bucket',
    ],
    [
      'a file beyond the size range',
      () => fields({ policy: policyOf({ max: 4 }) }),
      403,
      'maximum allowed size',
    ],
    [
      'fields out of order',
      () => {
        const f = fields();
        [f[0], f[1]] = [f[1], f[0]];
        return f;
      },
      400,
      'in this order',
    ],
    ['a missing field', () => fields().filter(([n]) => n !== 'chunk'), 400, 'in this order'],
    ['a file part not named after the key', () => fields({ filename: 'other.jpg' }), 400, 'object key'],
    ['a key that climbs out of the bucket', () => fields({}, '../x.jpg'), 400, 'InvalidObjectName'],
  ])('refuses %s', async (_what, make, status, text) => {
    const r = await post(make());
    expect(r.status).toBe(status);
    expect(r.text).toContain(text);
    expect(await hook('oss-objects')).toEqual([]);
  });

  it('answers an injected status for the given number of uploads', async () => {
    await hook('oss-fault', { status: 204, times: 1 });
    expect((await post(fields())).status).toBe(204);
    expect(await hook('oss-objects')).toEqual([]);
    expect((await post(fields())).status).toBe(200);
  });

  it('leaves named keys out of the settings on request', async () => {
    await hook('oss-conf', { omit: ['imgStyle'] });
    const { data } = await api('GET', '/utils/ossconf', {}, token);
    expect(data).not.toHaveProperty('imgStyle');
    expect(data).toHaveProperty('bucketName', 'ostrel-media');
  });

  it('names its host after the one the browser used', async () => {
    // what the development proxy forwards
    const { request } = await import('node:http');
    const body = await new Promise<string>((resolve, reject) => {
      const req = request(
        `${srv.url}/app/utils/ossconf`,
        { headers: { Authorization: token, Host: 'localhost:5173' } },
        (res) => {
          let text = '';
          res.on('data', (d) => (text += d));
          res.on('end', () => resolve(text));
        },
      );
      req.on('error', reject);
      req.end();
    });
    expect(JSON.parse(body).data.bindDomain).toBe('http://localhost:5173/oss/img');
  });
});

describe('parseMultipart', () => {
  it('reads names, file names, types and binary data', () => {
    const { body } = multipart([
      ['a', '1'],
      ['file', Buffer.from([0, 13, 10, 45, 45, 255]), 'k.bin', 'application/octet-stream'],
    ]);
    const parts = parseMultipart(body, '----ostrelTestBoundary7');
    expect(parts?.map((p) => [p.name, p.filename, p.contentType, [...p.data]])).toEqual([
      ['a', undefined, undefined, [49]],
      ['file', 'k.bin', 'application/octet-stream', [0, 13, 10, 45, 45, 255]],
    ]);
  });

  it('refuses a body without its closing delimiter', () => {
    const { body } = multipart([['a', '1']]);
    expect(parseMultipart(body.subarray(0, body.length - 30), '----ostrelTestBoundary7')).toBeUndefined();
  });
});

describe('invitation address', () => {
  it('carries the signed-in user code on an https address of this host', async () => {
    const login = await hook<LoginSeed>('login', { phone: '13700000003' });
    const r = await api<{ page_url: string }>('GET', '/invite/invitecreat', {}, login.token);
    const url = new URL(r.data.page_url);
    expect(url.protocol).toBe('https:');
    expect(url.host).toBe(new URL(srv.url).host);
    expect(url.searchParams.get('invite_code')).toBe(login.user.user_code);
  });
});
