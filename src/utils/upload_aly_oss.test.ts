// @vitest-environment node
import { createHash, createHmac } from 'node:crypto';
import axios, { type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalFile } from '@/platform/files';
import { UploadAlyOss, encodePolicy, policyText, signPolicy } from '@/utils/upload_aly_oss';
import { startServer } from '../../server/core/app';
import { FIELD_ORDER } from '../../server/features/oss';

/**
 * Keys the HMAC both in the uploader, through CONF, and in the expected values that node:crypto
 * computes here, so both sides must use this one constant.
 */
const SECRET = 'q1W2e3R4t5Y6u7I8o9P0a1S2d3F4g5';
const CONF = {
  accessKeyId: 'LTAI5tKey0000000000000AB',
  accessKeySecret: SECRET,
  bucketName: 'ostrel-media',
  bucketArea: 'oss-cn-hangzhou.aliyuncs.com',
  bindDomain: 'img.ostrel.example.com',
};

/**
 * The uploader takes the extension from the path and never looks at the bytes, so the same seven
 * default bytes can serve a .jpg, .png or .gif case.
 */
function fileAt(path: string, bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])): LocalFile {
  return { path, name: path.split('/').pop()!, size: bytes.length, blob: new Blob([bytes]) };
}

// every client made by the uploader inherits the defaults, so this adapter sees its requests
let sent: InternalAxiosRequestConfig[] = [];
/**
 * Read when a request runs, so a test sets it before calling upload; beforeEach puts it back to
 * 200.
 */
let replyStatus = 200;
const fakeAdapter: AxiosAdapter = async (config) => {
  sent.push(config);
  // Two fixed events, 3 of 7 and then 7 of 7, whatever the file's size. The optional call is
  // needed because the uploader passes no handler when the caller gave no onSendProgress.
  config.onUploadProgress?.({ loaded: 3, total: 7, bytes: 3, lengthComputable: true });
  config.onUploadProgress?.({ loaded: 7, total: 7, bytes: 4, lengthComputable: true });
  const response = { data: '', status: replyStatus, statusText: '', headers: {}, config };
  // Applying validateStatus is the adapter's job in axios. With the default rule, 204 is returned
  // as a normal reply while 403 throws, and the thrown message carries the status the tests look
  // for.
  if (config.validateStatus && !config.validateStatus(replyStatus)) {
    throw new axios.AxiosError(
      `Request failed with status code ${replyStatus}`,
      'ERR_BAD_REQUEST',
      config,
      {},
      response,
    );
  }
  return response;
};

describe('UploadAlyOss with a recorded transport', () => {
  // Read while the suite is being collected, before any beforeEach replaces it. Restoring it after
  // each test gives the object store suite below its real transport back.
  const original = axios.defaults.adapter;
  beforeEach(() => {
    // Settings live in the single instance and updateOssConf leaves missing keys alone, so without
    // a reset one test's keys would reach the next, and the test that runs before any settings
    // arrive would find some.
    UploadAlyOss.reset();
    sent = [];
    replyStatus = 200;
    axios.defaults.adapter = fakeAdapter;
  });
  afterEach(() => {
    axios.defaults.adapter = original;
    vi.useRealTimers();
  });

  it('signs the policy text as an independent HMAC-SHA1 over its Base64 gives', () => {
    const policy = policyText('2035-01-01T12:00:00.000Z', 'ostrel-media');
    // Spelled out character by character, odd spacing included, because the signature covers the
    // exact encoded text and one changed space gives a different signature.
    expect(policy).toBe(
      '{"expiration": "2035-01-01T12:00:00.000Z","conditions": [{"bucket": "ostrel-media" },["content-length-range", 0, 1048576000]]}',
    );
    const encoded = Buffer.from(policy, 'utf8').toString('base64');
    expect(encodePolicy(policy)).toBe(encoded);
    // The HMAC input is the Base64 text itself, not the JSON or its decoded bytes.
    expect(signPolicy(encoded, SECRET)).toBe(
      createHmac('sha1', SECRET).update(encoded, 'utf8').digest('base64'),
    );
    // a secret with non-ASCII characters is keyed by its UTF-8 bytes
    expect(signPolicy(encoded, '密钥')).toBe(
      createHmac('sha1', Buffer.from('密钥', 'utf8')).update(encoded).digest('base64'),
    );
  });

  it('posts the eight form fields in order to the bucket host and reports progress', async () => {
    // Only Date is faked, which is all the key's time part reads; real timers keep running, so the
    // awaited upload is not held up.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 4 is May and the key holds 20240506070809. Both this date and
    // keyTime use local time, so the result is the same in any time zone.
    vi.setSystemTime(new Date(2024, 4, 6, 7, 8, 9));
    const up = UploadAlyOss.instance;
    up.updateOssConf(CONF);
    const progress: [number, number][] = [];
    const result = await up.upload(fileAt('/tmp/image_7.jpg'), 'U100001', {
      onSendProgress: (s, t) => progress.push([s, t]),
    });

    expect(sent).toHaveLength(1);
    const config = sent[0];
    expect(config.method).toBe('post');
    expect(config.url).toBe('https://ostrel-media.oss-cn-hangzhou.aliyuncs.com/');
    expect(config.timeout).toBe(0);
    const form = config.data as FormData;
    const entries = [...form.entries()];
    // The expected order comes from the server's own module, so the uploader's append order and
    // that list have to change together.
    expect(entries.map(([k]) => k)).toEqual(FIELD_ORDER);
    const key = form.get('key') as string;
    expect(key).toMatch(/^U100001_20240506070809_[0-9A-Za-z]{12}\.jpg$/);
    const policy = form.get('policy') as string;
    expect(Buffer.from(policy, 'base64').toString()).toBe(policyText(up.expiration, 'ostrel-media'));
    // Computed over the policy field as sent, so this ties the signature to the very text in the
    // form.
    expect(form.get('Signature')).toBe(createHmac('sha1', SECRET).update(policy).digest('base64'));
    expect(form.get('OSSAccessKeyId')).toBe(CONF.accessKeyId);
    expect([
      form.get('chunk'),
      form.get('success_action_status'),
      form.get('Access-Control-Allow-Origin'),
    ]).toEqual(['0', '200', '*']);
    const filePart = form.get('file') as File;
    // The file part is named by the third argument of append; without it a Blob part would be
    // called "blob".
    expect(filePart.name).toBe(key);
    expect(filePart.type).toBe('application/octet-stream');
    expect(new Uint8Array(await filePart.arrayBuffer())).toEqual(
      new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]),
    );

    expect(progress).toEqual([
      [3, 7],
      [7, 7],
    ]);
    expect(result).toEqual({
      state: true,
      msg: '',
      file_name: key,
      file_url: `https://img.ostrel.example.com/${key}`,
    });
  });

  it('gives two uploads in the same second the same date part and different random parts', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 0, 2, 3, 4, 5));
    UploadAlyOss.instance.updateOssConf(CONF);
    const a = await UploadAlyOss.instance.upload(fileAt('/tmp/a.png'), '');
    const b = await UploadAlyOss.instance.upload(fileAt('/tmp/a.png'), '');
    // An empty prefix still leaves its underscore, so the key starts with "_".
    expect(a.file_name).toMatch(/^_20240102030405_[0-9A-Za-z]{12}\.png$/);
    // Sixteen characters cover the underscore, the 14 date digits and the second underscore; the
    // random part starts right after them.
    expect(b.file_name.slice(0, 16)).toBe(a.file_name.slice(0, 16));
    expect(b.file_name).not.toBe(a.file_name);
  });

  // Extensions are matched by exact case against a fixed set: "jpg" and "JPG" are in it, "Jpg" is
  // not. The last row has a listed extension but no style, which also leaves the address bare.
  it.each([
    ['/tmp/image_1.jpg', 'logo_watermarking', true],
    ['/picker/1/IMG_0001.JPG', 'logo_watermarking', true],
    ['/picker/1/a.jpeg', 'logo_watermarking', true],
    ['/picker/1/a.JPEG', 'logo_watermarking', true],
    ['/picker/1/a.png', 'logo_watermarking', true],
    ['/picker/1/a.PNG', 'logo_watermarking', true],
    ['/picker/1/a.Jpg', 'logo_watermarking', false],
    ['/picker/1/a.gif', 'logo_watermarking', false],
    ['/picker/1/a.webp', 'logo_watermarking', false],
    ['/picker/1/a.JPG', undefined, false],
  ])('%s with style %s carries the style suffix: %s', async (path, style, styled) => {
    UploadAlyOss.instance.updateOssConf(CONF);
    const r = await UploadAlyOss.instance.upload(fileAt(path), 'U1', { waterparking: style });
    expect(r.state).toBe(true);
    expect(r.file_url.endsWith('?x-oss-process=style/logo_watermarking')).toBe(styled);
    // Also rules out a query of any other form on the addresses that should stay plain.
    expect(r.file_url.includes('?')).toBe(styled);
  });

  // 204 passes the axios status check but is neither 200 nor 203, so upload resolves with the
  // failure result; 403 is outside 2xx and rejects instead.
  it.each([
    [200, 'success'],
    [203, 'success'],
    [204, 'failure'],
    [403, 'error'],
  ])('a reply with status %i ends in %s', async (status, outcome) => {
    replyStatus = status;
    UploadAlyOss.instance.updateOssConf(CONF);
    // Not awaited here, since a rejection would then end the test before the branches below could
    // examine it.
    const run = UploadAlyOss.instance.upload(fileAt('/tmp/x.jpg'), 'U1');
    if (outcome === 'error') {
      await expect(run).rejects.toThrow('403');
    } else if (outcome === 'failure') {
      await expect(run).resolves.toEqual({
        state: false,
        msg: '文件上传失败，请重试',
        file_name: '',
        file_url: '',
      });
    } else {
      expect((await run).state).toBe(true);
    }
  });

  it('keeps the other settings when an update names only the bucket', async () => {
    const up = UploadAlyOss.instance;
    up.updateOssConf(CONF);
    up.updateOssConf({ bucketName: 'other-bucket' });
    const r = await up.upload(fileAt('/tmp/x.jpg'), 'U1');
    expect(sent[0].url).toBe('https://other-bucket.oss-cn-hangzhou.aliyuncs.com/');
    expect((sent[0].data as FormData).get('OSSAccessKeyId')).toBe(CONF.accessKeyId);
    // The bucket appears in both the host and the signed policy, so an update has to reach both.
    expect(Buffer.from((sent[0].data as FormData).get('policy') as string, 'base64').toString()).toContain(
      '"bucket": "other-bucket"',
    );
    expect(r.file_url.startsWith('https://img.ostrel.example.com/')).toBe(true);
  });

  it('stops an update at a value that is not text, keeping the keys before it', async () => {
    const up = UploadAlyOss.instance;
    up.updateOssConf(CONF);
    expect(() =>
      up.updateOssConf({ accessKeyId: 'NEWKEY', bucketName: 42, bucketArea: 'elsewhere.com' }),
    ).toThrow(TypeError);
    await up.upload(fileAt('/tmp/x.jpg'), 'U1');
    expect((sent[0].data as FormData).get('OSSAccessKeyId')).toBe('NEWKEY');
    expect(sent[0].url).toBe('https://ostrel-media.oss-cn-hangzhou.aliyuncs.com/');
  });

  it('posts to the build upload address, never to one a settings reply names', async () => {
    vi.stubEnv('VITE_OSS_UPLOAD_HOST', 'https://store.example.com/up');
    const up = UploadAlyOss.instance;
    // "uploadHost" is not one of the keys updateOssConf copies, so it is dropped without an error.
    up.updateOssConf({ ...CONF, uploadHost: 'http://evil.example.com' });
    await up.upload(fileAt('/tmp/x.jpg'), 'U1');
    // The base loses any trailing slashes and upload adds exactly one, so "/up" becomes "/up/".
    expect(sent[0].url).toBe('https://store.example.com/up/');
    vi.unstubAllEnvs();
  });

  it('addresses the upload host when no domain is bound', async () => {
    // Leaves the key out altogether; after the reset the domain is still empty, which makes the
    // upload base serve for the returned address too.
    const { bindDomain: _omit, ...rest } = CONF;
    UploadAlyOss.instance.updateOssConf(rest);
    const r = await UploadAlyOss.instance.upload(fileAt('/tmp/x.jpg'), 'U1');
    expect(r.file_url).toBe(`https://ostrel-media.oss-cn-hangzhou.aliyuncs.com/${r.file_name}`);
  });

  it('sends nothing and fails plainly before any settings arrive', async () => {
    const r = await UploadAlyOss.instance.upload(fileAt('/tmp/x.jpg'), 'U1');
    expect(r).toEqual({ state: false, msg: '文件上传失败，请重试', file_name: '', file_url: '' });
    // Upload returns before it builds a form or a client, so not even a failed request is
    // recorded.
    expect(sent).toHaveLength(0);
  });
});

describe('UploadAlyOss against the fake object store', () => {
  let srv: Awaited<ReturnType<typeof startServer>>;
  let token: string;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so addresses must be built from srv.url.
    srv = await startServer({ port: 0, testHooks: true, quiet: true });
  });
  afterAll(() => srv.close());
  beforeEach(async () => {
    // The environment is read at each upload, so setting it here is enough; without it the form
    // would go to a host made from bucket and area.
    vi.stubEnv('VITE_OSS_UPLOAD_HOST', `${srv.url}/oss/ostrel-media`);
    UploadAlyOss.reset();
    await fetch(`${srv.url}/__test/reset`, { method: 'POST' });
    const login = await fetch(`${srv.url}/__test/login`, {
      method: 'POST',
      body: JSON.stringify({ phone: '13700000001' }),
    });
    token = ((await login.json()) as { token: string }).token;
  });

  const conf = async () => {
    // The token is the whole Authorization value, with no scheme word before it.
    const r = await fetch(`${srv.url}/app/utils/ossconf`, { headers: { Authorization: token } });
    return ((await r.json()) as { data: Record<string, string> }).data;
  };

  it('uploads with the settings the server hands out and reads the same bytes back at the bound domain', async () => {
    const up = UploadAlyOss.instance;
    up.updateOssConf(await conf());
    // The step 31 is odd, so the pattern runs through all 256 byte values before repeating (0, 31,
    // 62, ... and 279 wraps to 23); a transfer that altered bytes as text would show.
    const bytes = new Uint8Array(50_000).map((_, i) => (i * 31) % 256);
    bytes.set([0xff, 0xd8, 0xff, 0xe0]);
    const r = await up.upload(fileAt('/tmp/image_3.jpg', bytes), 'U9', { waterparking: 'logo_watermarking' });
    expect(r.state).toBe(true);
    // The bound domain names its own scheme here, so http and the port are kept instead of https
    // being put in front.
    expect(r.file_url).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\/oss\/img\/U9_\d{14}_\w{12}\.jpg\?x-oss-process=style\/logo_watermarking$/,
    );
    const back = Buffer.from(await (await fetch(r.file_url)).arrayBuffer());
    expect(createHash('sha256').update(back).digest('hex')).toBe(
      createHash('sha256').update(bytes).digest('hex'),
    );
  });

  it('is refused by the store when signed with another secret', async () => {
    const up = UploadAlyOss.instance;
    // The policy and key id stay as the server expects; only the signature differs, so the 403
    // comes from the signature check.
    up.updateOssConf({ ...(await conf()), accessKeySecret: 'x'.repeat(30) });
    await expect(up.upload(fileAt('/tmp/a.jpg'), 'U9')).rejects.toThrow('403');
  });
});
