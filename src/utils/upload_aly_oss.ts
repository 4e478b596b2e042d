import axios from 'axios';
import { hmac } from '@noble/hashes/hmac';
import { sha1 } from '@noble/hashes/legacy';
import type { LocalFile } from '@/platform/files';
import { registerReset } from '@/common/service_registry';

/** Object-store settings, from the server ("getOssConf") or the build. */
export interface OssConfig {
  accessKeyId?: string;
  accessKeySecret?: string;
  bucketName?: string;
  bucketArea?: string;
  bindDomain?: string;
  imgStyle?: string;
  [key: string]: unknown;
}

export interface UploadResult {
  state: boolean;
  msg: string;
  file_name: string;
  file_url: string;
}

export interface UploadOptions {
  onSendProgress?: (sent: number, total: number) => void;
  /** Watermark style name; applied to jpg/jpeg/png addresses only. */
  waterparking?: string;
}

export const UPLOAD_FAILED = '文件上传失败，请重试';
const FAILURE: UploadResult = { state: false, msg: UPLOAD_FAILED, file_name: '', file_url: '' };
const RANDOM_CHARS = '1234567890qwertyuiopasdfghjklzxcvbnmQWERTYUIOPASDFGHJKLZXCVBNM';
const STYLED_EXTENSIONS = new Set(['jpg', 'jpeg', 'JPG', 'JPEG', 'png', 'PNG']);
const SETTING_KEYS = ['accessKeyId', 'accessKeySecret', 'bucketName', 'bucketArea', 'bindDomain'] as const;
type Setting = (typeof SETTING_KEYS)[number];

/**
 * The build's fallback settings. Only settings the build provides are present, so falling back after
 * a failed "getOssConf" never blanks what another box already received from the server.
 */
export function defaultOssConfig(): OssConfig {
  const env = import.meta.env;
  const fromBuild: [keyof OssConfig, string | undefined][] = [
    ['accessKeyId', env.VITE_OSS_ACCESS_KEY_ID],
    ['accessKeySecret', env.VITE_OSS_ACCESS_KEY_SECRET],
    ['bucketName', env.VITE_OSS_BUCKET],
    ['bucketArea', env.VITE_OSS_ENDPOINT],
    ['bindDomain', env.VITE_OSS_DOMAIN],
  ];
  const config: OssConfig = {};
  for (const [key, value] of fromBuild) if (value) config[key] = value;
  config.imgStyle = 'logo_watermarking';
  return config;
}

const utf8 = (text: string) => new TextEncoder().encode(text);

export function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** The upload policy: fixed expiration, the bucket, and a content length of 0 to 1048576000 bytes. */
export function policyText(expiration: string, bucket: string): string {
  // JSON-escaped so an odd bucket name cannot change the policy's shape
  const b = JSON.stringify(bucket).slice(1, -1);
  return `{"expiration": "${expiration}","conditions": [{"bucket": "${b}" },["content-length-range", 0, 1048576000]]}`;
}

export function encodePolicy(policy: string): string {
  return base64(utf8(policy));
}

/** Base64 HMAC-SHA1 of the encoded policy (the Base64 text itself), keyed with the secret. */
export function signPolicy(encodedPolicy: string, secret: string): string {
  return base64(hmac(sha1, utf8(secret), utf8(encodedPolicy)));
}

/** The extension of a file: what follows the last "." of its name, or the whole name without one. */
export function fileExtension(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const parts = name.split('.');
  return parts[parts.length - 1];
}

const pad2 = (n: number) => String(n).padStart(2, '0');

export function keyTime(d: Date): string {
  return (
    String(d.getFullYear()).padStart(4, '0') +
    pad2(d.getMonth() + 1) +
    pad2(d.getDate()) +
    pad2(d.getHours()) +
    pad2(d.getMinutes()) +
    pad2(d.getSeconds())
  );
}

function randomChars(n: number): string {
  let out = '';
  for (let i = 0; i < n; i++) out += RANDOM_CHARS[Math.floor(Math.random() * RANDOM_CHARS.length)];
  return out;
}

/** `prefix`_yyyyMMddHHmmss_<12 random>.<extension> */
export function objectKey(prefix: string, extension: string, now = new Date()): string {
  return `${prefix}_${keyTime(now)}_${randomChars(12)}.${extension}`;
}

/** An http(s) base without its trailing slashes, or undefined. */
function webBase(text: string): string | undefined {
  try {
    const u = new URL(text);
    if (u.protocol !== 'http:' && u.protocol !== 'https:') return undefined;
    return u.href.replace(/\/+$/, '');
  } catch {
    return undefined;
  }
}

// The one uploader: a browser form POST to the object store with a policy signed here.
export class UploadAlyOss {
  private static _instance: UploadAlyOss | undefined;
  // held in memory only: never stored, never logged
  private settings: Record<Setting, string> = {
    accessKeyId: '',
    accessKeySecret: '',
    bucketName: '',
    bucketArea: '',
    bindDomain: '',
  };
  readonly expiration = '2035-01-01T12:00:00.000Z';

  private constructor() {}

  static get instance(): UploadAlyOss {
    return (UploadAlyOss._instance ??= new UploadAlyOss());
  }
  static reset(): void {
    UploadAlyOss._instance = undefined;
  }

  /** Whether it holds the keys an upload needs. */
  get hasKeys(): boolean {
    return this.settings.accessKeyId !== '' && this.settings.accessKeySecret !== '';
  }

  /** Takes the known keys in order; a missing key keeps its setting, a value that is not text stops the update there. */
  updateOssConf(config: OssConfig | Record<string, unknown>): void {
    for (const key of SETTING_KEYS) {
      const value = config[key];
      if (value === undefined || value === null) continue;
      if (typeof value !== 'string') throw new TypeError(`${key} must be a text`);
      this.settings[key] = value;
    }
  }

  /**
   * Where the form goes: the build's upload address (resolved against the page, so a fake store on the
   * app's own origin works), else https://<bucket>.<area>; undefined when neither is set.
   */
  private uploadBase(): string | undefined {
    const { bucketName, bucketArea } = this.settings;
    const fromBuild = import.meta.env.VITE_OSS_UPLOAD_HOST;
    if (fromBuild) {
      try {
        return webBase(
          new URL(fromBuild, typeof window === 'undefined' ? undefined : window.location.href).href,
        );
      } catch {
        return undefined;
      }
    }
    if (!bucketName || !bucketArea) return undefined;
    return webBase(`https://${bucketName}.${bucketArea}`);
  }

  /** Base of the returned addresses: the bound domain (https unless it names its scheme), else the upload base. */
  private addressBase(uploadBase: string): string {
    const domain = this.settings.bindDomain;
    if (!domain) return uploadBase;
    if (/^https?:\/\//i.test(domain)) return webBase(domain) ?? uploadBase;
    return `https://${domain.replace(/\/+$/, '')}`;
  }

  /**
   * Posts the file and completes with the result. Rejects on a transport failure or a status outside
   * 2xx; a 2xx other than 200 and 203 completes with the failure result.
   */
  async upload(file: LocalFile, prefix: string, options: UploadOptions = {}): Promise<UploadResult> {
    const extension = fileExtension(file.path);
    const key = objectKey(prefix, extension);
    const { accessKeyId, accessKeySecret, bucketName } = this.settings;
    const base = this.uploadBase();
    // without settings there is nowhere to send the picture
    if (!base || !accessKeyId || !accessKeySecret) return { ...FAILURE };

    const policy = encodePolicy(policyText(this.expiration, bucketName));
    const form = new FormData();
    form.append('chunk', '0');
    form.append('key', key);
    form.append('policy', policy);
    form.append('OSSAccessKeyId', accessKeyId);
    form.append('success_action_status', '200');
    form.append('Signature', signPolicy(policy, accessKeySecret));
    form.append('Access-Control-Allow-Origin', '*');
    form.append('file', file.blob.slice(0, file.blob.size, 'application/octet-stream'), key);

    // a client of its own: no base address, no time-out, the reply kept as text
    const client = axios.create({ responseType: 'text', transformResponse: [(d: unknown) => d] });
    const reply = await client.post<string>(`${base}/`, form, {
      onUploadProgress: options.onSendProgress
        ? (e) => options.onSendProgress?.(e.loaded, e.total ?? Math.max(e.loaded, file.size))
        : undefined,
    });
    if (reply.status !== 200 && reply.status !== 203) return { ...FAILURE };

    let url = `${this.addressBase(base)}/${encodeURIComponent(key)}`;
    if (options.waterparking && STYLED_EXTENSIONS.has(extension)) {
      url += `?x-oss-process=style/${encodeURIComponent(options.waterparking)}`;
    }
    return { state: true, msg: '', file_name: key, file_url: url };
  }
}
registerReset('UploadAlyOss', () => UploadAlyOss.reset());
