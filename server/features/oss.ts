import { createHash, createHmac, randomInt } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Db } from '../core/db';
import type { Registry, ServerState } from '../core/registry';
import { BodyTooLarge, readBody } from '../core/request_body';
import { sameSignature } from '../core/signature';

// A small stand-in for the object store: browser form uploads with a signed policy, served back at the
// bound domain. Settings are handed out by "getOssConf" and point at this server.

export const BUCKET = 'ostrel-media';
const AREA = 'oss-cn-hangzhou.aliyuncs.com';
const UPLOAD_PATH = `/oss/${BUCKET}`;
const DOMAIN_PATH = '/oss/img';
const MAX_BODY = 20 * 1024 * 1024;
/** The form fields an upload must post, in this order. */
export const FIELD_ORDER = [
  'chunk',
  'key',
  'policy',
  'OSSAccessKeyId',
  'success_action_status',
  'Signature',
  'Access-Control-Allow-Origin',
  'file',
];

const ALNUM = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const randomText = (n: number) => Array.from({ length: n }, () => ALNUM[randomInt(ALNUM.length)]).join('');

// one key pair per server run: the client can only sign with what "getOssConf" gave it
export const ACCESS_KEY_ID = 'LTAI' + randomText(20);
const ACCESS_KEY_SECRET = randomText(30);

interface StoredObject {
  key: string;
  bytes: Buffer;
  type: string;
  sha256: string;
  at: number;
}

interface OssState {
  objects: Map<string, StoredObject>;
  /** Test steering: the next uploads answer this status. */
  fault?: { status: number; times?: number };
  /** Test steering: keys left out of the "getOssConf" reply. */
  omit: string[];
}

const ossOf = (db: Db) => db.table<OssState>('oss', () => ({ objects: new Map(), omit: [] }));

export interface MultipartPart {
  name: string;
  filename?: string;
  contentType?: string;
  data: Buffer;
}

/** Splits a multipart/form-data body; undefined when it is not well formed. */
export function parseMultipart(body: Buffer, boundary: string): MultipartPart[] | undefined {
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: MultipartPart[] = [];
  let pos = body.indexOf(delimiter);
  if (pos < 0) return undefined;
  for (;;) {
    pos += delimiter.length;
    if (body.subarray(pos, pos + 2).toString() === '--') return parts;
    if (body.subarray(pos, pos + 2).toString() !== '\r\n') return undefined;
    pos += 2;
    const headerEnd = body.indexOf('\r\n\r\n', pos);
    if (headerEnd < 0) return undefined;
    const headers = body.subarray(pos, headerEnd).toString('utf8').split('\r\n');
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headerEnd + 4);
    if (next < 0) return undefined;
    const part: MultipartPart = { name: '', data: body.subarray(headerEnd + 4, next) };
    for (const line of headers) {
      const colon = line.indexOf(':');
      if (colon < 0) return undefined;
      const field = line.slice(0, colon).trim().toLowerCase();
      const value = line.slice(colon + 1).trim();
      if (field === 'content-disposition') {
        const name = /(?:^|;)\s*name="([^"]*)"/.exec(value);
        const filename = /(?:^|;)\s*filename="([^"]*)"/.exec(value);
        if (!name) return undefined;
        part.name = name[1];
        if (filename) part.filename = filename[1];
      } else if (field === 'content-type') {
        part.contentType = value;
      }
    }
    parts.push(part);
    pos = next + 2;
  }
}

function pictureType(b: Buffer): string {
  if (b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) return 'image/png';
  if (b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'image/jpeg';
  if (b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46) return 'image/gif';
  if (b.subarray(0, 4).toString() === 'RIFF' && b.subarray(8, 12).toString() === 'WEBP') return 'image/webp';
  return 'application/octet-stream';
}

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': '*',
};

function ossError(res: ServerResponse, status: number, code: string, message: string): void {
  res.writeHead(status, { 'Content-Type': 'application/xml', ...CORS });
  res.end(
    `<?xml version="1.0" encoding="UTF-8"?>\n<Error>\n  <Code>${code}</Code>\n  <Message>${message}</Message>\n</Error>\n`,
  );
}

const signOf = (policy: string) =>
  createHmac('sha1', ACCESS_KEY_SECRET).update(policy, 'utf8').digest('base64');

/** Why the policy does not allow this upload, or undefined when it does. */
function policyProblem(encoded: string, size: number): string | undefined {
  let policy: unknown;
  try {
    policy = JSON.parse(Buffer.from(encoded, 'base64').toString('utf8'));
  } catch {
    return 'Invalid Policy: not JSON';
  }
  if (!policy || typeof policy !== 'object') return 'Invalid Policy: not an object';
  const { expiration, conditions } = policy as { expiration?: unknown; conditions?: unknown };
  const expires = typeof expiration === 'string' ? Date.parse(expiration) : NaN;
  if (!Number.isFinite(expires)) return 'Invalid Policy: bad expiration';
  if (expires <= Date.now()) return 'Invalid according to Policy: Policy expired.';
  if (!Array.isArray(conditions)) return 'Invalid Policy: no conditions';
  let bucketNamed = false;
  for (const c of conditions) {
    if (Array.isArray(c) && c[0] === 'content-length-range') {
      const [, min, max] = c as [string, unknown, unknown];
      if (typeof min !== 'number' || typeof max !== 'number')
        return 'Invalid Policy: bad content-length-range';
      if (size < min || size > max) return 'Your proposed upload exceeds the maximum allowed size.';
    } else if (c && typeof c === 'object' && !Array.isArray(c) && 'bucket' in c) {
      if ((c as { bucket: unknown }).bucket !== BUCKET)
        return 'Invalid according to Policy: Policy Condition failed: ["eq", "$bucket", ...]';
      bucketNamed = true;
    } else {
      return 'Invalid Policy: unknown condition';
    }
  }
  if (!bucketNamed) return 'Invalid according to Policy: the bucket is not named';
  return undefined;
}

function validKey(key: string): boolean {
  return key.length > 0 && key.length <= 1023 && !key.startsWith('/') && !key.split('/').includes('..');
}

async function handleUpload(req: IncomingMessage, res: ServerResponse, state: ServerState): Promise<void> {
  const oss = ossOf(state.db);
  const type = String(req.headers['content-type'] ?? '');
  const boundary = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(type);
  if (!type.toLowerCase().startsWith('multipart/form-data') || !boundary) {
    return ossError(
      res,
      400,
      'InvalidArgument',
      'The body of your POST request is not well-formed multipart/form-data.',
    );
  }
  let body: Buffer;
  try {
    body = await readBody(req, MAX_BODY);
  } catch (e) {
    if (e instanceof BodyTooLarge)
      return ossError(res, 400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.');
    throw e;
  }
  const parts = parseMultipart(body, boundary[1] ?? boundary[2]);
  if (!parts)
    return ossError(
      res,
      400,
      'MalformedPOSTRequest',
      'The body of your POST request is not well-formed multipart/form-data.',
    );
  const names = parts.map((p) => p.name);
  if (names.join('\n') !== FIELD_ORDER.join('\n')) {
    return ossError(
      res,
      400,
      'InvalidArgument',
      `Form fields must be ${FIELD_ORDER.join(', ')} in this order.`,
    );
  }
  const field = (name: string) => parts.find((p) => p.name === name)!;
  const text = (name: string) => field(name).data.toString('utf8');
  const file = field('file');
  const key = text('key');

  if (text('chunk') !== '0') return ossError(res, 400, 'InvalidArgument', 'chunk must be 0.');
  if (!validKey(key)) return ossError(res, 400, 'InvalidObjectName', 'The specified object is not valid.');
  if (text('success_action_status') !== '200')
    return ossError(res, 400, 'InvalidArgument', 'success_action_status must be 200.');
  if (text('Access-Control-Allow-Origin') !== '*')
    return ossError(res, 400, 'InvalidArgument', 'Access-Control-Allow-Origin must be *.');
  if (file.filename !== key)
    return ossError(res, 400, 'InvalidArgument', 'The file name must be the object key.');
  if (file.contentType !== 'application/octet-stream') {
    return ossError(res, 400, 'InvalidArgument', 'The file part must be application/octet-stream.');
  }
  if (text('OSSAccessKeyId') !== ACCESS_KEY_ID)
    return ossError(
      res,
      403,
      'InvalidAccessKeyId',
      'The OSS Access Key Id you provided does not exist in our records.',
    );
  const policy = text('policy');
  if (!sameSignature(text('Signature'), signOf(policy))) {
    return ossError(
      res,
      403,
      'SignatureDoesNotMatch',
      'The request signature we calculated does not match the signature you provided.',
    );
  }
  const problem = policyProblem(policy, file.data.length);
  if (problem) return ossError(res, 403, 'AccessDenied', problem);

  if (oss.fault) {
    const { status } = oss.fault;
    if (oss.fault.times !== undefined && --oss.fault.times <= 0) oss.fault = undefined;
    if (status < 200 || status >= 300) return ossError(res, status, 'InternalError', 'Injected failure.');
    res.writeHead(status, CORS);
    res.end();
    return;
  }

  const bytes = Buffer.from(file.data);
  oss.objects.set(key, {
    key,
    bytes,
    type: pictureType(bytes),
    sha256: createHash('sha256').update(bytes).digest('hex'),
    at: Date.now(),
  });
  res.writeHead(200, { ...CORS, ETag: `"${createHash('md5').update(bytes).digest('hex').toUpperCase()}"` });
  res.end();
}

function handleGet(res: ServerResponse, state: ServerState, key: string): void {
  const object = ossOf(state.db).objects.get(key);
  if (!object) return ossError(res, 404, 'NoSuchKey', 'The specified key does not exist.');
  res.writeHead(200, {
    ...CORS,
    'Content-Type': object.type,
    'Content-Length': String(object.bytes.length),
    'Cache-Control': 'no-store',
  });
  res.end(object.bytes);
}

/** The origin the browser reached us on (through the dev proxy that is the page's own), else our own. */
function publicOrigin(host: unknown, fallback: string): string {
  return typeof host === 'string' && /^[\w.-]+(:\d{1,5})?$/.test(host) ? `http://${host}` : fallback;
}

/** Whether `url` names a picture this store holds (by the bound domain or the upload address). */
export function isStoredPicture(db: Db, url: unknown): boolean {
  if (typeof url !== 'string') return false;
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    return false;
  }
  for (const prefix of [DOMAIN_PATH + '/', UPLOAD_PATH + '/']) {
    if (!path.startsWith(prefix)) continue;
    try {
      return ossOf(db).objects.has(decodeURIComponent(path.slice(prefix.length)));
    } catch {
      return false;
    }
  }
  return false;
}

export default function register(r: Registry): void {
  r.on('GET', '/utils/ossconf', ({ db, headers, origin }) => {
    const base = publicOrigin(headers.host, origin);
    const conf: Record<string, string> = {
      accessKeyId: ACCESS_KEY_ID,
      accessKeySecret: ACCESS_KEY_SECRET,
      bucketName: BUCKET,
      bucketArea: AREA,
      bindDomain: base + DOMAIN_PATH,
      imgStyle: 'logo_watermarking',
    };
    for (const k of ossOf(db).omit) delete conf[k];
    return conf;
  });

  r.raw('/oss/', async (req, res, state) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const method = (req.method ?? 'GET').toUpperCase();
    if (method === 'OPTIONS') {
      res.writeHead(204, CORS);
      res.end();
      return;
    }
    const path = url.pathname.replace(/\/+$/, '');
    if (method === 'POST' && path === UPLOAD_PATH) return handleUpload(req, res, state);
    for (const prefix of [DOMAIN_PATH + '/', UPLOAD_PATH + '/']) {
      if (method === 'GET' && url.pathname.startsWith(prefix)) {
        let key: string;
        try {
          key = decodeURIComponent(url.pathname.slice(prefix.length));
        } catch {
          return ossError(res, 400, 'InvalidObjectName', 'The specified object is not valid.');
        }
        return handleGet(res, state, key);
      }
    }
    if (method === 'POST') return ossError(res, 404, 'NoSuchBucket', 'The specified bucket does not exist.');
    return ossError(
      res,
      405,
      'MethodNotAllowed',
      'The specified method is not allowed against this resource.',
    );
  });

  r.hook('oss-objects', (_body, state) =>
    [...ossOf(state.db).objects.values()].map(({ key, type, sha256, bytes, at }) => ({
      key,
      type,
      sha256,
      size: bytes.length,
      at,
    })),
  );
  r.hook('oss-fault', (body, state) => {
    const status = Number(body.status);
    if (!Number.isInteger(status)) throw new Error('status required');
    ossOf(state.db).fault = { status, times: body.times === undefined ? undefined : Number(body.times) };
    return { ok: true };
  });
  r.hook('oss-conf', (body, state) => {
    const omit = Array.isArray(body.omit) ? body.omit.map(String) : [];
    ossOf(state.db).omit = omit;
    return { ok: true };
  });
}
