/*
 * Lets the user pick a task name from the server's list or enter a custom one, and closes the page
 * with that choice. The list is loaded once and kept whole in one state, while a second holds the
 * rows the search leaves visible. Tapping a row only marks it; the bottom button returns it. A
 * custom name arrives through the diyTaskNameFun page service and closes the page by itself after
 * a short delay.
 */
import { useEffect, useRef, useState } from 'react';
import { COLOR } from '@/config/config';
import { Log } from '@/common/log';
import { http } from '@/http/http';
import { isMap, quietRead } from '@/http/reply';
import type { PageProps } from '@/router/page_context';
import { useBuildContext } from '@/router/page_context';
import { nav } from '@/router/navigator';
import { useIsAlive, useOnLeave } from '@/router/page_life';
import { usePageService } from '@/router/page_services';
import { MyIconFont } from '@/style/icons';
import { formText } from '@/utils/task_publish';
import type { TaskNameChoice } from '@/utils/task_record';
import { DiyTextField } from '@/widgets/diy_text_field';
import { PageScaffold } from '@/widgets/page_scaffold';
import { emptyListBox } from '@/widgets/small_views';
import { pullTaskDiyNameDialog } from '@/view/task_create_edit/widget/util_widget';
import css from '@/view/task_create_edit/select_task_name_page.module.css';

interface NameOption {
  label: string;
  value: string;
}

/**
 * A missing argument becomes "1", so a page opened without any starts as type "1", value "1",
 * label "1" and ticks the row whose id is 1, if there is one.
 */
const argOr1 = (v: unknown) => (v === undefined || v === null ? '1' : formText(v));

/** Entries whose label holds the keyword (case-sensitive, untrimmed); all of them for an empty one. */
export function getFilterList(all: readonly NameOption[], keyword: string): NameOption[] {
  return keyword === '' ? [...all] : all.filter((o) => o.label.includes(keyword));
}

/** Picks the task name from the server's list, or takes a custom one; closes with the choice. */
export function SelectTaskNamePage({ arguments: args }: PageProps) {
  const ctx = useBuildContext();
  const isAlive = useIsAlive();
  // null means no list has arrived. It keeps the empty-list box away until then, while an empty
  // array lets it show.
  const [all, setAll] = useState<NameOption[] | null>(null);
  const [shown, setShown] = useState<NameOption[]>([]);
  const [choice, setChoice] = useState<TaskNameChoice>(() => ({
    type: argOr1(args.type) === '2' ? '2' : '1',
    value: argOr1(args.value),
    label: argOr1(args.label),
  }));
  const backTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Without this, leaving during the delay would let the timer fire and try to close a page
  // already left.
  useOnLeave(() => clearTimeout(backTimer.current));

  useEffect(() => {
    void quietRead(http(ctx, 'getTaskNameData')).then((data) => {
      // A failed or misshapen reply leaves the list at null, so the page stays blank but a custom
      // name can still be entered.
      if (!isAlive() || !Array.isArray(data)) return;
      const rows = data.map((r) => {
        const m = isMap(r) ? r : {};
        // Ids are turned into text because the tick compares them strictly with the choice's text
        // value: 9 must become "9".
        return { label: formText(m.name), value: formText(m.id) };
      });
      setAll(rows);
      setShown([...rows]);
    });
    // one load when the page opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const secltSureBack = (c: TaskNameChoice) => nav.popPage(ctx.pageId, { ...c });

  const diyTaskNameFun = (name: string) => {
    const custom: TaskNameChoice = { type: '2', value: name, label: name };
    setChoice(custom);
    // A second call within the delay replaces the first, so the page is closed once, with the
    // latest name.
    clearTimeout(backTimer.current);
    // Passes custom directly, since the choice seen by this render's closure is still the previous
    // one.
    backTimer.current = setTimeout(() => secltSureBack(custom), 600);
  };
  usePageService(ctx, 'diyTaskNameFun', diyTaskNameFun);

  const onSearch = (text: string) => {
    // Filters the full list and not the visible rows, so shortening or clearing the keyword brings
    // rows back.
    const result = getFilterList(all ?? [], text);
    Log.info(JSON.stringify({ keyword: text, result }));
    setShown(result);
  };

  return (
    <PageScaffold title="任务名称选择">
      <div className={css.page}>
        <div className={css.search}>
          <DiyTextField
            label="搜索关键词"
            showLabel={false}
            icon={<MyIconFont code={0xe602} size={16} color={COLOR.base.white} />}
            fontSize={14}
            inputColor={COLOR.base.white}
            hintColor={COLOR.shade.white_75}
            showBorder={false}
            showErr={false}
            textInputAction="search"
            onChanged={onSearch}
          />
        </div>
        <div className={css.list} role="list" aria-label="任务名称">
          {all !== null && shown.length === 0
            ? emptyListBox()
            : shown.map((o, i) => {
                // The type is compared too: a custom name typed as "9" must not tick the listed
                // entry with id 9.
                const ticked = choice.type === '1' && choice.value === o.value;
                return (
                  <button
                    key={`${i}-${o.value}`}
                    type="button"
                    role="listitem"
                    aria-current={ticked || undefined}
                    className={css.row}
                    onClick={() => setChoice({ type: '1', value: o.value, label: o.label })}
                  >
                    <span className={css.name}>{o.label}</span>
                    {ticked && <MyIconFont code={0xe619} size={20} className={css.tick} label="已选择" />}
                  </button>
                );
              })}
        </div>
        <div className={css.bar}>
          <button type="button" className={css.add} onClick={() => void pullTaskDiyNameDialog(ctx)}>
            新增
          </button>
          <button type="button" className={css.sure} onClick={() => secltSureBack(choice)}>
            确定选择
          </button>
        </div>
      </div>
    </PageScaffold>
  );
}
