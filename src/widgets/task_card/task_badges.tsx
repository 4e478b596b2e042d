import { taskBaozhengjinIcon, taskJisuIcon, taskTopIcon, taskTuijianIcon } from '@/widgets/small_views';

/** The four task badges in card order: pinned, recommended, deposit, fast audit (only flags that are true). */
export function TaskBadgeRow(flags: { top: unknown; commend: unknown; margin: unknown; speed: unknown }) {
  return (
    <>
      {taskTopIcon(flags.top)}
      {taskTuijianIcon(flags.commend)}
      {taskBaozhengjinIcon(flags.margin)}
      {taskJisuIcon(flags.speed)}
    </>
  );
}
