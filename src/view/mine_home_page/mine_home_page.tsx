/*
 * Reads one user's profile on mount and draws it with figures, task cards and three actions. The
 * reply is split: the profile map feeds the plain text, while fan count, follow state and block
 * state are held apart because the toggles change them later. A toggle posts the wanted state
 * first and changes the screen after an accepted answer. Leaving by the back arrow passes the
 * current follow state to the page that opened this one.
 */
import { useEffect, useState } from 'react';
import { COLOR } from '@/config/config';
import { Toast } from '@/common/toast';
import { http } from '@/http/http';
import { isMap, listOf, textOf, warnRefusal, type ReplyMap } from '@/http/reply';
import { useWrite } from '@/http/use_write';
import { nav } from '@/router/navigator';
import { useBuildContext, type PageProps } from '@/router/page_context';
import { pageLife } from '@/router/page_life';
import { MyIconFont } from '@/style/icons';
import { PageScaffold } from '@/widgets/page_scaffold';
import { RoundAvatar } from '@/widgets/round_avatar';
import { vipLevelIcon } from '@/widgets/small_views';
import headerBg from '@/assets/image/user_center/mine_header_bg.svg';
import css from '@/view/mine_home_page/mine_home_page.module.css';

/**
 * Two rows of three figures. The fallback stands in for a missing or empty value: a profile
 * without margin_money shows 0.00, and one with release_task_num '12' shows 12.
 */
const FIGURES: [key: string, label: string, fallback: string][][] = [
  [
    ['margin_money', '保证金(余额)', '0.00'],
    ['release_task_num', '发布任务数量', '0'],
    ['order_task_num', '接任务单数', '0'],
  ],
  [
    ['total_deal_num', '总成交单数', '0'],
    ['complainte_num', '被投诉数', '0'],
    ['appeal_num', '申诉数', '0'],
  ],
];

/** The state a toggle posts: "2" undoes a "1", anything else becomes "1". */
export const nextState = (state: string): '1' | '2' => (state === '1' ? '2' : '1');

/** Another user's public profile with follow, block and contact; the back arrow hands back {care_state}. */
export function MineHomePage({ arguments: args }: PageProps) {
  const { pageId } = useBuildContext();
  // Taken from the route arguments once at mount, so the read and every later write refer to the
  // same user.
  const [userCode] = useState(() => textOf(args, 'user_code'));
  // Stays empty until the reply arrives and also when the read fails. The page is then drawn with
  // blank texts and the fallback figures.
  const [profile, setProfile] = useState<ReplyMap>({});
  const [taskList, setTaskList] = useState<ReplyMap[]>([]);
  const [fans, setFans] = useState('0');
  // '2' is the off state of both toggles: their labels read 关注 and 屏蔽 for it, and the done form
  // for any other value.
  const [careState, setCareState] = useState('2');
  const [shieldState, setShieldState] = useState('2');
  // Follow and block have a writer each, and each button spreads the props of its own writer.
  const care = useWrite();
  const shield = useWrite();

  useEffect(() => {
    const life = pageLife(pageId);
    void (async () => {
      try {
        const data = await http({ pageId }, 'getUserHomePageInfo', { user_code: userCode });
        // Comes right after the await, so a reply that arrives once the page has ended neither
        // sets state nor shows a toast.
        if (!life.isAlive()) return;
        if (data === undefined) return; // the network warning has been shown
        if (!isMap(data, { filled: true })) {
          void Toast.warning('获取用户信息失败');
          return;
        }
        setProfile({ ...data });
        // The || also replaces an empty string: a fans_num of '' shows 0, as a missing one does.
        setFans(textOf(data, 'fans_num', { anyValue: true }) || '0');
        setCareState(textOf(data, 'care_state', { anyValue: true }) || '2');
        setShieldState(textOf(data, 'shield_state', { anyValue: true }) || '2');
        // A row that is not a map becomes {} instead of being dropped. It still draws a card, with
        // blank texts and counts of 0.
        setTaskList(listOf(data.task_list).map((r) => (isMap(r) ? r : {})));
      } catch (e) {
        // Gets the liveness check itself, because the refusal can also arrive after the page has
        // ended.
        warnRefusal(e, life.isAlive);
      }
    })();
    return life.end;
  }, [pageId, userCode]);

  // The wanted state is fixed before the request, so the value posted is the value stored. From
  // '2' it posts '1', and a reply of {fans_num: '6'} then shows 粉丝:6 and 已关注. An empty or non-map
  // reply leaves count, label and toasts as they were.
  const careUser = async () => {
    const state = nextState(careState);
    const o = await care.run('careOtherUser', { user_code: userCode, state });
    if (o.kind !== 'data' || !isMap(o.data, { filled: true })) return;
    // missing: undefined tells an absent count from a sent one. A reply such as {other: 1} still
    // flips the state but keeps the old number.
    const count = textOf(o.data, 'fans_num', { anyValue: true, missing: undefined });
    if (count !== undefined) setFans(count);
    setCareState(state);
    if (state === '1') void Toast.success('您已关注该用户');
    else void Toast.info('您已取消关注该用户');
  };

  // Looser than careUser: an empty string flips the state too, and just an outcome without data
  // keeps it. Any stored state other than '1', for example '7', posts '1'.
  const shieldUser = async () => {
    const state = nextState(shieldState);
    const o = await shield.run('shieldOtherUser', { user_code: userCode, state });
    // the reply's data is not read: any answer of the server flips it
    if (o.kind !== 'data') return;
    setShieldState(state);
    if (state === '1') void Toast.success('您已屏蔽该用户');
    else void Toast.info('您已取消屏蔽该用户');
  };

  // The name comes from the loaded profile, so it is empty if the chat is opened before the reply.
  const onlineChatPage = () =>
    void nav.push('privateChat', { user_code: userCode, user_name: textOf(profile, 'user_name') });

  // busy is spread after onClick, so a prop of the same name in it would win. The contact button
  // passes none, as it sends no request.
  const infoFunctionWidget = (icon: number, label: string, action: () => void, busy?: object) => (
    <button type="button" className={css.chip} onClick={action} {...busy}>
      <MyIconFont code={icon} size={12} color={COLOR.base.white} />
      <span>{label}</span>
    </button>
  );

  const header = (
    <div className={css.header} style={{ backgroundImage: `url("${headerBg}")` }}>
      <div className={css.fans}>
        <MyIconFont code={0xe634} size={12} color={COLOR.base.white} />
        <span>粉丝:{fans}</span>
      </div>
      <div className={css.who}>
        <div className={css.avatar}>
          <RoundAvatar src={textOf(profile, 'user_pic')} size={64} className={css.avatarPic} />
          <span className={css.vip}>{vipLevelIcon(textOf(profile, 'user_vip_level'))}</span>
        </div>
        <div className={css.column}>
          <div className={css.nameLine}>
            <span className={css.name}>{textOf(profile, 'user_name')}</span>
            <MyIconFont
              code={0xe694}
              size={14}
              color={textOf(profile, 'real_name_auto') === '1' ? COLOR.green.real_on : COLOR.grey.cbc}
              label={textOf(profile, 'real_name_auto') === '1' ? '已实名' : '未实名'}
            />
          </div>
          <div className={css.idLine}>
            {'ID:' + textOf(profile, 'user_code') + '  会员积分:' + textOf(profile, 'credit_integral')}
          </div>
          <div className={css.buttons}>
            {infoFunctionWidget(
              0xe627,
              careState === '2' ? '关注' : '已关注',
              () => void careUser(),
              care.buttonProps,
            )}
            {infoFunctionWidget(
              0xe629,
              shieldState === '2' ? '屏蔽' : '已屏蔽',
              () => void shieldUser(),
              shield.buttonProps,
            )}
            {infoFunctionWidget(0xe62d, '联系', onlineChatPage)}
          </div>
        </div>
      </div>
    </div>
  );

  // careState is read at render time, so the opener receives the state after any toggle made here.
  // Task card keys join the index with task_code, which keeps cards with missing or equal codes
  // apart. A card opens the detail page with the codes of its own row, not with userCode.
  return (
    <PageScaffold title="用户主页" onBack={() => nav.popPage(pageId, { care_state: careState })}>
      {header}
      <div className={css.figures}>
        {FIGURES.map((row, i) => (
          <div key={i} className={css.figureRow}>
            {row.map(([key, label, fallback]) => (
              <div key={key} className={css.figure}>
                <span className={css.value}>{textOf(profile, key, { anyValue: true }) || fallback}</span>
                <span className={css.label}>{label}</span>
              </div>
            ))}
          </div>
        ))}
      </div>
      {taskList.map((row, i) => (
        <button
          key={`${i}:${textOf(row, 'task_code')}`}
          type="button"
          className={css.task}
          onClick={() =>
            void nav.push('taskList/taskDetail', {
              user_code: textOf(row, 'user_code'),
              task_code: textOf(row, 'task_code'),
            })
          }
        >
          <span className={css.taskLine}>
            <span className={css.taskTitle}>{textOf(row, 'title')}</span>
            <span className={css.price}>¥{textOf(row, 'order_price', { anyValue: true })}</span>
          </span>
          <span className={css.chips}>
            <span className={css.tag}>{textOf(row, 'name_str')}</span>
            <span className={css.tag}>{textOf(row, 'task_type_str')}</span>
          </span>
          <span className={css.counts}>
            {'已完成:' +
              (textOf(row, 'deal_num', { anyValue: true }) || '0') +
              ' | 剩余:' +
              (textOf(row, 'order_num', { anyValue: true }) || '0')}
          </span>
        </button>
      ))}
    </PageScaffold>
  );
}
