/*
 * Lists the followed users and opens the home page of the tapped one. The paged-list hook holds
 * the rows, and each load here starts over: one on mount, one after each visit. Restarting matters
 * because the user may have been unfollowed during the visit.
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
import css from '@/view/mine_follow/mine_follow_page.module.css';

/**
 * Constant key for the only list; fetchPage does not read it.
 */
const ALL = 'all';
/**
 * Position plus code, so repeated or missing codes still give distinct keys.
 */
const rowKey = (r: ReplyMap, i: number) => `${i}:${textOf(r, 'care_user_code')}`;
/** "我的关注": the followed users; a row opens the user's home, the list reloads from page 1 after it. */
export function MineFollowPage() {
  const context = useBuildContext();
  const list = usePagedList<ReplyMap, typeof ALL>({
    fetchPage: (_, page) => http(context, 'personalCarelist', { ...page }),
    onFailure: (msg) => void Toast.warning(msg),
  });
  const { load } = list;
  // Stable as long as load is, so the mount effect does not fire again on each render.
  const getFansList = useCallback((refresh = false) => load(ALL, refresh), [load]);
  useEffect(() => {
    void getFansList(true);
  }, [getFansList]);

  // Takes plain strings already read from the row; an empty add_time is replaced by a placeholder
  // text, so the card's second line is not blank.
  const profitItem = (user_name: string, user_pic: string, care_user_code: string, add_time: string) => (
    <UserCard
      pic={user_pic}
      name={user_name}
      sub={add_time === '' ? '暂无关注时间' : add_time}
      boldName
      onPress={async () => {
        await nav.push('mineHome', { user_code: care_user_code });
        // Waits for the push to resolve first; reloading at once would fetch the list before the
        // visit could change it.
        void getFansList(true);
      }}
    />
  );

  return (
    <PageScaffold title="我的关注" fill>
      <div className={css.gap} />
      <PagedListView
        list={list}
        rowKey={rowKey}
        renderRow={(r) =>
          profitItem(
            textOf(r, 'user_name'),
            textOf(r, 'user_pic'),
            textOf(r, 'care_user_code'),
            textOf(r, 'add_time'),
          )
        }
        className={css.list}
      />
    </PageScaffold>
  );
}
