import type { Row } from '../core/db';

// Seed data of the employer store (features/store.ts): the shop's audit task with its workers and their
// sign-ups, the complaints about them, and a store owner without the real-name check.

export const WORKERS = [
  '林小满',
  '陈一一',
  '周末不加班',
  '阿蓝',
  '吴同学',
  '小熊软糖',
  '郑大发',
  '王五六',
  '冯冯',
];
// states of the seeded sign-ups, in order: one signed up, two handed in, passed, rejected, frozen,
// under appeal, rejected for good
export const AUDIT_STATES = ['11', '21', '21', '31', '33', '34', '41', '43'];
export const REJECT_REASON = '截图不完整，看不到点赞状态';
/** What the worker under appeal wrote. */
export const APPEAL_REASON = '我已经点赞收藏了，截图里能看到，请再核对一下';

/** The audit task: steps of kinds 1, 5, 2, 6, so proof sits between steps without any. */
export const AUDIT_TASK = {
  title: '小红书笔记点赞收藏（截图审核）',
  name: '小红书',
  type: '收藏',
  price_cents: 150,
  order_num: 40,
  deal_num: 12,
  task_steps: [
    {
      type: 1,
      content: '打开小红书，搜索“春日穿搭笔记”，进入第一篇笔记',
      web_url: '',
      img_url: '/static/step/guide.svg',
    },
    { type: 5, content: '给笔记点赞并收藏后截图上传', web_url: '', img_url: '/static/step/example.svg' },
    { type: 2, content: '长按识别二维码，关注作者账号', web_url: '', img_url: '/static/step/qr.svg' },
    { type: 6, content: '填写您的小红书昵称', web_url: '', img_url: '' },
  ] as Row[],
};

/** Complaints about the rejected sign-ups, one in each `complainte_state`; the platform answered two. */
export const COMPLAINTS: { state: string; complainte_cont: string; review_cont?: string }[] = [
  { state: '1', complainte_cont: '截图是网上找的图片' },
  { state: '2', complainte_cont: '同一张截图提交了多次', review_cont: '已核实，对接单人作出处罚' },
  { state: '3', complainte_cont: '昵称与截图不符', review_cont: '证据不足，投诉不成立' },
];

/** A store owner who has not passed the real-name check. */
export const UNVERIFIED_SHOP = {
  user_code: 'U199001',
  phone: '13700009999',
  wechat_code: 'wx_unverified_shop',
  nick_name: '未实名店主',
  real_name_auto: '2',
};
