/** A label with a line that explains it (report types). */
export interface DictTextLabel {
  title: string;
  text: string;
}

// The global dictionary: dictionary key → code → label, in the server's order.
export const GLOBAL_DICT: Record<string, Record<string, string | DictTextLabel>> = {
  // 1 open, 4 withdrawn by the worker, 5 passed by the employer, 6 the platform stepped in
  appeal_state: { '1': '申诉中', '4': '已撤销', '5': '申诉通过', '6': '平台介入中' },
  complainte_state: { '1': '待处理', '2': '已处理', '3': '已驳回' },
  integral_change_type: {
    '11': '完成任务',
    '12': '邀请好友',
    '13': '每日签到',
    '21': '任务被驳回',
    '22': '违规扣分',
  },
  money_change_type: {
    '11': '任务赏金',
    '12': '邀请奖励',
    '13': '红包收入',
    '21': '账户充值',
    '22': '任务退款',
    '31': '余额提现',
    '32': '发布任务',
    '33': '购买会员',
    '34': '推广消费',
  },
  task_allow_devices_type: { '1': '不限', '2': '安卓', '3': '苹果' },
  task_complaint_type: { '1': '提交虚假截图', '2': '恶意提交', '3': '重复提交', '4': '其他' },
  task_expose_type: {
    '1': { title: '虚假任务', text: '任务内容与实际不符，完成后不审核或恶意驳回' },
    '2': { title: '诱导付费', text: '要求充值、下单、缴纳押金等需要付费的操作' },
    '3': { title: '色情低俗', text: '含有色情、低俗、暴力等不良信息' },
    '4': { title: '诈骗信息', text: '涉及刷单返利、网络贷款、虚假投资等诈骗行为' },
    '5': { title: '其他', text: '以上类型之外的其他违规问题' },
  },
  task_red_packet: { '1': '浏览红包', '2': '分享红包', '3': '赏金红包' },
  task_red_state: { '1': '进行中', '2': '已领完', '3': '已过期' },
  task_submit_limit_type: { '1': '每人一次', '2': '每天一次', '3': '不限次数' },
  vip_type: { '0': '普通用户', '1': '发单会员', '2': '接单会员', '3': '超级会员' },
  wallet_money_type: { '1': '赏金', '2': '奖励', '3': '余额', '4': '保证金' },
};
