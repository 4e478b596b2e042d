// The ranking table shared by the two rank pages.
import { asText, isMap, type ReplyMap } from '@/http/reply';
import type { PagedList } from '@/hooks/use_paged_list';
import { PagedListView } from '@/widgets/paged_list_view';
import { emptyListBox } from '@/widgets/small_views';
import { labelHeading } from '@/widgets/group_box';
import level1 from '@/assets/image/home/my-team-level1.svg';
import level2 from '@/assets/image/home/my-team-level2.svg';
import level3 from '@/assets/image/home/my_team_level3.svg';
import css from '@/view/newer_spead/rank_list/widget/inner_widget.module.css';

/**
 * Indexed by row position: the places follow the order of the rows in the reply, not a field in
 * them.
 */
const BADGES = [level1, level2, level3];
// a missing value shows an empty cell
const cell = (row: ReplyMap, key: string) => asText(row[key], { anyValue: true });

/**
 * `i` counts from 0. Index 1 is tinted, labelled 第2名 and gets the second badge; index 3 is tinted
 * too but shows a plain 4.
 */
function rankRow(raw: unknown, i: number) {
  // A row that is not a map still takes its place in the table, with blank cells.
  const row = isMap(raw) ? raw : {};
  // Undefined from the fourth row on, which selects the plain number below.
  const badge = BADGES[i];
  return (
    <div
      className={i % 2 === 1 ? `${css.row} ${css.tint}` : css.row}
      role="group"
      aria-label={`第${i + 1}名`}
    >
      <span className={css.rank}>
        {badge ? (
          <span
            className={css.badge}
            style={{ backgroundImage: `url("${badge}")` }}
            role="img"
            aria-label={`奖牌${i + 1}`}
          >
            {i + 1}
          </span>
        ) : (
          <span className={css.place}>{i + 1}</span>
        )}
        <span className={css.name}>{cell(row, 'user_name')}</span>
      </span>
      <span className={css.num}>{cell(row, 'friend_num')}</span>
      <span className={css.money}>{cell(row, 'reward_money')}</span>
    </div>
  );
}

/** The ranking block: heading, column heads, rows (the first three with badges) or the empty box. */
export function genNameList(list: PagedList<ReplyMap, string>) {
  // Row positions serve as keys, which suits rows without state of their own: a reload redraws
  // them with new texts. The heading and the column heads sit outside the paged list, so they do
  // not depend on whether it has rows.
  return (
    <div className={css.block}>
      {labelHeading('一级好友提现人数排行榜巨额奖励', css.heading)}
      <div className={css.head}>
        <span>排名</span>
        <span>提现人数</span>
        <span>奖金(元)</span>
      </div>
      <PagedListView
        list={list}
        scroll="parent"
        rowKey={(_, i) => i}
        renderRow={(row, i) => rankRow(row, i)}
        empty={<div className={css.empty}>{emptyListBox()}</div>}
      />
    </div>
  );
}
