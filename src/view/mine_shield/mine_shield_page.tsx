/*
 * Pages through a list fetched from the server and renders each row as a card that leads to that
 * user's home. The paged-list hook holds the rows, while this component supplies the request, the
 * row look and one reload callback, which runs on mount and again after a pushed home page
 * resolves.
 */
import { useCallback, useEffect } from 'react';
import { Toast } from '@/common/toast';
import { http } from '@/http/http';
import { textOf, type ReplyMap } from '@/http/reply';
import { nav } from '@/router/navigator';
import { useBuildContext } from '@/router/page_context';
import { usePagedList } from '@/hooks/use_paged_list';
import { PageScaffold } from '@/widgets/page_scaffold';
import { PagedListView } from '@/widgets/paged_list_view';
import { UserCard } from '@/widgets/user_card';
import css from '@/view/mine_shield/mine_shield_page.module.css';

const ALL = 'all';
/**
 * The index prefix keeps keys distinct even if a code repeats: two rows with code A get "0:A" and
 * "1:A".
 */
const rowKey = (r: ReplyMap, i: number) => `${i}:${textOf(r, 'shield_user_code')}`;
/** "我的屏蔽": the blocked users; a row opens the user's home, the list reloads from page 1 after it. */
export function MineShieldPage() {
  const context = useBuildContext();
  const list = usePagedList<ReplyMap, typeof ALL>({
    fetchPage: (_, page) => http(context, 'personalShieldlist', { ...page }),
    onFailure: (msg) => void Toast.warning(msg),
  });
  const { load } = list;
  // Depends on load alone, so the mount effect repeats only when the hook hands out a new load.
  const getShieldList = useCallback((refresh = false) => load(ALL, refresh), [load]);
  useEffect(() => {
    void getShieldList(true);
  }, [getShieldList]);

  const profitItem = (row: ReplyMap) => (
    <UserCard
      pic={textOf(row, 'user_pic')}
      name={textOf(row, 'user_name')}
      sub={'ID: ' + textOf(row, 'shield_user_code')}
      onPress={async () => {
        await nav.push('mineHome', { user_code: textOf(row, 'shield_user_code') });
        void getShieldList(true);
      }}
    />
  );

  return (
    <PageScaffold title="我的屏蔽" fill>
      <PagedListView list={list} rowKey={rowKey} renderRow={profitItem} className={css.list} />
    </PageScaffold>
  );
}
