// The user centre's cards: header, wallet, task box, common functions and the more-functions list.
import type { ReactNode } from 'react';
import {
  CheckCircleOutline,
  EditSOutline,
  FileOutline,
  FireFill,
  HeartOutline,
  HistogramOutline,
  LoopOutline,
  RightOutline,
} from 'antd-mobile-icons';
import { MyIconFont } from '@/style/icons';
import { Toast } from '@/common/toast';
import { nav } from '@/router/navigator';
import { type UserInfo } from '@/store/store';
import { textOf } from '@/http/reply';
import { CommonUtil } from '@/utils/common_util';
import { WALLET_COLUMNS, type WalletAmounts } from '@/utils/wallet_accounts';
import { MESSAGE_ROW, type MoreFunction } from '@/view/main_nav/nav_user_center/user_center_data';
import { safePicture } from '@/widgets/task_card/task_card';
import css from '@/view/main_nav/nav_user_center/widget/inner_widget.module.css';

/** A round count badge; red from 1 up, grey otherwise. */
function CountBadge({ text, label }: { text: string; label?: string }) {
  const n = Number(text);
  const hot = text !== '' && Number.isFinite(n) && n >= 1;
  return (
    <span className={hot ? `${css.badge} ${css.badgeHot}` : css.badge} aria-label={label}>
      {text}
    </span>
  );
}

function vipLine(prefix: string, level: string, end: string): string {
  const label = CommonUtil.getDictForMap('vip_type')[level] || '普通会员';
  return `${prefix}${label} ${end ? `(${end})` : ''}`;
}

export function UserHeader({ user, unread }: { user: UserInfo; unread: number }) {
  const pic = safePicture(textOf(user, 'user_pic'));
  const verified = textOf(user, 'real_name_auto') === '1';
  return (
    <section className={css.header}>
      <div className={css.headerRow}>
        <div className={css.avatarBox}>
          <span className={css.avatar}>{pic && <img src={pic} alt="" />}</span>
          <span className={css.credit}>信用{textOf(user, 'credit_level') || '3'}</span>
        </div>
        <div className={css.headerText}>
          <div className={css.nameLine}>
            <span className={css.nick}>{textOf(user, 'nick_name')}</span>
            <MyIconFont
              code={0xe694}
              size={16}
              className={verified ? `${css.realMark} ${css.realOn}` : css.realMark}
              label={verified ? '已实名' : '未实名'}
            />
          </div>
          <div className={css.line}>
            ID:{textOf(user, 'user_code')}
            {'    会员积分:'}
            {textOf(user, 'credit_integral')}
          </div>
          <div className={css.line}>
            {vipLine('接单: ', textOf(user, 'vip_worker_level'), textOf(user, 'vip_worker_end_time'))}
          </div>
          <div className={css.line}>
            {vipLine('发单: ', textOf(user, 'vip_employer_level'), textOf(user, 'vip_employer_end_time'))}
          </div>
        </div>
        <button
          type="button"
          className={css.msgButton}
          aria-label="我的消息"
          onClick={() => void nav.push('mineMessage')}
        >
          <MyIconFont code={0xe8be} size={24} />
          <CountBadge text={String(unread)} label={`未读消息${unread}`} />
        </button>
      </div>
      <div className={css.vipCard}>
        <span className={css.vipTitle}>
          <FireFill /> VIP 超级会员卡
        </span>
        <button type="button" className={css.vipBuy} onClick={() => void nav.push('vipMember')}>
          立即购买
        </button>
      </div>
    </section>
  );
}

/** A white card under a title line; `extra` sits at the title's right end. */
function Card({ title, extra, children }: { title: string; extra?: ReactNode; children: ReactNode }) {
  return (
    <section className={css.card}>
      <div className={css.cardTitle}>
        <span>{title}</span>
        {extra}
      </div>
      {children}
    </section>
  );
}

export function MyWallet({ amounts }: { amounts: WalletAmounts }) {
  return (
    <Card
      title="我的钱包"
      extra={
        <button
          type="button"
          className={css.arrowButton}
          aria-label="我的钱包详情"
          onClick={() => void nav.push('mineWallet')}
        >
          <RightOutline />
        </button>
      }
    >
      <div className={css.walletRow}>
        {WALLET_COLUMNS.map((c) => (
          <div key={c.key} className={css.walletItem}>
            <span className={css.amount} data-testid={`wallet-${c.key}`}>
              {amounts[c.key]}
            </span>
            <span className={css.walletLabel}>{c.label}</span>
            <button
              type="button"
              className={`${css.withdraw} hit-area`}
              aria-label={`${c.label}去提现`}
              onClick={() => void nav.push('mineWallet/withdrawal', { type: c.type })}
            >
              去提现
            </button>
          </div>
        ))}
      </div>
    </Card>
  );
}

export function TaskBox({ onPublish, onTaken }: { onPublish: () => void; onTaken: () => void }) {
  return (
    <section className={css.taskBox}>
      <button type="button" className={`${css.taskButton} ${css.publish}`} onClick={onPublish}>
        <EditSOutline className={css.taskIcon} aria-hidden="true" />
        发布任务
      </button>
      <button type="button" className={`${css.taskButton} ${css.taken}`} onClick={onTaken}>
        <FileOutline className={css.taskIcon} aria-hidden="true" />
        我的接单
      </button>
    </section>
  );
}

const COMMON: { label: string; icon: ReactNode; tone: string }[] = [
  { label: '首页竞价', icon: <HistogramOutline />, tone: css.toneOrange },
  { label: '购买刷新', icon: <LoopOutline />, tone: css.toneBlue },
  { label: '实名认证', icon: <CheckCircleOutline />, tone: css.toneGreen },
  { label: '关注', icon: <HeartOutline />, tone: css.toneRed },
];

export function CommonFunctions({ onRealName }: { onRealName: () => void }) {
  const tap = (label: string) => {
    if (label === '首页竞价') void Toast.warning('竞价功能暂未开放，敬请留意');
    else if (label === '购买刷新') void nav.push('buyRefreshPage');
    else if (label === '实名认证') onRealName();
    else void nav.push('mineFollow');
  };
  return (
    <Card title="常用功能">
      <div className={css.commonRow}>
        {COMMON.map((c) => (
          <button key={c.label} type="button" className={css.commonItem} onClick={() => tap(c.label)}>
            <span className={`${css.commonIcon} ${c.tone}`} aria-hidden="true">
              {c.icon}
            </span>
            <span>{c.label}</span>
          </button>
        ))}
      </div>
    </Card>
  );
}

export function MoreFunctionList({ rows, onTap }: { rows: MoreFunction[]; onTap: (title: string) => void }) {
  return (
    <Card title="更多功能">
      <ul className={css.moreList}>
        {rows.map((r) => (
          <li key={r.title}>
            <button type="button" className={css.moreRow} onClick={() => onTap(r.title)}>
              <span className={css.moreIcon} aria-hidden="true">
                <MyIconFont code={r.icon} size={18} />
              </span>
              <span className={css.moreTitle}>{r.title}</span>
              {r.title === MESSAGE_ROW ? (
                <CountBadge text={r.txt} />
              ) : (
                <span className={css.moreTxt}>{r.txt}</span>
              )}
              <RightOutline className={css.moreArrow} aria-hidden="true" />
            </button>
          </li>
        ))}
      </ul>
    </Card>
  );
}
