import { useState, type ReactNode } from 'react';
import type { PageProps } from '@/router/page_context';
import { useBuildContext } from '@/router/page_context';
import { useWechatShare } from '@/hooks/wx_bridge';
import { genBtn, genGroupWidget } from '@/widgets/group_box';
import { PageScaffold } from '@/widgets/page_scaffold';
import { shareWechatBefore } from '@/widgets/share_sheet';
import { TabStrip } from '@/widgets/tab_strip';
import bandDefault from '@/assets/image/newer_spead/newer_spead_case_01.svg';
import css from '@/view/newer_spead/widget/pub_box_widget.module.css';

/** A run of a rich text: plain, or highlighted in the page's accent. */
export type Run = string | { hl: string };

export function richText(runs: readonly Run[], hlClass: string) {
  return runs.map((r, i) =>
    typeof r === 'string' ? (
      <span key={i}>{r}</span>
    ) : (
      <span key={i} className={hlClass}>
        {r.hl}
      </span>
    ),
  );
}

export interface SpreadTab {
  label: string;
  band?: string;
  top: string;
  topHeight: number;
  spaceBelow: number;
  groups: readonly [title: string, content: ReactNode][];
}

/** One tab's content: the picture band with the top picture, the groups drawn over its lower part. */
export function tabContent(tab: SpreadTab) {
  return (
    <div>
      <div className={css.band} style={{ backgroundImage: `url("${tab.band ?? bandDefault}")` }}>
        <img
          src={tab.top}
          alt=""
          className={css.top}
          style={{
            height: `calc(var(--u) * ${tab.topHeight})`,
            marginBottom: `calc(var(--u) * ${tab.spaceBelow})`,
          }}
        />
      </div>
      <div className={css.groups}>
        {tab.groups.map(([title, content], i) => (
          <div key={title + i} className={i > 0 ? css.next : undefined}>
            {genGroupWidget(title, content)}
          </div>
        ))}
      </div>
    </div>
  );
}

/** The frame of both spreading pages: tab strip on a grey band, the selected tab, the invite button. */
export function SpreadPage({
  title,
  tabs,
}: { title: string; tabs: readonly SpreadTab[] } & Partial<PageProps>) {
  const ctx = useBuildContext();
  useWechatShare(ctx);
  const [index, setIndex] = useState(0);
  // a re-tap builds the same tab again
  const [build, setBuild] = useState(0);
  const shown = tabs[index] ?? tabs[0];
  return (
    <PageScaffold title={title} barClassName={css.flatBar}>
      <TabStrip
        tabs={tabs}
        current={index}
        label={title}
        onTap={(i) => {
          setIndex(i);
          setBuild((b) => b + 1);
        }}
        classes={{ strip: css.strip, tab: css.tab, on: css.on }}
      />
      <div key={`${index}:${build}`}>{tabContent(shown)}</div>
      <div className={css.invite}>{genBtn('立即邀请赚钱', 300, 44, () => void shareWechatBefore(ctx))}</div>
    </PageScaffold>
  );
}
