// Seed data of the wallet (features/wallet.ts): the demo user's accounts and bills, the kinds of movement
// generated bills cycle through, and the membership levels with their terms.

/** The demo user's four accounts in cents, and how many bills of which account it starts with. */
export const DEMO_WALLET = {
  user_code: 'U100000',
  cents: { bounty_money: 12_850, reward_money: 360, residue_money: 5_030, margin_money: 20_000 },
  bills: [
    ['bounty_money', 26],
    ['residue_money', 8],
  ],
} as const;

// income and expense kinds of "money_change_type", cycled through by the seed and the bills hook
export const INCOME_KINDS = ['11', '12', '13', '21', '22'];
export const EXPENSE_KINDS = ['31', '32', '33', '34'];

/** Days a bought membership level lasts. */
export const VIP_DAYS: Record<string, number> = { '11': 30, '12': 30, '21': 30, '22': 90, '23': 365 };

/** The membership levels and their terms, as "vipIntroduce" answers them (all texts). */
export const VIP_TERMS: Record<string, string>[] = [
  { level: '11', name: '黄金会员', price: '19.90', old_price: '29.90', life_time: '30天' },
  { level: '12', name: '白金会员', price: '39.90', old_price: '59.90', life_time: '30天' },
  {
    level: '20',
    name: '普通发单会员',
    price: '0.00',
    old_price: '0.00',
    life_time: '永久',
    task_num_publish: '3',
    task_service_money_ratio: '10%',
    draw_money_ratio: '5%',
    task_top_price: '2.00',
    task_recommend_price: '5.00',
  },
  {
    level: '21',
    name: '月度会员',
    price: '30.00',
    old_price: '30.00',
    life_time: '30天',
    task_num_publish: '10',
    task_service_money_ratio: '8%',
    draw_money_ratio: '3%',
    task_top_price: '1.50',
    task_recommend_price: '4.00',
  },
  {
    level: '22',
    name: '季度会员',
    price: '88.00',
    old_price: '120.00',
    life_time: '90天',
    task_num_publish: '30',
    task_service_money_ratio: '6%',
    draw_money_ratio: '2%',
    task_top_price: '1.00',
    task_recommend_price: '3.00',
  },
  {
    level: '23',
    name: '年度会员',
    price: '298.00',
    old_price: '480.00',
    life_time: '365天',
    task_num_publish: '不限',
    task_service_money_ratio: '5%',
    draw_money_ratio: '1%',
    task_top_price: '0.50',
    task_recommend_price: '2.00',
  },
];
