import { PlaceholderBody } from '@/widgets/page_scaffold';

/** Tab "个人中心" of the tab shell. */
export function NavUserCenterPage() {
  return <PlaceholderBody />;
}
