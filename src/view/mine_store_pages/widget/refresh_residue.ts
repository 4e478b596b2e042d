import type { BuildContext } from '@/common/build_context';
import { intOf, isMap } from '@/http/reply';
import { silentRead } from '@/http/use_write';

/** The refreshes the store has left, or undefined when they cannot be read (nothing is shown). */
export async function refreshesLeft(ctx: BuildContext): Promise<number | undefined> {
  const reply = await silentRead(ctx, 'getMyRefreshResidue');
  return intOf(isMap(reply) ? reply.refresh_num : undefined, { fromText: true });
}
