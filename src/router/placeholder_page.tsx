import type { PageProps } from '@/router/page_context';
import { PageScaffold, PlaceholderBody } from '@/widgets/page_scaffold';

/** Stands in for a page that is not built yet, so every route can be pushed. */
export function placeholderFor(name: string) {
  function Placeholder(_props: PageProps) {
    return (
      <PageScaffold title={name}>
        <PlaceholderBody />
      </PageScaffold>
    );
  }
  Placeholder.displayName = name;
  return Placeholder;
}

export function NotFoundPage(_props: PageProps) {
  return (
    <PageScaffold title="页面不存在">
      <PlaceholderBody text="您访问的页面不存在" />
    </PageScaffold>
  );
}
