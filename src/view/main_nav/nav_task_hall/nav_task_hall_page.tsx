import { PlaceholderBody } from '@/widgets/page_scaffold';

/** Tab "任务大厅" of the tab shell. */
export function NavTaskHallPage() {
  return <PlaceholderBody />;
}
