import { num } from './params';

/** One page of rows in the list shape: {data, pageInfo}. */
export function paginate<T>(rows: T[], q: Record<string, unknown>, defaultSize = 50) {
  const pageNum = Math.max(1, num(q.page_num, 1) || 1);
  const pageSize = Math.max(1, Math.min(200, num(q.page_size, defaultSize) || defaultSize));
  const start = (pageNum - 1) * pageSize;
  return { data: rows.slice(start, start + pageSize), pageInfo: { pageNum, pageSize, total: rows.length } };
}
