import { useCallback, useRef, useState } from 'react';
import type { AjaxKey } from '@/config/ajax_url';
import type { Params } from '@/http/http_lib';
import { isMap, listOf, mapOf, textOf, type ReplyMap } from '@/http/reply';
import type { PageProps } from '@/router/page_context';
import { useTaskDetailLoad } from '@/widgets/task_detail/use_detail_load';

/** One sign-up's submission as the employer's pages hold it. */
export interface SubmitDetailState {
  task: ReplyMap;
  current: ReplyMap;
  /** The proof, one item (or null) per step position. */
  items: unknown[];
  history: ReplyMap[];
}

export const EMPTY_DETAIL: SubmitDetailState = { task: {}, current: {}, items: [], history: [] };

export function detailOf(reply: ReplyMap): SubmitDetailState {
  const current = mapOf(reply.current_submit) ?? {};
  return {
    task: { ...reply },
    current,
    items: listOf(current.submit_cont),
    history: listOf(reply.submit_history).map((h) => (isMap(h) ? h : {})),
  };
}

/**
 * The submission pages' load ("获取任务详情失败，请重试" on any failure). Only the latest load's reply
 * is shown; with `clear` the page is emptied before the request goes out.
 */
export function useSubmitDetail() {
  const loadDetail = useTaskDetailLoad();
  const [detail, setDetail] = useState<SubmitDetailState>(EMPTY_DETAIL);
  const latest = useRef(0);

  const load = useCallback(
    async (key: AjaxKey, params: Params, options: { clear?: boolean; overlay?: boolean } = {}) => {
      const mine = ++latest.current;
      if (options.clear) setDetail(EMPTY_DETAIL);
      const reply = await loadDetail(key, params, { overlay: options.overlay });
      // an older reply arriving late would replace the submission now being judged
      if (mine !== latest.current || !reply) return;
      setDetail(detailOf(reply));
    },
    [loadDetail],
  );

  return { detail, load };
}

/** The sign-up the route names ({task_code, user_code, apply_code}, "" for a missing one). */
export function useSubmitArgs(args: PageProps['arguments']) {
  const [codes] = useState(() => ({
    task_code: textOf(args, 'task_code'),
    user_code: textOf(args, 'user_code'),
    apply_code: textOf(args, 'apply_code'),
  }));
  return codes;
}
