import { useCallback, useRef, useState } from 'react';
import { Loading } from '@/common/loading';
import { Toast } from '@/common/toast';
import type { AjaxKey } from '@/config/ajax_url';
import { http } from '@/http/http';
import type { Params } from '@/http/http_lib';
import { isMap, quietRead, type ReplyMap } from '@/http/reply';
import { useBuildContext } from '@/router/page_context';
import { useIsAlive, useOnLeave } from '@/router/page_life';
import { detailLabels, relabelDetail } from '@/utils/task_detail';

export const DETAIL_LOAD_FAILED = '获取任务详情失败，请重试';

/**
 * The detail pages' load: asks `key`, and hands back the reply relabelled when it is a non-empty map. A
 * refusal, bad data or no value warns "获取任务详情失败，请重试" and gives undefined; so does nothing once
 * the page has gone. With `overlay`, "加载中.." covers the page until the reply (or until it leaves).
 */
export function useTaskDetailLoad() {
  const { pageId } = useBuildContext();
  const isAlive = useIsAlive();
  // setBaseData: the labels are read once, when the page opens
  const [labels] = useState(detailLabels);
  const overlays = useRef(0);
  useOnLeave(() => {
    if (overlays.current > 0) Loading.dismiss();
    overlays.current = 0;
  });

  return useCallback(
    async (key: AjaxKey, params: Params, options: { overlay?: boolean } = {}) => {
      if (options.overlay) {
        overlays.current += 1;
        Loading.show('加载中..');
      }
      const reply = await quietRead(http({ pageId }, key, params));
      if (options.overlay && overlays.current > 0) {
        overlays.current -= 1;
        if (overlays.current === 0) Loading.dismiss();
      }
      if (!isAlive()) return undefined;
      if (!isMap(reply, { filled: true })) {
        void Toast.warning(DETAIL_LOAD_FAILED);
        return undefined;
      }
      return relabelDetail(reply as ReplyMap, labels);
    },
    [pageId, isAlive, labels],
  );
}
