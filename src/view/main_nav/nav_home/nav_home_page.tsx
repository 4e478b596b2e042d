import { PlaceholderBody } from '@/widgets/page_scaffold';

/** Tab "首页" of the tab shell. */
export function NavHomePage() {
  return <PlaceholderBody />;
}
