import type { ReactElement } from 'react';
import { textOf, type ReplyMap } from '@/http/reply';
import type { BuildContext } from '@/common/build_context';
import { nav } from '@/router/navigator';
import { pageService } from '@/router/page_services';
import { MyIconFont } from '@/style/icons';
import { RoundAvatar } from '@/widgets/round_avatar';
import { vipLevelIcon } from '@/widgets/small_views';
import css from '@/widgets/task_detail/task_detail_header.module.css';

/**
 * Which detail page shows the header: the worker's task detail ("worker"), the sign-up's submission
 * pages ("submission") or the employer's preview ("employer").
 */
export type HeaderVariant = 'worker' | 'submission' | 'employer';

interface VariantRules {
  priceKey: 'order_price' | 'task_price';
  badge: boolean;
  avatarOpensHome: boolean;
}

const VARIANTS: Readonly<Record<HeaderVariant, VariantRules>> = {
  worker: { priceKey: 'order_price', badge: true, avatarOpensHome: true },
  submission: { priceKey: 'task_price', badge: false, avatarOpensHome: true },
  employer: { priceKey: 'order_price', badge: false, avatarOpensHome: false },
};

// values are shown exactly as sent; only a number is written as its text
const shown = (task: ReplyMap, key: string) => textOf(task, key, { booleans: true });
const orDash = (task: ReplyMap, key: string) => {
  const v = textOf(task, key, { booleans: true, missing: undefined });
  return v === undefined ? '--' : v;
};

/** The operation the hosting page offers to reload its task (the VIP box calls it). */
export const GET_TASK_DETAIL = 'getTaskDetail';

/** `topBaseInfo`: publisher, title and price, the five terms, end time and devices, description. */
export function TopBaseInfo({ task, variant }: { task: ReplyMap; variant: HeaderVariant }) {
  const rules = VARIANTS[variant];
  const openHome = () => void nav.push('mineHome', { user_code: task.user_code ?? null });
  const avatar = (
    <span className={css.avatar}>
      {/* a publisher without a picture still shows one: the avatar is the way to their home page */}
      <RoundAvatar src={task.user_pic} size={50} />
      {rules.badge && <span className={css.badge}>{vipLevelIcon(task.user_vip_level)}</span>}
    </span>
  );
  const terms: [string, string][] = [
    [shown(task, 'task_submit_type'), '任务限次'],
    [shown(task, 'limit_complete_seconds'), '完成限时'],
    [shown(task, 'limit_audit_seconds'), '审核限时'],
    [orDash(task, 'audit_time_avg'), '人均用时'],
    [orDash(task, 'complete_time_avg'), '平均审核用时'],
  ];
  return (
    <section className={css.card} aria-label="任务信息">
      <div className={css.head}>
        {rules.avatarOpensHome ? (
          <button type="button" className={css.avatarButton} aria-label="悬赏主主页" onClick={openHome}>
            {avatar}
          </button>
        ) : (
          avatar
        )}
        <div className={variant === 'submission' ? `${css.lines} ${css.wide}` : css.lines}>
          <div className={css.titleRow}>
            <span className={css.title}>{shown(task, 'title')}</span>
            <span className={css.price}>
              <small>￥</small>
              {shown(task, rules.priceKey)}
            </span>
          </div>
          <div className={css.tags}>
            <span>{shown(task, 'name_str')}</span>
            <span>{shown(task, 'task_type_str')}</span>
          </div>
        </div>
      </div>
      <div className={css.terms}>
        {terms.map(([value, label]) => (
          <div key={label} className={css.term}>
            <span className={css.termValue}>{value}</span>
            <span className={css.termLabel}>{label}</span>
          </div>
        ))}
      </div>
      <div className={css.row}>
        <span>截止时间: {shown(task, 'task_end_time')}</span>
        <span>支持设备: {shown(task, 'allow_devices')}</span>
      </div>
      <div className={css.describe}>任务描述: {shown(task, 'describe')}</div>
    </section>
  );
}

const NOTICE_LINES = [
  '1、严禁私下交易，否则永久封号，用户举报有奖',
  '2、恶意提交假图骗单者，将永久封号',
  '3、需要私下打款、投资的任务一律不能做，否则亏损自负',
];

/** `noticeBox`: the platform's three rules and the worker tutorial. */
export function NoticeBox() {
  return (
    <section className={css.card} aria-label="官方提示">
      <div className={css.noticeHead}>
        <span className={css.noticeTitle}>官方提示：</span>
        <button type="button" className={css.pill} onClick={() => void nav.push('videoPlay', { type: '1' })}>
          新手教程
        </button>
      </div>
      {NOTICE_LINES.map((line) => (
        <p key={line} className={css.noticeLine}>
          {line}
        </p>
      ))}
    </section>
  );
}

/** `vipEnterIn`: member and normal price; "开通会员" reloads the hosting page's task when the VIP page closes. */
export function VipEnterIn({ context, task }: { context: BuildContext; task: ReplyMap }) {
  const open = async () => {
    await nav.push('vipMember');
    void pageService<() => unknown>(context, GET_TASK_DETAIL)?.();
  };
  return (
    <section className={`${css.card} ${css.vip}`} aria-label="悬赏会员价">
      <span className={css.vipDisc}>
        <MyIconFont code={0xe732} size={15} />
      </span>
      <div className={css.vipLines}>
        <div className={css.vipPrice}>
          悬赏会员价<small>￥</small>
          <b>{shown(task, 'order_price_vip')}</b>
        </div>
        <div className={css.vipNormal}>正常会员价{shown(task, 'order_price')}</div>
      </div>
      <button type="button" className={css.vipButton} onClick={() => void open()}>
        开通会员
      </button>
    </section>
  );
}

/** The three views over every detail page's steps card, in their order. */
export function taskDetailHeader(
  context: BuildContext,
  task: ReplyMap,
  variant: HeaderVariant,
): ReactElement {
  return (
    <>
      <TopBaseInfo task={task} variant={variant} />
      <NoticeBox />
      <VipEnterIn context={context} task={task} />
    </>
  );
}
