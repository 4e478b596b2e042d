// Seed data of the home page and the message centre (features/home.ts): the home notices, newest first and a
// day apart, and the notices each user of the seed data starts with.

export const HOME_NOTICES = [
  {
    title: '【重要】平台提现规则调整通知',
    content:
      '为保障资金安全，自本月起提现需先完成实名认证，单笔提现最低1元，工作日24小时内到账，节假日顺延。如有疑问请联系在线客服。',
  },
  {
    title: '新人福利：完成新手任务最高领2.8元奖励',
    content:
      '新注册用户在新人期内完成新手推荐任务和7日签到，即可领取最高2.8元现金奖励，奖励自动发放到奖励账户。',
  },
  {
    title: '警惕诈骗：平台不会以任何理由索要验证码',
    content:
      '近期有不法分子冒充平台客服，以“解冻账户”“退还保证金”为由索要短信验证码或要求转账。平台工作人员不会向您索要验证码，请提高警惕。',
  },
  {
    title: '简单快审专区上线，提交后一小时必审核',
    content: '简单快审专区的任务由商家承诺在提交后一小时内完成审核，超时未审核将自动通过，欢迎大家踊跃接单。',
  },
];

/** A message-centre notice as seeded: its age in hours, unread unless `read`. */
export const NOTICE_SEEDS = [
  { type: '11', title: '平台公告', content: '春节期间提现到账时间顺延，请合理安排提现。', hoursAgo: 2 },
  {
    type: '12',
    title: '账户安全提醒',
    content: '您的账号于今日在新设备登录，如非本人操作请及时修改密码。',
    hoursAgo: 20,
  },
  {
    type: '32',
    title: '信用分变动',
    content: '您完成任务获得信用分+2，当前信用分102。',
    hoursAgo: 30,
    read: true,
  },
  {
    type: '41',
    title: '会员到期提醒',
    content: '您的接单黄金会员将于3天后到期，续费可继续享受加速审核。',
    hoursAgo: 50,
    read: true,
  },
  {
    type: '31',
    title: '申诉处理进度',
    content: '您发起的申诉平台已受理，请耐心等待。',
    appeal_code: 'A300101',
    state: '1',
    hoursAgo: 5,
  },
  {
    type: '31',
    title: '申诉结果通知',
    content: '您的申诉已通过，佣金已退回。',
    appeal_code: 'A300088',
    state: '5',
    hoursAgo: 72,
    read: true,
  },
  {
    type: '21',
    title: '任务审核通过',
    content: '您发布的任务已审核通过，已在任务大厅展示。',
    task_code: 'T900101',
    task_state: '21',
    hoursAgo: 3,
  },
  {
    type: '21',
    title: '任务审核驳回',
    content: '任务步骤说明不清晰，请修改后重新提交。',
    task_code: 'T900102',
    task_state: '12',
    hoursAgo: 26,
  },
  {
    type: '21',
    title: '有新的任务提交',
    content: '有用户提交了任务凭证，请在24小时内审核。',
    task_code: 'T900101',
    take_task_state: '21',
    hoursAgo: 40,
    read: true,
  },
  {
    type: '22',
    title: '任务审核通过',
    content: '您提交的任务已通过审核，赏金已发放到账户。',
    task_code: 'T800201',
    take_task_state: '31',
    hoursAgo: 1,
  },
  {
    type: '22',
    title: '任务被驳回',
    content: '截图与任务要求不符，请重新提交。',
    task_code: 'T800202',
    take_task_state: '33',
    hoursAgo: 8,
  },
  {
    type: '22',
    title: '报名成功',
    content: '您已报名任务，请在1小时内提交凭证。',
    task_code: 'T800203',
    take_task_state: '11',
    hoursAgo: 60,
    read: true,
  },
];
