// What a failed load shows in place of its data. Kept apart from the request function so that pages
// whose tests stand in for `http` still read the same texts.

/** A reply that is no envelope, or data of a shape the reader cannot use. */
export const BAD_REPLY = '服务器返回的数据格式错误';

/** Shown where a request came back without a value (its network warning already ran). */
export const NO_REPLY = '网络错误，请检查网络链接';

/** The text of a refused request: the server's message as the request function rejected with it. */
export function refusalText(e: unknown): string {
  return typeof e === 'string' ? e : e instanceof Error ? e.message : String(e);
}

/** Why a load failed: the server refused it, it came back without a value, or its reply was odd. */
export type LoadFailureReason = 'refused' | 'none' | 'odd';

export type Loaded<T> = { ok: true; value: T } | { ok: false; failure: string; reason: LoadFailureReason };

/**
 * Waits for a read and tells its outcomes apart: the value `read` takes from the reply, or the text to
 * show for a refusal (its message), no value (the network warning) or a reply `read` does not take.
 */
export async function settleLoad<T>(
  request: Promise<unknown>,
  read: (reply: unknown) => T | undefined,
): Promise<Loaded<T>> {
  let reply: unknown;
  try {
    reply = await request;
  } catch (e) {
    return { ok: false, failure: refusalText(e), reason: 'refused' };
  }
  if (reply === undefined) return { ok: false, failure: NO_REPLY, reason: 'none' };
  const value = read(reply);
  return value === undefined ? { ok: false, failure: BAD_REPLY, reason: 'odd' } : { ok: true, value };
}
