import { useCallback, useEffect } from 'react';
import { Toast } from '@/common/toast';
import { http } from '@/http/http';
import { textOf, type ReplyMap } from '@/http/reply';
import { nav } from '@/router/navigator';
import { useBuildContext } from '@/router/page_context';
import { usePagedList } from '@/utils/use_paged_list';
import { isWebAddress } from '@/utils/web_address';
import { PageScaffold } from '@/widgets/page_scaffold';
import { PagedListView } from '@/widgets/paged_list_view';
import css from '@/view/mine_shield/mine_shield_page.module.css';

const ALL = 'all';
const rowKey = (r: ReplyMap, i: number) => `${i}:${textOf(r, 'shield_user_code')}`;
const BODY = { display: 'flex', flexDirection: 'column', overflow: 'hidden' } as const;

/** "我的屏蔽": the blocked users; a row opens the user's home, the list reloads from page 1 after it. */
export function MineShieldPage() {
  const context = useBuildContext();
  const list = usePagedList<ReplyMap, typeof ALL>({
    fetchPage: (_, page) => http(context, 'personalShieldlist', { ...page }),
    onFailure: (msg) => void Toast.warning(msg),
  });
  const { load } = list;
  const getShieldList = useCallback((refresh = false) => load(ALL, refresh), [load]);
  useEffect(() => {
    void getShieldList(true);
  }, [getShieldList]);

  const profitItem = (row: ReplyMap) => {
    const pic = textOf(row, 'user_pic');
    return (
      <button
        type="button"
        className={css.card}
        onClick={async () => {
          await nav.push('mineHome', { user_code: textOf(row, 'shield_user_code') });
          void getShieldList(true);
        }}
      >
        <span className={css.avatar}>{isWebAddress(pic) ? <img src={pic} alt="" /> : null}</span>
        <span className={css.text}>
          <span className={css.name}>{textOf(row, 'user_name')}</span>
          <span className={css.sub}>{'ID: ' + textOf(row, 'shield_user_code')}</span>
        </span>
      </button>
    );
  };

  return (
    <PageScaffold title="我的屏蔽" bodyStyle={BODY}>
      <PagedListView
        list={list}
        rowKey={rowKey}
        renderRow={profitItem}
        className={css.list}
        empty={list.loaded ? undefined : <div />}
      />
    </PageScaffold>
  );
}
