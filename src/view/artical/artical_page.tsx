import { useEffect, useMemo, useState } from 'react';
import type { PageProps } from '@/router/page_context';
import { useBuildContext } from '@/router/page_context';
import { pageLife } from '@/router/page_life';
import { http } from '@/http/http';
import { COLOR } from '@/config/config';
import { mapOf, quietRead, textOf } from '@/http/reply';
import { Loading } from '@/common/loading';
import { PageScaffold } from '@/widgets/page_scaffold';
import { onArticleClick, sanitizeArticle } from '@/view/artical/widget/article_html';
import css from '@/view/artical/artical_page.module.css';

/** Article kinds: "11" privacy policy, "12" user agreement, "13" task-taking rules. */
export type ArticleType = '11' | '12' | '13';

interface Article {
  title: string;
  content: string;
}

/** One article the server keeps, by kind ("type"); privacy policy when no kind is given. */
export function ArticalPage({ arguments: args }: PageProps) {
  const { pageId } = useBuildContext();
  const type = textOf(args, 'type', { missing: '11' });
  const [article, setArticle] = useState<Article>({ title: '', content: '' });

  useEffect(() => {
    const life = pageLife(pageId);
    Loading.show('加载中..');
    void quietRead(http<Record<string, unknown>>({ pageId }, 'userPrivacyAggreement', { type }))
      .then((reply) => {
        // without a reply the page stays empty
        if (!life.isAlive() || reply === undefined) return;
        const record = mapOf(reply);
        setArticle({ title: textOf(record, 'title'), content: textOf(record, 'content') });
      })
      .finally(() => {
        if (life.isAlive()) Loading.dismiss();
      });
    return () => {
      life.end();
      Loading.dismiss();
    };
  }, [pageId, type]);

  const html = useMemo(() => sanitizeArticle(article.content), [article.content]);

  return (
    <PageScaffold title={article.title} background={COLOR.base.white}>
      <article
        className={`${css.article} hit-links`}
        onClick={onArticleClick}
        // sanitised above: server HTML never reaches the page unfiltered
        dangerouslySetInnerHTML={{ __html: html }}
      />
    </PageScaffold>
  );
}
