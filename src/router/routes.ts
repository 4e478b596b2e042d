import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import type { PageProps } from '@/router/page_context';

export interface RouteDef {
  /** The page class name the route builds. */
  pageName: string;
  /** Argument keys the page reads; "*" when it takes the whole map. None: the page gets {}. */
  args: readonly string[];
  page: LazyExoticComponent<ComponentType<PageProps>>;
}

type PageModule<K extends string> = Record<K, ComponentType<PageProps>>;

/** A lazily loaded page: the module is fetched the first time the route is shown. */
function page<K extends string>(load: () => Promise<PageModule<K>>, name: K) {
  return lazy(async () => ({ default: (await load())[name] }));
}

function route(pageName: string, args: readonly string[], p: RouteDef['page']): RouteDef {
  return { pageName, args, page: p };
}

// Every name a page may push. A name outside this table shows the not-found page.
const table = {
  init: route(
    'InitLoadPage',
    [],
    page(() => import('@/init_load/init_load_page'), 'InitLoadPage'),
  ),
  home: route(
    'MainNavPage',
    ['index'],
    page(() => import('@/view/main_nav/main_nav_page'), 'MainNavPage'),
  ),
  'home/searchTask': route(
    'SearchTaskPage',
    ['search_word'],
    page(() => import('@/view/search_task/search_task_page'), 'SearchTaskPage'),
  ),
  'home/firstTask': route(
    'FirstTaskPage',
    [],
    page(() => import('@/view/first_task_list/first_task_page'), 'FirstTaskPage'),
  ),
  login: route(
    'LoginPage',
    [],
    page(() => import('@/view/login/login_page'), 'LoginPage'),
  ),
  bindPhone: route(
    'BindPhonePage',
    [],
    page(() => import('@/view/login/bind_phone_page'), 'BindPhonePage'),
  ),
  bindWechat: route(
    'BindWechatPage',
    [],
    page(() => import('@/view/login/bind_wechat_page'), 'BindWechatPage'),
  ),
  articalRule: route(
    'ArticalPage',
    ['type'],
    page(() => import('@/view/artical/artical_page'), 'ArticalPage'),
  ),
  newcomerActivityH5: route(
    'NewcomerActivityPage',
    [],
    page(() => import('@/view/newcomer_activity/newcomer_activity_page'), 'NewcomerActivityPage'),
  ),
  'taskList/taskDetail': route(
    'TaskListDetailPage',
    ['user_code', 'task_code', 'red_code', 'red_type'],
    page(() => import('@/view/task_detail/task_list_detail/task_list_detail_page'), 'TaskListDetailPage'),
  ),
  'taskManage/taskDetail': route(
    'TaskDetailEmployerPage',
    ['user_code', 'task_code'],
    page(
      () => import('@/view/task_detail/task_list_detail_employer/task_detail_employer_page'),
      'TaskDetailEmployerPage',
    ),
  ),
  'taskWorker/taskDetail': route(
    'TaskDetailWorkerPage',
    ['task_code', 'apply_code'],
    page(
      () => import('@/view/task_detail/task_list_detail_worker/task_detail_worker_page'),
      'TaskDetailWorkerPage',
    ),
  ),
  'taskWorker/taskDetailSubmit': route(
    'TaskDetailWorkerSubmitPage',
    ['task_code', 'apply_code'],
    page(
      () => import('@/view/task_detail/task_list_detail_worker_submit/task_detail_worker_submit_page'),
      'TaskDetailWorkerSubmitPage',
    ),
  ),
  taskCreate: route(
    'TaskCreatePage',
    [],
    page(() => import('@/view/task_create_edit/task_create_page'), 'TaskCreatePage'),
  ),
  'taskCreate/selectTaskName': route(
    'SelectTaskNamePage',
    ['type', 'value', 'label'],
    page(() => import('@/view/task_create_edit/select_task_name_page'), 'SelectTaskNamePage'),
  ),
  'taskCreate/selectTemplate': route(
    'TaskTemplatePage',
    [],
    page(() => import('@/view/task_create_edit/task_template_page'), 'TaskTemplatePage'),
  ),
  taskEdit: route(
    'TaskEditPage',
    ['task_code'],
    page(() => import('@/view/task_create_edit/task_edit_page'), 'TaskEditPage'),
  ),
  videoPlay: route(
    'VideoPlayPage',
    ['type'],
    page(() => import('@/view/video_play/video_play_page'), 'VideoPlayPage'),
  ),
  'mineWallet/recharge': route(
    'RechargePage',
    ['type'],
    page(() => import('@/view/mine_wallet/recharge_page'), 'RechargePage'),
  ),
  customerService: route(
    'CustomerServicePage',
    [],
    page(() => import('@/view/mine_service/customer_service_page'), 'CustomerServicePage'),
  ),
  businessCooperation: route(
    'BusinessCooperationPage',
    [],
    page(() => import('@/view/mine_service/business_cooperation_page'), 'BusinessCooperationPage'),
  ),
  buyRefreshPage: route(
    'BuyRefreshPage',
    [],
    page(() => import('@/view/mine_store_pages/buy_refresh_page'), 'BuyRefreshPage'),
  ),
  privateChat: route(
    'PrivateChatPage',
    ['user_code', 'user_name'],
    page(() => import('@/view/private_chat/private_chat_page'), 'PrivateChatPage'),
  ),
  taskAppealTalkPage: route(
    'TaskAppealTalkPage',
    ['appeal_code', 'task_title'],
    page(() => import('@/view/task_appeal_talk_page/task_appeal_talk_page'), 'TaskAppealTalkPage'),
  ),
  livePage: route(
    'LivePage',
    [],
    page(() => import('@/view/live_page/live_page'), 'LivePage'),
  ),
  liveAnchorPage: route(
    'LiveAnchorPage',
    [],
    page(() => import('@/view/live_anchor_page/live_anchor_page'), 'LiveAnchorPage'),
  ),
  threeUnionPayLoad: route(
    'ThreeUnionPayPage',
    ['out_trade_no', 'fay_flag', 'pay_url', 'pay_scene'],
    page(() => import('@/view/three_union_pay/three_union_pay_page'), 'ThreeUnionPayPage'),
  ),
  mineStore: route(
    'MineStorePage',
    [],
    page(() => import('@/view/mine_store_pages/mine_store_page'), 'MineStorePage'),
  ),
  mineWallet: route(
    'MineWalletPage',
    [],
    page(() => import('@/view/mine_wallet/mine_wallet_page'), 'MineWalletPage'),
  ),
  'mineWallet/tradeDetail': route(
    'TradeDetailPage',
    [],
    page(() => import('@/view/mine_wallet/trade_detail_page'), 'TradeDetailPage'),
  ),
  'mineWallet/withdrawalSelect': route(
    'WalletWithDrawalPage',
    [],
    page(() => import('@/view/mine_wallet/wallet_withdrawal_page'), 'WalletWithDrawalPage'),
  ),
  'mineWallet/withdrawal': route(
    'WithdrawalPage',
    ['type'],
    page(() => import('@/view/mine_wallet/withdrawal_page'), 'WithdrawalPage'),
  ),
  'mineWallet/setwithdrawalAccount': route(
    'SetWithdrawalPage',
    [],
    page(() => import('@/view/mine_wallet/set_withdrawal_page'), 'SetWithdrawalPage'),
  ),
  mineHome: route(
    'MineHomePage',
    ['user_code'],
    page(() => import('@/view/mine_home_page/mine_home_page'), 'MineHomePage'),
  ),
  realName: route(
    'RealNamePage',
    [],
    page(() => import('@/view/real_name_page/real_name_page'), 'RealNamePage'),
  ),
  homeBidPrice: route(
    'HomeBidPricePage',
    [],
    page(() => import('@/view/mine_store_pages/home_bid_price_page'), 'HomeBidPricePage'),
  ),
  bidPrice: route(
    'BidPricePage',
    [],
    page(() => import('@/view/mine_store_pages/bid_price_page'), 'BidPricePage'),
  ),
  vipMember: route(
    'VipMemberPage',
    [],
    page(() => import('@/view/vip_member/vip_member_page'), 'VipMemberPage'),
  ),
  mineOrderTaking: route(
    'MineOrderTakingPage',
    [],
    page(() => import('@/view/mine_order_taking/mine_order_taking_page'), 'MineOrderTakingPage'),
  ),
  mineAwaitAuditPage: route(
    'MineAwaitAuditPage',
    ['task_code'],
    page(() => import('@/view/mine_examine/sign_up_list_page'), 'MineAwaitAuditPage'),
  ),
  mineHaveApplyPage: route(
    'MineHaveApplyPage',
    ['task_code'],
    page(() => import('@/view/mine_examine/sign_up_list_page'), 'MineHaveApplyPage'),
  ),
  mineExamineComplete: route(
    'MineCompletePage',
    ['task_code'],
    page(() => import('@/view/mine_examine/sign_up_list_page'), 'MineCompletePage'),
  ),
  mineExamineTousu: route(
    'MineComplainPage',
    ['task_code'],
    page(() => import('@/view/mine_examine/mine_complain_page'), 'MineComplainPage'),
  ),
  mineRejectPage: route(
    'MineRejectPage',
    ['task_code'],
    page(() => import('@/view/mine_examine/sign_up_list_page'), 'MineRejectPage'),
  ),
  'mineExamineTousu/cont': route(
    'ComplainWorkerDetailPage',
    ['task_code', 'user_code', 'apply_code'],
    page(() => import('@/view/mine_store_pages/complain_worker_detail_page'), 'ComplainWorkerDetailPage'),
  ),
  mineExamineWorkerAppeal: route(
    'MineWorkerAppealPage',
    ['task_code'],
    page(() => import('@/view/mine_examine/sign_up_list_page'), 'MineWorkerAppealPage'),
  ),
  auditTaskDetail: route(
    'AuditTaskDetailPage',
    ['task_code', 'user_code', 'apply_code'],
    page(() => import('@/view/mine_store_pages/audit_task_detail_page'), 'AuditTaskDetailPage'),
  ),
  auditRechakTaskDetail: route(
    'AuditRechakTaskDetailPage',
    ['task_code', 'user_code', 'apply_code'],
    page(() => import('@/view/mine_store_pages/audit_rechak_task_detail_page'), 'AuditRechakTaskDetailPage'),
  ),
  submitTaskDetail: route(
    'SubmitTaskDetailPage',
    ['task_code', 'user_code', 'apply_code'],
    page(() => import('@/view/mine_store_pages/submit_task_detail_page'), 'SubmitTaskDetailPage'),
  ),
  mineAppeal: route(
    'MineAppealPage',
    [],
    page(() => import('@/view/mine_appeal/mine_appeal_page'), 'MineAppealPage'),
  ),
  creditRating: route(
    'CreditRatingPage',
    [],
    page(() => import('@/view/credit_rating/credit_rating_page'), 'CreditRatingPage'),
  ),
  integralDetail: route(
    'IntegralDetailPage',
    [],
    page(() => import('@/view/credit_rating/integral_detail_page'), 'IntegralDetailPage'),
  ),
  mineCollection: route(
    'MineCollectionPage',
    [],
    page(() => import('@/view/mine_collection/mine_collection_page'), 'MineCollectionPage'),
  ),
  mineFriends: route(
    'MineFriendsPage',
    [],
    page(() => import('@/view/mine_friends/mine_friends_page'), 'MineFriendsPage'),
  ),
  mineShield: route(
    'MineShieldPage',
    [],
    page(() => import('@/view/mine_shield/mine_shield_page'), 'MineShieldPage'),
  ),
  mineFollow: route(
    'MineFollowPage',
    [],
    page(() => import('@/view/mine_follow/mine_follow_page'), 'MineFollowPage'),
  ),
  mineCoupon: route(
    'MineCouponPage',
    [],
    page(() => import('@/view/mine_coupon/mine_coupon_page'), 'MineCouponPage'),
  ),
  autoReshreshList: route(
    'TaskAutoRefreshListPage',
    ['task_code'],
    page(() => import('@/view/mine_store_pages/task_auto_refresh_list_page'), 'TaskAutoRefreshListPage'),
  ),
  billingManagement: route(
    'TaskManagementPage',
    ['task_code'],
    page(() => import('@/view/mine_store_pages/task_management_page'), 'TaskManagementPage'),
  ),
  taskRedBad: route(
    'TaskRedBadListPage',
    ['task_code'],
    page(() => import('@/view/red_bad/task_red_bad_list_page'), 'TaskRedBadListPage'),
  ),
  redBad: route(
    'RedBadPage',
    ['type'],
    page(() => import('@/view/red_bad/red_bad_page'), 'RedBadPage'),
  ),
  redBadGetList: route(
    'RedBadGetListPage',
    ['red_code', 'user_code'],
    page(() => import('@/view/red_bad/red_bad_get_list_page'), 'RedBadGetListPage'),
  ),
  setting: route(
    'SettingPage',
    [],
    page(() => import('@/view/setting_page/setting_page'), 'SettingPage'),
  ),
  mineMessage: route(
    'MineMessagePage',
    [],
    page(() => import('@/view/mine_message/mine_message_page'), 'MineMessagePage'),
  ),
  systemMessage: route(
    'SystemMessagePage',
    [],
    page(() => import('@/view/mine_message/system_message_page'), 'SystemMessagePage'),
  ),
  appealMessage: route(
    'AppealMessagePage',
    [],
    page(() => import('@/view/mine_message/appeal_message_page'), 'AppealMessagePage'),
  ),
  billMessage: route(
    'BillMessagePage',
    ['type'],
    page(() => import('@/view/mine_message/bill_message_page'), 'BillMessagePage'),
  ),
  report: route(
    'ReportPage',
    ['user_code'],
    page(() => import('@/view/report/report_page'), 'ReportPage'),
  ),
  reportTask: route(
    'ReportTaskPage',
    ['user_code', 'task_code'],
    page(() => import('@/view/report/report_task_page'), 'ReportTaskPage'),
  ),
  dailyBonus: route(
    'DailyBonudPage',
    [],
    page(() => import('@/view/daily_bonus/daily_bonud_page'), 'DailyBonudPage'),
  ),
  newerSpreadCase: route(
    'NewerSpreadCasePage',
    ['*'],
    page(() => import('@/view/newer_spead/spread_case/newer_spread_case_page'), 'NewerSpreadCasePage'),
  ),
  newerSpreadExplain: route(
    'NewerSpreadExplainPage',
    ['*'],
    page(
      () => import('@/view/newer_spead/spread_explain/newer_spread_explain_page'),
      'NewerSpreadExplainPage',
    ),
  ),
  newerEasyTask: route(
    'NewerEasyTaskPage',
    [],
    page(() => import('@/view/newer_easy_task/newer_easy_task_page'), 'NewerEasyTaskPage'),
  ),
  newerTaskSign: route(
    'NewerTaskSignPage',
    [],
    page(() => import('@/view/newer_task_sign/newer_task_sign_page'), 'NewerTaskSignPage'),
  ),
  newerFriendWithdrank: route(
    'RankListPage',
    [],
    page(() => import('@/view/newer_spead/rank_list/rank_list_page'), 'RankListPage'),
  ),
  newerFriendWithdrankPre: route(
    'PreRankListPage',
    ['rank_periods'],
    page(() => import('@/view/newer_spead/rank_list/pre_rank_list_page'), 'PreRankListPage'),
  ),
  'threeGame/91taoJin': route(
    'GameTaoJin91Page',
    [],
    page(() => import('@/view/three_game_platform/game_tao_jin91_page'), 'GameTaoJin91Page'),
  ),
  'threeGame/91taoJinIos': route(
    'GameTaoJin91IosPage',
    [],
    page(() => import('@/view/three_game_platform/game_tao_jin91_ios_page'), 'GameTaoJin91IosPage'),
  ),
  'threeGame/xianWan': route(
    'GameXianWanPage',
    [],
    page(() => import('@/view/three_game_platform/game_xian_wan_page'), 'GameXianWanPage'),
  ),
  'threeGame/xianWanIos': route(
    'GameXianWanIosPage',
    [],
    page(() => import('@/view/three_game_platform/game_xian_wan_ios_page'), 'GameXianWanIosPage'),
  ),
} satisfies Record<string, RouteDef>;

/** The name of a page of the table; the navigator takes only these (or a `routeLink`). */
export type RouteName = keyof typeof table;

export const navRouter: Readonly<Record<RouteName, RouteDef>> = table;

export const NOT_FOUND = '/404';
export const notFoundPage = page(() => import('@/router/placeholder_page'), 'NotFoundPage');

export const RouteConf = {
  routers: navRouter,
  router_keys: Object.keys(navRouter) as RouteName[],
  /** The route a name resolves to: the table's entry, or the not-found page. */
  resolve(name: string): { def: RouteDef | undefined; page: RouteDef['page'] } {
    const def = isRouteName(name) ? navRouter[name] : undefined;
    return { def, page: def ? def.page : notFoundPage };
  },
};

/** Whether a name (from a link, say) is one of the table's own (never an Object method). */
export function isRouteName(name: string): name is RouteName {
  return Object.prototype.hasOwnProperty.call(navRouter, name);
}
