/*
 * Maps route names to lazily loaded pages and turns any string into a page that can be drawn. Each
 * table entry joins a page's argument keys with a React.lazy component, made when this module
 * loads, while the page's own code waits for its first render. RouteName comes from the table's
 * keys, so the compiler checks names written in code, and isRouteName makes the same check at run
 * time for names that arrive as data. PageLayer calls RouteConf.resolve for the entry it draws.
 * The navigator imports just the RouteName type, which is erased, so loading it does not load the
 * table.
 */
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import type { PageProps } from '@/router/page_context';

/**
 * PageLayer tests whether `args` is empty and does not filter by its keys. An entry for `home`,
 * which lists 'index', pushed with { index: 2, from: 'x' } hands the page both values; the same
 * arguments pushed to `login`, which lists none, arrive as {}. A page that starts to read an
 * argument therefore needs a key in its route first, or it sees an empty map.
 */
export interface RouteDef {
  /** The page class name the route builds. */
  pageName: string;
  /** Argument keys the page reads; "*" when it takes the whole map. None: the page gets {}. */
  args: readonly string[];
  /**
   * Made once per route, outside any render. React tells component types apart by identity, so a
   * lazy component created anew on each render would remount the page and lose its state.
   */
  page: LazyExoticComponent<ComponentType<PageProps>>;
}

/**
 * Describes a module that has an export K which is a component taking PageProps. K also types the
 * name given to `page` and `route`, so a misspelt export name fails to compile instead of yielding
 * an undefined component. Other exports are allowed: sign_up_list_page serves several routes,
 * among them 'MineAwaitAuditPage' and 'MineRejectPage'.
 */
type PageModule<K extends string> = Record<K, ComponentType<PageProps>>;

/** A lazily loaded page: the module is fetched the first time the route is shown. */
function page<K extends string>(load: () => Promise<PageModule<K>>, name: K) {
  // React.lazy expects a promise of an object whose `default` is the component, while these
  // modules are read by export name, so the named export is moved under `default`. React calls the
  // function at the first render and reuses the result afterwards. Until it settles, the page
  // suspends and PageLayer shows its spinner; if the import rejects, the error is thrown while
  // rendering and lands in PageErrorBoundary.
  return lazy(async () => ({ default: (await load())[name] }));
}

/** A route to the page a module exports under `pageName`. */
function route<K extends string>(
  args: readonly string[],
  load: () => Promise<PageModule<K>>,
  pageName: K,
): RouteDef {
  // Runs for each entry while the table is being built, but does not call `load`. The import()
  // sits inside the caller's arrow function, so showing one route does not fetch the modules of
  // the others. Two routes that name the same module get separate lazy components, yet the module
  // itself is evaluated once.
  return { pageName, args, page: page(load, pageName) };
}

// Every name a page may push. A name outside this table shows the not-found page.
const table = {
  init: route([], () => import('@/init_load/init_load_page'), 'InitLoadPage'),
  home: route(['index'], () => import('@/view/main_nav/main_nav_page'), 'MainNavPage'),
  'home/searchTask': route(
    ['search_word'],
    () => import('@/view/search_task/search_task_page'),
    'SearchTaskPage',
  ),
  'home/firstTask': route([], () => import('@/view/first_task_list/first_task_page'), 'FirstTaskPage'),
  login: route([], () => import('@/view/login/login_page'), 'LoginPage'),
  bindPhone: route([], () => import('@/view/login/bind_phone_page'), 'BindPhonePage'),
  bindWechat: route([], () => import('@/view/login/bind_wechat_page'), 'BindWechatPage'),
  articalRule: route(['type'], () => import('@/view/artical/artical_page'), 'ArticalPage'),
  newcomerActivityH5: route(
    [],
    () => import('@/view/newcomer_activity/newcomer_activity_page'),
    'NewcomerActivityPage',
  ),
  'taskList/taskDetail': route(
    ['user_code', 'task_code', 'red_code', 'red_type'],
    () => import('@/view/task_detail/task_list_detail/task_list_detail_page'),
    'TaskListDetailPage',
  ),
  'taskManage/taskDetail': route(
    ['user_code', 'task_code'],
    () => import('@/view/task_detail/task_list_detail_employer/task_detail_employer_page'),
    'TaskDetailEmployerPage',
  ),
  'taskWorker/taskDetail': route(
    ['task_code', 'apply_code'],
    () => import('@/view/task_detail/task_list_detail_worker/task_detail_worker_page'),
    'TaskDetailWorkerPage',
  ),
  'taskWorker/taskDetailSubmit': route(
    ['task_code', 'apply_code'],
    () => import('@/view/task_detail/task_list_detail_worker_submit/task_detail_worker_submit_page'),
    'TaskDetailWorkerSubmitPage',
  ),
  taskCreate: route([], () => import('@/view/task_create_edit/task_create_page'), 'TaskCreatePage'),
  'taskCreate/selectTaskName': route(
    ['type', 'value', 'label'],
    () => import('@/view/task_create_edit/select_task_name_page'),
    'SelectTaskNamePage',
  ),
  'taskCreate/selectTemplate': route(
    [],
    () => import('@/view/task_create_edit/task_template_page'),
    'TaskTemplatePage',
  ),
  taskEdit: route(['task_code'], () => import('@/view/task_create_edit/task_edit_page'), 'TaskEditPage'),
  videoPlay: route(['type'], () => import('@/view/video_play/video_play_page'), 'VideoPlayPage'),
  'mineWallet/recharge': route(['type'], () => import('@/view/mine_wallet/recharge_page'), 'RechargePage'),
  customerService: route(
    [],
    () => import('@/view/mine_service/customer_service_page'),
    'CustomerServicePage',
  ),
  businessCooperation: route(
    [],
    () => import('@/view/mine_service/business_cooperation_page'),
    'BusinessCooperationPage',
  ),
  buyRefreshPage: route([], () => import('@/view/mine_store_pages/buy_refresh_page'), 'BuyRefreshPage'),
  privateChat: route(
    ['user_code', 'user_name'],
    () => import('@/view/private_chat/private_chat_page'),
    'PrivateChatPage',
  ),
  taskAppealTalkPage: route(
    ['appeal_code', 'task_title'],
    () => import('@/view/task_appeal_talk_page/task_appeal_talk_page'),
    'TaskAppealTalkPage',
  ),
  livePage: route([], () => import('@/view/live_page/live_page'), 'LivePage'),
  liveAnchorPage: route([], () => import('@/view/live_anchor_page/live_anchor_page'), 'LiveAnchorPage'),
  threeUnionPayLoad: route(
    ['out_trade_no', 'fay_flag', 'pay_url', 'pay_scene'],
    () => import('@/view/three_union_pay/three_union_pay_page'),
    'ThreeUnionPayPage',
  ),
  mineStore: route([], () => import('@/view/mine_store_pages/mine_store_page'), 'MineStorePage'),
  mineWallet: route([], () => import('@/view/mine_wallet/mine_wallet_page'), 'MineWalletPage'),
  'mineWallet/tradeDetail': route(
    [],
    () => import('@/view/mine_wallet/trade_detail_page'),
    'TradeDetailPage',
  ),
  'mineWallet/withdrawalSelect': route(
    [],
    () => import('@/view/mine_wallet/wallet_withdrawal_page'),
    'WalletWithDrawalPage',
  ),
  'mineWallet/withdrawal': route(
    ['type'],
    () => import('@/view/mine_wallet/withdrawal_page'),
    'WithdrawalPage',
  ),
  'mineWallet/setwithdrawalAccount': route(
    [],
    () => import('@/view/mine_wallet/set_withdrawal_page'),
    'SetWithdrawalPage',
  ),
  mineHome: route(['user_code'], () => import('@/view/mine_home_page/mine_home_page'), 'MineHomePage'),
  realName: route([], () => import('@/view/real_name_page/real_name_page'), 'RealNamePage'),
  homeBidPrice: route([], () => import('@/view/mine_store_pages/home_bid_price_page'), 'HomeBidPricePage'),
  bidPrice: route([], () => import('@/view/mine_store_pages/bid_price_page'), 'BidPricePage'),
  vipMember: route([], () => import('@/view/vip_member/vip_member_page'), 'VipMemberPage'),
  mineOrderTaking: route(
    [],
    () => import('@/view/mine_order_taking/mine_order_taking_page'),
    'MineOrderTakingPage',
  ),
  mineAwaitAuditPage: route(
    ['task_code'],
    () => import('@/view/mine_examine/sign_up_list_page'),
    'MineAwaitAuditPage',
  ),
  mineHaveApplyPage: route(
    ['task_code'],
    () => import('@/view/mine_examine/sign_up_list_page'),
    'MineHaveApplyPage',
  ),
  mineExamineComplete: route(
    ['task_code'],
    () => import('@/view/mine_examine/sign_up_list_page'),
    'MineCompletePage',
  ),
  mineExamineTousu: route(
    ['task_code'],
    () => import('@/view/mine_examine/mine_complain_page'),
    'MineComplainPage',
  ),
  mineRejectPage: route(
    ['task_code'],
    () => import('@/view/mine_examine/sign_up_list_page'),
    'MineRejectPage',
  ),
  'mineExamineTousu/cont': route(
    ['task_code', 'user_code', 'apply_code'],
    () => import('@/view/mine_store_pages/complain_worker_detail_page'),
    'ComplainWorkerDetailPage',
  ),
  mineExamineWorkerAppeal: route(
    ['task_code'],
    () => import('@/view/mine_examine/sign_up_list_page'),
    'MineWorkerAppealPage',
  ),
  auditTaskDetail: route(
    ['task_code', 'user_code', 'apply_code'],
    () => import('@/view/mine_store_pages/audit_task_detail_page'),
    'AuditTaskDetailPage',
  ),
  auditRechakTaskDetail: route(
    ['task_code', 'user_code', 'apply_code'],
    () => import('@/view/mine_store_pages/audit_rechak_task_detail_page'),
    'AuditRechakTaskDetailPage',
  ),
  submitTaskDetail: route(
    ['task_code', 'user_code', 'apply_code'],
    () => import('@/view/mine_store_pages/submit_task_detail_page'),
    'SubmitTaskDetailPage',
  ),
  mineAppeal: route([], () => import('@/view/mine_appeal/mine_appeal_page'), 'MineAppealPage'),
  creditRating: route([], () => import('@/view/credit_rating/credit_rating_page'), 'CreditRatingPage'),
  integralDetail: route([], () => import('@/view/credit_rating/integral_detail_page'), 'IntegralDetailPage'),
  mineCollection: route(
    [],
    () => import('@/view/mine_collection/mine_collection_page'),
    'MineCollectionPage',
  ),
  mineFriends: route([], () => import('@/view/mine_friends/mine_friends_page'), 'MineFriendsPage'),
  mineShield: route([], () => import('@/view/mine_shield/mine_shield_page'), 'MineShieldPage'),
  mineFollow: route([], () => import('@/view/mine_follow/mine_follow_page'), 'MineFollowPage'),
  mineCoupon: route([], () => import('@/view/mine_coupon/mine_coupon_page'), 'MineCouponPage'),
  autoReshreshList: route(
    ['task_code'],
    () => import('@/view/mine_store_pages/task_auto_refresh_list_page'),
    'TaskAutoRefreshListPage',
  ),
  billingManagement: route(
    ['task_code'],
    () => import('@/view/mine_store_pages/task_management_page'),
    'TaskManagementPage',
  ),
  taskRedBad: route(
    ['task_code'],
    () => import('@/view/red_bad/task_red_bad_list_page'),
    'TaskRedBadListPage',
  ),
  redBad: route(['type'], () => import('@/view/red_bad/red_bad_page'), 'RedBadPage'),
  redBadGetList: route(
    ['red_code', 'user_code'],
    () => import('@/view/red_bad/red_bad_get_list_page'),
    'RedBadGetListPage',
  ),
  setting: route([], () => import('@/view/setting_page/setting_page'), 'SettingPage'),
  mineMessage: route([], () => import('@/view/mine_message/mine_message_page'), 'MineMessagePage'),
  systemMessage: route([], () => import('@/view/mine_message/system_message_page'), 'SystemMessagePage'),
  appealMessage: route([], () => import('@/view/mine_message/appeal_message_page'), 'AppealMessagePage'),
  billMessage: route(['type'], () => import('@/view/mine_message/bill_message_page'), 'BillMessagePage'),
  report: route(['user_code'], () => import('@/view/report/report_page'), 'ReportPage'),
  reportTask: route(
    ['user_code', 'task_code'],
    () => import('@/view/report/report_task_page'),
    'ReportTaskPage',
  ),
  dailyBonus: route([], () => import('@/view/daily_bonus/daily_bonud_page'), 'DailyBonudPage'),
  newerSpreadCase: route(
    ['*'],
    () => import('@/view/newer_spead/spread_case/newer_spread_case_page'),
    'NewerSpreadCasePage',
  ),
  newerSpreadExplain: route(
    ['*'],
    () => import('@/view/newer_spead/spread_explain/newer_spread_explain_page'),
    'NewerSpreadExplainPage',
  ),
  newerEasyTask: route([], () => import('@/view/newer_easy_task/newer_easy_task_page'), 'NewerEasyTaskPage'),
  newerTaskSign: route([], () => import('@/view/newer_task_sign/newer_task_sign_page'), 'NewerTaskSignPage'),
  newerFriendWithdrank: route(
    [],
    () => import('@/view/newer_spead/rank_list/rank_list_page'),
    'RankListPage',
  ),
  newerFriendWithdrankPre: route(
    ['rank_periods'],
    () => import('@/view/newer_spead/rank_list/pre_rank_list_page'),
    'PreRankListPage',
  ),
  'threeGame/91taoJin': route(
    [],
    () => import('@/view/three_game_platform/game_tao_jin91_page'),
    'GameTaoJin91Page',
  ),
  'threeGame/91taoJinIos': route(
    [],
    () => import('@/view/three_game_platform/game_tao_jin91_ios_page'),
    'GameTaoJin91IosPage',
  ),
  'threeGame/xianWan': route(
    [],
    () => import('@/view/three_game_platform/game_xian_wan_page'),
    'GameXianWanPage',
  ),
  'threeGame/xianWanIos': route(
    [],
    () => import('@/view/three_game_platform/game_xian_wan_ios_page'),
    'GameXianWanIosPage',
  ),
} satisfies Record<string, RouteDef>;

/** The name of a page of the table; the navigator takes only these (or a `routeLink`). */
export type RouteName = keyof typeof table;

/**
 * The same object as `table` under a wider type. `satisfies` checks the entries against RouteDef
 * but keeps the literal keys, which is what lets RouteName be a union of real names; this
 * annotation then makes every lookup give a plain RouteDef. A route added to the table extends
 * RouteName, this record and `router_keys` with no further edit. Readonly holds at compile time
 * and does not freeze the object.
 */
export const navRouter: Readonly<Record<RouteName, RouteDef>> = table;

/**
 * Kept out of the table, so it has no RouteDef and is not itself a RouteName. The "/404" that the
 * navigator substitutes for an unknown name is not a key either: it reaches this page because
 * `resolve` finds no entry for it. Adding a "/404" route to the table would take over that case.
 */
export const notFoundPage = page(() => import('@/router/placeholder_page'), 'NotFoundPage');

/**
 * `resolve` takes any string because a stack entry stores its name as one, and it answers with a
 * page in both cases, so PageLayer needs no missing-page branch. This matters most before the
 * navigator has been given its known names: with an empty set it accepts whatever name is pushed,
 * and the check here is what leads to the not-found page. `router_keys` is computed once, in the
 * order the table is written; the cast is needed because Object.keys is typed as string[].
 */
export const RouteConf = {
  routers: navRouter,
  router_keys: Object.keys(navRouter) as RouteName[],
  /** The route a name resolves to: the table's entry, or the not-found page. */
  resolve(name: string): { def: RouteDef | undefined; page: RouteDef['page'] } {
    // The guard has to come before the lookup: it narrows `name` from string to RouteName, which
    // is what allows the index, and it keeps inherited members of the object from being taken for
    // routes.
    const def = isRouteName(name) ? navRouter[name] : undefined;
    // For 'login' this gives the table's entry and its lazy LoginPage; for 'nosuch' it gives an
    // undefined `def` and the not-found page. PageLayer treats an undefined `def` like a route
    // without arguments and passes {}.
    return { def, page: def ? def.page : notFoundPage };
  },
};

/** Whether a name (from a link, say) is one of the table's own (never an Object method). */
export function isRouteName(name: string): name is RouteName {
  // An `in` test or a bare lookup would also find what the object inherits. With 'constructor',
  // navRouter['constructor'] is the Object function, whose `page` is undefined, and React cannot
  // render that; the own-property test returns false and the name ends at the not-found page. The
  // match is exact, so 'Home' is not 'home'.
  return Object.prototype.hasOwnProperty.call(navRouter, name);
}
