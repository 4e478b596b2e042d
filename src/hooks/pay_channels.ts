import { useCallback, useEffect, useState } from 'react';
import { http } from '@/http/http';
import { asText, isMap, quietRead, type ReplyMap } from '@/http/reply';
import { useBuildContext } from '@/router/page_context';
import { pageLife } from '@/router/page_life';

/** One channel of "payChannelList"; "select" is the client's mark of the chosen one. */
export type PayChannel = ReplyMap & { select: boolean };

/** What a choice copies into a page's request. */
export interface PayChoice {
  /** "11" Alipay, "12" the H5 payment page, "21" WeChat Pay. */
  pay_channel: string;
  pay_flag: string;
  pay_id: string;
}

export const NO_PAY_CHOICE: PayChoice = { pay_channel: '', pay_flag: '', pay_id: '' };

// "id" absent counts as 0; present but no integer: the entry cannot be chosen
function idOf(entry: ReplyMap): number | undefined {
  const id = entry.id ?? 0;
  return typeof id === 'number' && Number.isInteger(id) ? id : undefined;
}

const keyOf = (entry: ReplyMap) => ({ flag: asText(entry.flag), type: asText(entry.type) });

/**
 * The channels of one scene ("10" paying, "20" withdrawing), fetched once when the view opens, and the
 * user's choice among them.
 */
export function usePayChannels(scene: '10' | '20') {
  const { pageId } = useBuildContext();
  const [channels, setChannels] = useState<PayChannel[]>([]);
  const [choice, setChoice] = useState<PayChoice>(NO_PAY_CHOICE);

  useEffect(() => {
    const life = pageLife(pageId);
    // getPayChannel: only a non-empty list of maps replaces the (empty) list
    void quietRead(http({ pageId }, 'payChannelList', { scene })).then((reply) => {
      if (!life.isAlive() || !Array.isArray(reply) || reply.length === 0) return;
      if (!reply.every((e) => isMap(e))) return;
      setChannels(reply.map((e: ReplyMap) => ({ ...e, select: false })));
    });
    return life.end;
  }, [pageId, scene]);

  const selectPayHandel = useCallback((entry: PayChannel) => {
    const id = idOf(entry);
    if (id === undefined) return;
    const { flag, type } = keyOf(entry);
    setChannels((list) =>
      list.map((c) => {
        const k = keyOf(c);
        return { ...c, select: idOf(c) === id && k.flag === flag && k.type === type };
      }),
    );
    setChoice({ pay_channel: type, pay_flag: flag, pay_id: String(id) });
  }, []);

  return { channels, choice, selectPayHandel };
}

/** The two channel tests before a send: the first failing one's warning, else undefined. */
export function payChoiceProblem(choice: PayChoice, kind: 'pay' | 'withdraw'): string | undefined {
  if (choice.pay_channel === '') return kind === 'pay' ? '请选择支付方式' : '请选择提现方式';
  if (choice.pay_flag === '' || choice.pay_id === '')
    return kind === 'pay' ? '支付方式失效，请重新选择' : '提现方式失效，请重新选择';
  return undefined;
}
