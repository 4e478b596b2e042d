import type { Row } from '../core/db';
import type { Task } from './tasks';

// Seed data of task taking (features/taking.ts): the steps seeded tasks get on first use, the demo worker's
// rejection reasons and the pictures of the seeded steps.

/** Steps of a hall task that was seeded without any: one of each kind, pictures served by taking.ts. */
export function seededSteps(task: Task): Row[] {
  return [
    {
      type: 1,
      content: `打开${task.name}，在首页搜索框搜索“${task.title.replace(/（.*）$/, '')}”并进入页面`,
      web_url: '',
      img_url: '/static/step/guide.svg',
    },
    {
      type: 2,
      content: '长按保存二维码到相册，用微信扫一扫识别打开',
      web_url: '',
      img_url: '/static/step/qr.svg',
    },
    {
      type: 3,
      content: '点击“打开链接”，在浏览器中按页面提示完成操作',
      web_url: `https://www.example.com/task/${task.task_code}`,
      img_url: '',
    },
    { type: 4, content: `OS${task.task_code.slice(1)}`, web_url: '', img_url: '' },
    {
      type: 5,
      content: '完成后截图上传，截图需能看到已完成的状态，参照示例图',
      web_url: '',
      img_url: '/static/step/example.svg',
    },
    { type: 6, content: `填写您的${task.name}账号昵称`, web_url: '', img_url: '' },
  ];
}

/** Why the demo worker's rejected sign-ups were rejected. */
export const REJECT_REASONS = [
  '截图不清晰，看不到已完成的状态',
  '提交的昵称与截图不一致',
  '未按步骤要求完成关注',
];

const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" font-family="sans-serif">${body}</svg>`;

// a QR-like grid: three finder squares and a fixed scatter of modules
const qrModules = Array.from({ length: 21 * 21 }, (_, i) => i)
  .filter((i) => (i * 7919) % 13 < 6)
  .map((i) => `<rect x="${(i % 21) * 10 + 10}" y="${Math.floor(i / 21) * 10 + 10}" width="10" height="10"/>`)
  .join('');
const finder = (x: number, y: number) =>
  `<rect x="${x}" y="${y}" width="70" height="70" fill="#fff"/><rect x="${x}" y="${y}" width="70" height="70" fill="none" stroke="#222" stroke-width="10"/><rect x="${x + 20}" y="${y + 20}" width="30" height="30"/>`;

/** The pictures of the seeded steps, served under /static/step/. */
export const STEP_PICTURES = {
  guide: svg(
    230,
    400,
    '<rect width="230" height="400" fill="#f4f6fa"/><rect x="15" y="20" width="200" height="36" rx="18" fill="#fff" stroke="#d0d5dd"/>' +
      '<text x="35" y="44" font-size="14" fill="#999">搜索任务关键词</text><rect x="15" y="80" width="200" height="120" rx="8" fill="#dbe8ff"/>' +
      '<text x="115" y="146" font-size="16" text-anchor="middle" fill="#3a6fd8">点击进入</text>' +
      '<rect x="15" y="220" width="200" height="16" rx="4" fill="#e3e6eb"/><rect x="15" y="246" width="150" height="16" rx="4" fill="#e3e6eb"/>',
  ),
  qr: svg(
    230,
    230,
    `<rect width="230" height="230" fill="#fff"/><g fill="#222">${qrModules}${finder(10, 10)}${finder(150, 10)}${finder(10, 150)}</g>`,
  ),
  example: svg(
    230,
    400,
    '<rect width="230" height="400" fill="#fff7e8"/><circle cx="115" cy="110" r="40" fill="#ffb54c"/>' +
      '<text x="115" y="120" font-size="26" text-anchor="middle" fill="#fff">✓</text>' +
      '<text x="115" y="190" font-size="18" text-anchor="middle" fill="#a15c00">已完成</text>' +
      '<text x="115" y="220" font-size="12" text-anchor="middle" fill="#a15c00">示例截图</text>',
  ),
};
