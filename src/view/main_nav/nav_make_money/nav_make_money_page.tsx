import { PlaceholderBody } from '@/widgets/page_scaffold';

/** Tab "更多赚钱" of the tab shell. */
export function NavMakeMoneyPage() {
  return <PlaceholderBody />;
}
