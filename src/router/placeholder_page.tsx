/*
 * Draws a fixed not-found notice for unmatched route names, ignoring the arguments passed in.
 */
import type { PageProps } from '@/router/page_context';
import { PageScaffold, PlaceholderBody } from '@/widgets/page_scaffold';

export function NotFoundPage(_props: PageProps) {
  return (
    <PageScaffold title="页面不存在">
      <PlaceholderBody text="您访问的页面不存在" />
    </PageScaffold>
  );
}
