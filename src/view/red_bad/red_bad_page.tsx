/*
 * Shows the red packets of the one kind that the route's type argument names. Mounting the page
 * asks for the first page of rows, and the list hook is given runningThenExpired to choose and
 * order what a reply contributes. Each card then has two separate targets: its upper part opens
 * the packet's task, and its lower button opens the claims of that packet. A failed request ends
 * in a warning toast.
 */
import { useCallback, useEffect, useState } from 'react';
import { Toast } from '@/common/toast';
import { http } from '@/http/http';
import { asText, requestFailedText, textOf, type ReplyMap } from '@/http/reply';
import type { PageProps } from '@/router/page_context';
import { useBuildContext } from '@/router/page_context';
import { nav } from '@/router/navigator';
import { usePagedList } from '@/hooks/use_paged_list';
import { PageScaffold } from '@/widgets/page_scaffold';
import { PagedListView } from '@/widgets/paged_list_view';
import { safePicture } from '@/widgets/task_card/task_card';
import redBadBg from '@/assets/image/mine/red_bad_bg.svg';
import css from '@/view/red_bad/red_bad_page.module.css';

const KIND_TITLES: Record<string, string> = { '1': '浏览红包', '2': '分享红包', '3': '赏金红包' };
/**
 * Shared by the plain reads of this page; reads that need a fallback text spell out their own
 * options with a missing value.
 */
const ANY = { anyValue: true } as const;

/** Of one page: the running packets, then the expired ones; the others are not listed. */
export function runningThenExpired(rows: ReplyMap[]): ReplyMap[] {
  const state = (r: ReplyMap) => asText(r.state, ANY);
  // filter keeps the order inside each group, so rows with states 3, 1, 2, 1 come out as 1, 1, 3
  // and the row with state 2 is dropped.
  return [...rows.filter((r) => state(r) === '1'), ...rows.filter((r) => state(r) === '3')];
}

/** The red packets of one kind; a card leads to its task or to its claims. */
export function RedBadPage({ arguments: args }: PageProps) {
  const ctx = useBuildContext();
  // The initializer runs on the first render only, so the kind stays fixed while the page is
  // mounted, even if the arguments object changes.
  const [type] = useState(() => asText(args.type, ANY));
  // hasOwn keeps inherited names such as "constructor" from counting as a kind. Type '2' gives the
  // heading 分享红包列表, an unknown type gives 红包列表.
  const title = Object.hasOwn(KIND_TITLES, type) ? KIND_TITLES[type] : '红包';
  const list = usePagedList<ReplyMap, string>({
    overlay: '加载中..',
    // The selector is ignored because the kind comes from the state above; the paging fields are
    // spread in beside it.
    fetchPage: (_, page) => http(ctx, 'getRedPacketList', { type, ...page }),
    takeRows: runningThenExpired,
    onFailure: (msg) => void Toast.warning(requestFailedText(msg)),
  });
  const { load } = list;
  // Depends on load alone and not on the whole list, so the effect below runs again only when load
  // itself changes.
  const getRedPacketList = useCallback((reset = false) => load('list', reset), [load]);
  useEffect(() => {
    void getRedPacketList(true);
  }, [getRedPacketList]);

  const openTask = (row: ReplyMap) => {
    const base = { user_code: textOf(row, 'user_code', ANY), task_code: textOf(row, 'task_code', ANY) };
    // only a running packet is handed on to the task detail
    const running = asText(row.state, ANY) === '1';
    // red_type is read from the row's own type field, not from the page's type. An expired packet
    // opens the same task with the two base codes only.
    void nav.push(
      'taskList/taskDetail',
      running
        ? { ...base, red_code: textOf(row, 'red_code', ANY), red_type: textOf(row, 'type', ANY) }
        : base,
    );
  };
  const renderRow = (row: ReplyMap) => {
    // When no usable picture comes back, the avatar span is still drawn but stays empty, so no
    // broken image appears.
    const pic = safePicture(row.head_pic);
    return (
      <div className={css.card} style={{ backgroundImage: `url("${redBadBg}")` }}>
        <button type="button" className={css.upper} onClick={() => openTask(row)}>
          <span className={css.avatar}>{pic && <img src={pic} alt="" />}</span>
          <span className={css.who}>
            <span className={css.name}>{textOf(row, 'user_name', ANY)}</span>
            <span className={css.chip}>{`ID: ${textOf(row, 'user_code', ANY)}`}</span>
          </span>
          <span className={css.amount}>
            <span
              className={css.money}
            >{`￥${asText(row.total_money, { anyValue: true, missing: '0.00' })}`}</span>
            <span>{`剩余${asText(row.empty_num, { anyValue: true, missing: '0' })}个`}</span>
          </span>
        </button>
        <div className={css.lower}>
          <span
            className={css.notice}
          >{`红包附言：${asText(row.notice, { anyValue: true, missing: '快来领包包' })}`}</span>
          <button
            type="button"
            className={css.records}
            onClick={() =>
              void nav.push('redBadGetList', {
                user_code: textOf(row, 'user_code', ANY),
                red_code: textOf(row, 'red_code', ANY),
              })
            }
          >
            领取记录&gt;
          </button>
        </div>
      </div>
    );
  };

  // The row index is part of the key, so two rows with the same red_code still get different keys,
  // such as 0:R1 and 1:R1.
  return (
    <PageScaffold title={`${title}列表`} fill>
      <PagedListView
        list={list}
        rowKey={(r, i) => `${i}:${textOf(r, 'red_code', ANY)}`}
        renderRow={renderRow}
        className={css.list}
      />
    </PageScaffold>
  );
}
