import { useEffect } from 'react';
import { Toast } from '@/common/toast';
import { http } from '@/http/http';
import type { BuildContext } from '@/router/navigator';
import { Loading } from '@/widgets/loading';

/**
 * Sends one write and holds `lock` from now; with `loading` the overlay shows that text meanwhile. A
 * refusal warns with its text. Resolves with the reply, or with undefined after a refusal or a failed
 * transport, which release the lock; after a reply the lock stays held for the caller to decide.
 */
export async function sendHeld(
  lock: { current: boolean },
  ctx: BuildContext,
  key: string,
  params: Record<string, unknown>,
  loading?: string,
): Promise<unknown> {
  lock.current = true;
  if (loading) Loading.show(loading);
  let reply: unknown;
  try {
    reply = await http(ctx, key, params);
  } catch (e) {
    if (loading) Loading.dismiss();
    lock.current = false;
    void Toast.warning(String(e));
    return undefined;
  }
  if (loading) Loading.dismiss();
  if (reply === undefined) lock.current = false;
  return reply;
}

/** Takes the loading overlay down when the page goes. */
export function useDismissLoadingOnLeave(): void {
  useEffect(
    () => () => {
      try {
        Loading.dismiss();
      } catch {
        // the overlay may already be gone
      }
    },
    [],
  );
}
