/*
 * Shows the inviter, the promotion figures and a paged friend list filtered by level and nickname.
 * On mount two independent reads start: the report fills the upper boxes, and the list loads its
 * first page. Typing, a tab, the search button and the return from a home page then restart the
 * list. The filter is held in state for drawing the tabs and in a ref for handlers, which need its
 * newest value even after an await.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Toast } from '@/common/toast';
import { http } from '@/http/http';
import { asText, isMap, quietRead, requestFailedText, type ReplyMap } from '@/http/reply';
import type { PageProps } from '@/router/page_context';
import { useBuildContext } from '@/router/page_context';
import { nav } from '@/router/navigator';
import { pageLife } from '@/router/page_life';
import { MyIconFont } from '@/style/icons';
import { usePagedList } from '@/hooks/use_paged_list';
import { DiyTextField } from '@/widgets/diy_text_field';
import { PageScaffold } from '@/widgets/page_scaffold';
import { PagedListView } from '@/widgets/paged_list_view';
import { TabStrip } from '@/widgets/tab_strip';
import { safePicture } from '@/widgets/task_card/task_card';
import css from '@/view/mine_friends/mine_friends_page.module.css';

/**
 * Lets asText take values that are not strings: a count sent as the number 6 is shown as 6.
 */
const ANY = { anyValue: true } as const;
const TABS = [{ label: '一级好友' }, { label: '二级好友' }] as const;

/**
 * Both parts are text because they go into the request as they are. The level is '1' or '2', and
 * an empty word means no nickname was typed.
 */
interface Filter {
  level: string;
  word: string;
}

/**
 * Drawn until the report arrives. The empty parent_user has no keys, so the inviter box stays
 * hidden meanwhile.
 */
const INITIAL_REPORT: ReplyMap = {
  parent_user: {},
  friend_1_num: 0,
  friend_1_num_new: 0,
  friend_2_num: 0,
  friend_2_num_new: 0,
  total_earnings: '0.00',
  today_earnings: '0.00',
};

/**
 * Money gets a small ￥ before the value and other figures get 人 after it: '12.50' with money set
 * reads ￥12.50, while '6' without it reads 6人.
 */
function figure(label: string, value: string, money = false) {
  return (
    <span className={css.figure}>
      {money ? (
        <>
          {`${label}    `}
          <span className={css.money}>
            <small>￥</small>
            {value}
          </span>
        </>
      ) : (
        `${label}    ${value}人`
      )}
    </span>
  );
}

/** "我的好友": the inviter, the promotion figures, and the friends of one level, searchable by nickname. */
export function MineFriendsPage(_props: PageProps) {
  const ctx = useBuildContext();
  const { pageId } = ctx;
  const [report, setReport] = useState<ReplyMap>(INITIAL_REPORT);
  const [filter, setFilter] = useState<Filter>({ level: '1', word: '' });
  const filterRef = useRef(filter);
  // Refreshed on each render, so a handler that resumes after navigation reads the current filter
  // and not the one its closure captured.
  filterRef.current = filter;

  // The filter reaches fetchPage as the argument given to load, not from state. That lets change()
  // request a new filter before React has rendered it.
  const list = usePagedList<ReplyMap, Filter>({
    overlay: '加载中..',
    fetchPage: (f, page) => http(ctx, 'myFriendList', { level: f.level, nick_name: f.word, ...page }),
    onFailure: (msg) => void Toast.warning(requestFailedText(msg)),
  });
  const { load } = list;
  // The true asks for a restart from page 1. The callback must keep its identity between renders,
  // since the mount effect depends on it and would otherwise load the unfiltered first level
  // again.
  const getFriendList = useCallback((f: Filter) => load(f, true), [load]);

  useEffect(() => {
    const life = pageLife(pageId);
    // a failed report keeps the zeros, silently
    void quietRead(http({ pageId }, 'myFriendInfoReport', {})).then((r) => {
      // The page may be gone when the reply comes, so this check precedes any state change. A
      // reply that is not a filled map leaves the initial report in place.
      if (!life.isAlive() || !isMap(r, { filled: true })) return;
      // Missing counts become '0' and missing amounts '0.00', so a partial report still gives
      // every figure a value.
      const num = (k: string) => asText(r[k], { anyValue: true, missing: '0' });
      const amount = (k: string) => asText(r[k], { anyValue: true, missing: '0.00' });
      setReport({
        parent_user: isMap(r.parent_user) ? r.parent_user : {},
        friend_1_num: num('friend_1_num'),
        friend_1_num_new: num('friend_1_num_new'),
        friend_2_num: num('friend_2_num'),
        friend_2_num_new: num('friend_2_num_new'),
        total_earnings: amount('total_earnings'),
        today_earnings: amount('today_earnings'),
      });
    });
    return life.end;
  }, [pageId]);
  // The literal filter here equals the initial state of filter. If one changes, the other must
  // too, or the marked tab and the loaded rows disagree.
  useEffect(() => {
    void getFriendList({ level: '1', word: '' });
  }, [getFriendList]);

  // next goes straight to the loader because setFilter takes effect on a later render, and
  // filterRef still holds the old filter at this point.
  const change = (next: Filter) => {
    setFilter(next);
    void getFriendList(next);
  };
  // The await lasts until the opened page returns. The list then restarts with the filter read
  // from the ref at that moment.
  const openHome = async (userCode: unknown) => {
    await nav.push('mineHome', { user_code: asText(userCode, ANY) });
    void getFriendList(filterRef.current);
  };

  // Report values are untyped, so the inviter is checked again before its keys are counted. An
  // empty map leaves out the whole box.
  const parent = isMap(report.parent_user) ? report.parent_user : {};
  const str = (k: string) => asText(report[k], ANY);
  // A newer_welfare of '2' reads 是, and any other value, a missing one included, reads 否. The keys
  // must stay spelled as the reply spells them: a corrected complate_task_num would find nothing
  // and show 0.
  const profitItem = (row: ReplyMap) => {
    // Without a usable picture the avatar circle stays in the layout but holds no image.
    const pic = safePicture(row.head_pic);
    return (
      <button type="button" className={css.card} onClick={() => void openHome(row.user_code)}>
        <span className={css.avatar}>{pic && <img src={pic} alt="" />}</span>
        <span className={css.lines}>
          <span className={css.line}>
            <span className={css.name}>{asText(row.user_name, ANY)}</span>
            <span>{`完成新手福利: ${asText(row.newer_welfare, ANY) === '2' ? '是' : '否'}`}</span>
          </span>
          <span className={css.line}>
            <span>{`ID: ${asText(row.user_code, ANY)}`}</span>
            <span>{`完成任务数: ${asText(row.complate_task_num, { anyValue: true, missing: '0' })}个`}</span>
          </span>
          <span className={css.line}>
            <span>{`注册日期: ${asText(row.register_time, ANY)}`}</span>
            <span className={css.nowrap}>
              贡献收益: <small>￥</small>
              {asText(row.contribut_money, { anyValue: true, missing: '0.00' })}
            </span>
          </span>
        </span>
      </button>
    );
  };

  // Typing and tabs both spread the ref's filter and replace one part, so changing the level keeps
  // the word and the reverse. The tab index is the level less one: index 1 sends level '2'. Row
  // keys start with the index, so repeated or missing user codes cannot collide.
  return (
    <PageScaffold title="我的好友" fill>
      {Object.keys(parent).length > 0 && (
        <div className={css.box}>
          <h2 className={css.heading}>我的上级邀请人</h2>
          <button type="button" className={css.parent} onClick={() => void openHome(parent.user_code)}>
            <span className={css.avatar}>
              {safePicture(parent.head_pic) && <img src={safePicture(parent.head_pic)} alt="" />}
            </span>
            <span className={css.lines}>
              <span className={css.name}>{asText(parent.user_name, ANY)}</span>
              <span>{`ID: ${asText(parent.user_code, ANY)}`}</span>
            </span>
          </button>
        </div>
      )}
      <div className={css.box}>
        <h2 className={css.heading}>推广数据</h2>
        <div className={css.grid}>
          {figure('累计好友(一级)', str('friend_1_num'))}
          {figure('今日新增(一级)', str('friend_1_num_new'))}
          {figure('累计好友(二级)', str('friend_2_num'))}
          {figure('今日新增(二级)', str('friend_2_num_new'))}
          {figure('累计收益', str('total_earnings'), true)}
          {figure('今日收益', str('today_earnings'), true)}
        </div>
      </div>
      <div className={css.search}>
        <div className={css.field}>
          <DiyTextField
            label="好友昵称"
            showLabel={false}
            hintText="请输入好友昵称"
            icon={<MyIconFont code={0xe602} size={16} />}
            showBorder={false}
            showErr={false}
            clearable
            textInputAction="search"
            onChanged={(text) => change({ ...filterRef.current, word: text })}
          />
        </div>
        <button type="button" className={css.searchBtn} onClick={() => void getFriendList(filterRef.current)}>
          搜索
        </button>
      </div>
      <TabStrip
        tabs={TABS}
        current={filter.level === '2' ? 1 : 0}
        label="好友级别"
        onTap={(i) => change({ ...filterRef.current, level: String(i + 1) })}
        classes={{ strip: css.tabs, tab: css.tab, on: css.on }}
      />
      <PagedListView
        list={list}
        rowKey={(r, i) => `${i}:${asText(r.user_code, ANY)}`}
        renderRow={profitItem}
        className={css.list}
      />
    </PageScaffold>
  );
}
