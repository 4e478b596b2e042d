// The new-user task page's body: the countdown frame around its task cards.
import type { ReactNode } from 'react';
import { isMap, type ReplyMap } from '@/http/reply';
import type { TaskListRow } from '@/utils/task_record';
import { emptyListBox } from '@/widgets/small_views';
import { TaskCard } from '@/widgets/task_card/task_card';
import css from '@/view/newer_easy_task/widget/inner_widget.module.css';

export type CountdownTexts = Record<'day' | 'hour' | 'minute' | 'second', string>;

/** The blue frame of the task cards with the countdown pill over its top edge. */
export function genGroupWidget(time: Partial<CountdownTexts>, content: ReactNode) {
  const items: [string, string][] = [
    [time.day ?? '0', '天'],
    [time.hour ?? '00', '时'],
    [time.minute ?? '00', '分'],
    [time.second ?? '00', '秒'],
  ];
  return (
    <div className={css.frame}>
      <div className={css.pill} aria-label="新人福利剩余时间" role="timer">
        {items.map(([n, unit]) => (
          <span key={unit} className={css.pair}>
            <span className={css.digit}>{n}</span>
            <span className={css.unit}>{unit}</span>
          </span>
        ))}
      </div>
      <div className={css.box}>{content}</div>
    </div>
  );
}

/** One task: an empty map gives an empty box, anything else the task hall's card. */
export function listTaskItem(row: unknown, key: number) {
  if (isMap(row) && Object.keys(row).length === 0) return <div key={key} className={css.empty} />;
  return <TaskCard key={key} row={(isMap(row) ? row : null) as TaskListRow | null} />;
}

export function signContList(taskList: readonly ReplyMap[]) {
  if (taskList.length === 0) return emptyListBox();
  return taskList.map(listTaskItem);
}

export function mainCount(taskList: readonly ReplyMap[]) {
  return <div className={css.column}>{signContList(taskList)}</div>;
}
