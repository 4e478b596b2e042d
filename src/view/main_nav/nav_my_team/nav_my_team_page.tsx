import { PlaceholderBody } from '@/widgets/page_scaffold';

/** Tab "我的团队" of the tab shell. */
export function NavMyTeamPage() {
  return <PlaceholderBody />;
}
