// Reading server data (and other outside JSON: stored records, channel messages) without trusting
// its shape. Every reader gives a plain value or a stated fallback; none of them throws.
import { Toast } from '@/common/toast';

/** The code of a reply envelope or a channel frame whose login is missing or has ended. */
export const notLoggedInCode = 100001;

/** A server record: a JSON object with string keys. */
export type ReplyMap = Record<string, unknown>;

/** The refusal of a reply that is no envelope. */
export const BAD_REPLY = '服务器返回的数据格式错误';
/** The warning of a request that got no answer (transport failure or time-out). */
export const NETWORK_WARNING = '网络错误，请检查网络链接';

/** The text of a refused request (the server's message as the request function rejected with it) or of a caught error. */
export function refusalText(e: unknown): string {
  return typeof e === 'string' ? e : e instanceof Error ? e.message : String(e);
}

/** Warns with the refusal's text, unless the page that asked has gone meanwhile. */
export function warnRefusal(e: unknown, isAlive: () => boolean = () => true): void {
  if (isAlive()) void Toast.warning(refusalText(e));
}

/** "请求失败：" and the refusal's text, as a refused request is told. */
export function requestFailedText(e: unknown): string {
  return '请求失败：' + refusalText(e);
}

/**
 * A read whose refusal its caller leaves unanswered, because the request function has already shown what
 * it shows: the reply's data, or undefined for a refusal as for a reply that never came.
 */
export function quietRead<T>(request: Promise<T>): Promise<T | undefined> {
  return request.catch(() => undefined);
}

export interface MapOptions {
  /** Only a record with at least one field counts ("{}" is a reply without data). */
  filled?: boolean;
}

/** A JSON object (not null, not a list); with `filled`, one that has fields. */
export function isMap(v: unknown, options?: MapOptions): v is ReplyMap {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return false;
  return !options?.filled || Object.keys(v).length > 0;
}

/** The value as a record, or undefined. */
export function mapOf(v: unknown, options?: MapOptions): ReplyMap | undefined {
  return isMap(v, options) ? v : undefined;
}

/** A JSON text holding an object, decoded; anything else (bad JSON, a list, a number) is undefined. */
export function parseMap(text: string | null | undefined): ReplyMap | undefined {
  if (!text) return undefined;
  try {
    return mapOf(JSON.parse(text));
  } catch {
    return undefined;
  }
}

export interface TextOptions<M> {
  /** Numbers count as their text (default true); NaN and infinities do not. */
  numbers?: boolean;
  /** true and false count as "true" and "false" (default false). */
  booleans?: boolean;
  /** Every present value counts, as `String()` writes it; only null and undefined are missing. */
  anyValue?: boolean;
  /** What a value that does not count gives (default ""); `undefined` tells "missing" from "". */
  missing?: M;
}

/** A value as display or request text: texts as sent, numbers in their shortest decimal form. */
export function asText<M extends string | undefined = string>(
  v: unknown,
  options?: TextOptions<M>,
): string | M {
  const missing = (options && 'missing' in options ? options.missing : '') as M;
  if (typeof v === 'string') return v;
  if (v === undefined || v === null) return missing;
  if (options?.anyValue) return String(v);
  if (typeof v === 'number') return options?.numbers !== false && Number.isFinite(v) ? String(v) : missing;
  if (typeof v === 'boolean') return options?.booleans ? String(v) : missing;
  return missing;
}

/** A text field of a record (see `asText`); a missing record reads as missing fields. */
export function textOf<M extends string | undefined = string>(
  record: ReplyMap | undefined,
  key: string,
  options?: TextOptions<M>,
): string | M {
  return asText(record?.[key], options);
}

export interface IntOptions {
  /** A text of an integer ("12", " 3 ") counts as that number (default false). */
  fromText?: boolean;
}

/** An integer, or undefined for anything else (a fraction, a text unless `fromText`). */
export function intOf(v: unknown, options?: IntOptions): number | undefined {
  const n = options?.fromText && typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isInteger(n) ? n : undefined;
}

/** A list; anything else is an empty one. With `keep`, only the items it accepts. */
export function listOf<T = unknown>(v: unknown, keep?: (item: unknown) => item is T): T[] {
  if (!Array.isArray(v)) return [];
  return (keep ? v.filter(keep) : v) as T[];
}
