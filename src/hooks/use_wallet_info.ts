import { useEffect, useState } from 'react';
import { http } from '@/http/http';
import { isMap, quietRead } from '@/http/reply';
import { useBuildContext } from '@/router/page_context';
import { pageLife } from '@/router/page_life';
import { walletAmounts, type WalletAmounts } from '@/utils/wallet_accounts';

/**
 * The four account amounts of "walletInfo", read once when the view opens (not on a return). Undefined
 * until a map arrives: a failed or odd reply leaves the figures unanswered.
 */
export function useWalletInfo(): WalletAmounts | undefined {
  const { pageId } = useBuildContext();
  const [amounts, setAmounts] = useState<WalletAmounts>();
  useEffect(() => {
    const life = pageLife(pageId);
    void quietRead(http({ pageId }, 'walletInfo')).then((reply) => {
      if (life.isAlive() && isMap(reply)) setAmounts(walletAmounts(reply));
    });
    return life.end;
  }, [pageId]);
  return amounts;
}
