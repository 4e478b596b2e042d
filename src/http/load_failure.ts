// What a failed load shows in place of its data.
import { BAD_REPLY, NETWORK_WARNING, refusalText } from '@/http/reply';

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
  if (reply === undefined) return { ok: false, failure: NETWORK_WARNING, reason: 'none' };
  const value = read(reply);
  return value === undefined ? { ok: false, failure: BAD_REPLY, reason: 'odd' } : { ok: true, value };
}
