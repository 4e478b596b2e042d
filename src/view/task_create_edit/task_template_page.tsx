/*
 * Lists saved templates and hands a chosen one back to the page that opened this one. The list
 * rows serve only for display and for their id: choosing one fetches the full template, and the
 * page closes with it as its result. Reloading goes through one function, used at opening and
 * offered as a page service.
 */
import { useCallback, useEffect, useState } from 'react';
import { Toast } from '@/common/toast';
import { http } from '@/http/http';
import { isMap, quietRead, warnRefusal } from '@/http/reply';
import type { PageProps } from '@/router/page_context';
import { useBuildContext } from '@/router/page_context';
import { nav } from '@/router/navigator';
import { useIsAlive } from '@/router/page_life';
import { usePageService } from '@/router/page_services';
import { formText } from '@/utils/task_publish';
import { PageScaffold } from '@/widgets/page_scaffold';
import { emptyListBox } from '@/widgets/small_views';
import { pullTemplateDeleteDialog } from '@/view/task_create_edit/widget/util_widget';
import css from '@/view/task_create_edit/task_template_page.module.css';

type TemplateRow = Record<string, unknown>;

/** The user's saved templates: one is fetched whole and handed back to the create form, or deleted. */
export function TaskTemplatePage(_props: PageProps) {
  const ctx = useBuildContext();
  const isAlive = useIsAlive();
  // null until the first list has arrived: nothing is "暂无数据" before that
  const [rows, setRows] = useState<TemplateRow[] | null>(null);

  // A reply that is not an array leaves the shown list as it is. Entries that are not maps are
  // dropped, so a list without any usable row ends as [] and shows the empty box.
  const getTemplist = useCallback(() => {
    void quietRead(http(ctx, 'getTemplateList')).then((data) => {
      if (isAlive() && Array.isArray(data)) setRows(data.filter((r): r is TemplateRow => isMap(r)));
    });
  }, [ctx, isAlive]);
  // Offered by name so that code holding this page's context can have the list loaded again.
  usePageService(ctx, 'getTemplist', getTemplist);
  // `getTemplist` returns nothing, so it can serve directly as the effect; being memoised, it does
  // not start a new request on every render.
  useEffect(getTemplist, [getTemplist]);

  // Fetches the template by id and closes the page only on a filled map. A refusal or an unusable
  // reply shows a warning and keeps the list open for another choice.
  const selectTamp = async (row: TemplateRow) => {
    let data: unknown;
    try {
      data = await http(ctx, 'getTemplateDetail', { id: row.id ?? '' });
    } catch (e) {
      warnRefusal(e);
      return;
    }
    // The user may have left during the request; without this check the late reply would still try
    // to close the page or show a warning.
    if (!isAlive()) return;
    // The template is wrapped under `temp_data`, the key the create form reads from the result.
    if (isMap(data, { filled: true })) nav.popPage(ctx.pageId, { temp_data: data });
    else void Toast.warning('获取模板失败，请重试');
  };

  return (
    <PageScaffold title="任务模板">
      <div className={css.page}>
        {rows !== null && rows.length === 0 && emptyListBox()}
        {(rows ?? []).map((row, i) => (
          <div
            key={`${i}-${formText(row.id)}`}
            className={css.card}
            role="group"
            aria-label={formText(row.title)}
          >
            <div className={css.title}>{formText(row.title)}</div>
            <div className={css.tags}>
              <span className={css.tag}>{formText(row.name_str)}</span>
              <span className={css.tag}>{formText(row.task_type_str)}</span>
            </div>
            <div className={css.actions}>
              <button
                type="button"
                className={css.delete}
                onClick={() => void pullTemplateDeleteDialog(ctx, row)}
              >
                删除
              </button>
              <button type="button" className={css.select} onClick={() => void selectTamp(row)}>
                选择
              </button>
            </div>
          </div>
        ))}
      </div>
    </PageScaffold>
  );
}
