import type { ReactElement } from 'react';
import noDataIcon from '@/assets/icon/no_data_icon.svg';
import css from '@/widgets/small_views.module.css';

/** VIP level codes: "11"/"12" workers' memberships, "21"/"22"/"23" publishers' (month, quarter, year). */
export type VipLevel = '11' | '12' | '21' | '22' | '23';

/** The placeholder of an empty list: fills what it is given, at least 200 high. */
export function emptyListBox(): ReactElement {
  return (
    <div className={css.empty}>
      <img className={css.emptyPic} src={noDataIcon} alt="" />
      <span className={css.emptyText}>暂无数据</span>
    </div>
  );
}

// A badge shows only for a flag that is exactly true; otherwise nothing, taking no room in the row.
// Badges are backgrounds of one element each: a list row carries several, and a picture element
// apiece (with its own load and load event) costs a long list more than drawing them does.
function taskBadge(flag: unknown, icon: string | undefined, label: string): ReactElement | null {
  if (flag !== true) return null;
  return <span className={`${css.badge} ${icon ?? ''}`} role="img" aria-label={label} title={label} />;
}

export const taskJisuIcon = (flag: unknown) => taskBadge(flag, css.jisu, '极速审核');
export const taskBaozhengjinIcon = (flag: unknown) => taskBadge(flag, css.baozhengjin, '已缴保证金');
export const taskTuijianIcon = (flag: unknown) => taskBadge(flag, css.tuijian, '推荐');
export const taskTopIcon = (flag: unknown) => taskBadge(flag, css.zhiding, '置顶');

// like the task badges, a background: list rows carry one each
const VIP_BADGES: Readonly<Record<VipLevel, [picture: string, label: string]>> = {
  '11': [css.vip11, '接单黄金会员'],
  '12': [css.vip12, '接单铂金会员'],
  '21': [css.vip21, '发单月度会员'],
  '22': [css.vip22, '发单季度会员'],
  '23': [css.vip23, '发单年度会员'],
};

/** The VIP badge of a level code in a 20 × 18 box; the box stays empty for any other code. */
export function vipLevelIcon(code: unknown): ReactElement {
  const badge =
    typeof code === 'string' && Object.hasOwn(VIP_BADGES, code) ? VIP_BADGES[code as VipLevel] : undefined;
  if (!badge) return <span className={css.vip} />;
  return (
    <span className={`${css.vip} ${badge[0]}`} data-vip={code as string} role="img" aria-label={badge[1]} />
  );
}
