// Seed data of the task tables (features/tasks.ts): the publishers, the kinds of task the hall is made of,
// and the store tasks outside the running states.

export const PUBLISHERS: { nick: string; vip: string }[] = [
  { nick: '星河传媒', vip: '23' },
  { nick: '小鹿推广', vip: '21' },
  { nick: '蓝鲸工作室', vip: '22' },
  { nick: '柚子科技', vip: '' },
  { nick: '老王的店', vip: '21' },
  { nick: '晴天拉新', vip: '23' },
  { nick: '橙子互娱', vip: '' },
  { nick: '阿福商行', vip: '22' },
  { nick: '云朵网络', vip: '21' },
  { nick: '麦田文化', vip: '' },
  { nick: '锦鲤推客', vip: '23' },
  { nick: '大象优选', vip: '22' },
  { nick: '松果电商', vip: '' },
  { nick: '海盐传播', vip: '21' },
  { nick: '北辰数码', vip: '' },
  { nick: '糖豆乐园', vip: '22' },
  { nick: '飞鱼营销', vip: '23' },
  { nick: '青禾生活', vip: '' },
  { nick: '酷猫游戏', vip: '21' },
  { nick: '简一教育', vip: '' },
  { nick: '花生快讯', vip: '22' },
  { nick: '山海旅行', vip: '' },
  { nick: '木子好物', vip: '21' },
  { nick: '微光公益', vip: '' },
];

// name label, type label, title stems, price range in cents, share of Android/iPhone-only tasks
export const KINDS: { name: string; type: string; titles: string[]; price: [number, number] }[] = [
  {
    name: '抖音',
    type: '关注',
    titles: ['抖音关注账号', '抖音点赞评论', '抖音极速版看视频'],
    price: [30, 300],
  },
  {
    name: '快手',
    type: '下载注册',
    titles: ['快手极速版新人注册', '快手关注主播', '快手看直播5分钟'],
    price: [80, 600],
  },
  {
    name: '拼多多',
    type: '砍价助力',
    titles: ['拼多多砍价助力', '拼多多助力免单', '多多果园浇水'],
    price: [20, 200],
  },
  {
    name: '淘宝',
    type: '收藏',
    titles: ['淘宝店铺收藏加购', '淘宝特价版下载', '淘宝直播间关注'],
    price: [50, 400],
  },
  {
    name: '微信',
    type: '关注',
    titles: ['微信公众号关注', '微信小程序体验', '视频号点赞'],
    price: [30, 250],
  },
  {
    name: '支付宝',
    type: '扫码',
    titles: ['支付宝扫码领红包', '支付宝蚂蚁森林助力', '支付宝小程序签到'],
    price: [20, 150],
  },
  {
    name: '美团',
    type: '好评',
    titles: ['美团外卖五星好评', '美团优选新人下单', '大众点评写点评'],
    price: [200, 1500],
  },
  {
    name: '京东',
    type: '签到',
    titles: ['京东极速版签到', '京东东东农场助力', '京东店铺关注'],
    price: [30, 300],
  },
  {
    name: '小红书',
    type: '收藏',
    titles: ['小红书笔记点赞收藏', '小红书关注博主', '小红书种草评论'],
    price: [50, 500],
  },
  {
    name: '百度',
    type: '搜索',
    titles: ['百度极速版搜索任务', '百度网盘新人注册', '百度贴吧关注'],
    price: [40, 350],
  },
  {
    name: 'APP试玩',
    type: '下载注册',
    titles: ['手游试玩到10级', '理财APP注册实名', '新闻APP阅读3篇'],
    price: [300, 3000],
  },
  {
    name: '问卷',
    type: '问卷调查',
    titles: ['消费习惯问卷调查', '大学生就业问卷', '汽车用户满意度调查'],
    price: [100, 800],
  },
  {
    name: '投票',
    type: '投票',
    titles: ['少儿才艺大赛投票', '最美乡村评选投票', '企业年度人物投票'],
    price: [10, 100],
  },
];

/**
 * generateTasks() appends one entry directly to a title stem, so the brackets belong to the
 * entries. The pick is uniform by index, which makes repeats act as weights: an entry listed three
 * times among nine is drawn a third of the time. Changing the length or order changes the titles a
 * given seed produces, though not the number of draws. A draw of 0.5 gives floor(0.5 * 9) = 4,
 * "（新人必做）"; with a tenth entry added at the end it would give 5, "（长期稳定）". The list must not be
 * empty, or titles would end in "undefined".
 */
export const SUFFIXES = [
  '',
  '',
  '',
  '（简单秒审）',
  '（新人必做）',
  '（长期稳定）',
  '（高价急单）',
  '（5分钟完成）',
  '（不限设备）',
];

// Tasks of a store that the hall does not show: one per state outside the running ones.
export const STORE_STATES: { state: string; title: string; reason?: string }[] = [
  { state: '11', title: '抖音新号关注（待审核）' },
  { state: '12', title: '高额返利下载注册', reason: '任务内容涉及诱导付费，审核未通过' },
  { state: '31', title: '快手极速版看视频领金币', reason: '悬赏主暂停' },
  { state: '32', title: '拼多多助力免单（已到期）' },
  { state: '33', title: '理财APP注册实名', reason: '平台核查中，暂停接单' },
  { state: '41', title: '淘宝店铺收藏加购', reason: '悬赏主下架' },
  { state: '42', title: '微信公众号关注', reason: '任务已结束' },
];
