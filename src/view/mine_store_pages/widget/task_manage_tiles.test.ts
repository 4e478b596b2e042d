/*
 * Pins what the action tiles show in each listed task state and how the count tiles word their
 * figures. A small helper folds a tile's label and colour into one string, so a wrong label and a
 * wrong enabled state fail the same comparison.
 */
import { describe, expect, it } from 'vitest';
import { countsOf, tileLook, TASK_MANAGE_ACTIONS } from '@/view/mine_store_pages/widget/task_manage_tiles';

/**
 * The assertion holds only for keys present in TASK_MANAGE_ACTIONS; a key without an entry gives
 * undefined, and tileLook throws when it reads `mrk_val`.
 */
const entry = (key: string) => TASK_MANAGE_ACTIONS.find((a) => a.mrk_val === key)!;
const look = (key: string, task: Record<string, unknown>) => {
  const l = tileLook(task, entry(key));
  return `${l.label}/${l.on ? 'blue' : 'grey'}`;
};

describe('action tiles by task state', () => {
  it.each([
    // state, delist tile, pause tile, quick audit, any other tile
    ['21', '下架/blue', '暂停/blue', '开启快审/blue', '修改/blue'],
    ['22', '下架/blue', '暂停/blue', '开启快审/blue', '修改/blue'],
    ['31', '下架/blue', '取消暂停/blue', '开启快审/blue', '修改/blue'],
    ['32', '下架/blue', '取消暂停/grey', '开启快审/blue', '修改/blue'],
    ['33', '下架/blue', '取消暂停/grey', '开启快审/blue', '修改/blue'],
    ['11', '下架/grey', '取消暂停/grey', '开启快审/blue', '修改/blue'],
    ['12', '下架/grey', '取消暂停/grey', '开启快审/blue', '修改/blue'],
    ['41', '下架/grey', '取消暂停/grey', '开启快审/grey', '修改/grey'],
    ['42', '下架/grey', '取消暂停/grey', '开启快审/grey', '修改/grey'],
    [undefined, '下架/grey', '取消暂停/grey', '开启快审/blue', '修改/blue'],
  ])('state %s', (state, delist, pause, quick, other) => {
    // The undefined row stands for a reply that lacks the field, so the key is left out
    // altogether.
    const task = state === undefined ? {} : { state };
    expect([
      look('shang_xia_jia', task),
      look('zanting_or_zhengchang', task),
      look('kuai_shen', task),
      look('xiu_gai', task),
    ]).toEqual([delist, pause, quick, other]);
  });

  it('quick audit reads "关闭快审" only while it is on; the pause glyph follows the label', () => {
    expect(look('kuai_shen', { state: '21', speed_audit: true })).toBe('关闭快审/blue');
    // The text 'true' must not count as on, because tileLook compares with the boolean itself.
    expect(look('kuai_shen', { state: '21', speed_audit: 'true' })).toBe('开启快审/blue');
    expect(tileLook({ state: '21' }, entry('zanting_or_zhengchang')).icon).toBe(60013);
    expect(tileLook({ state: '31' }, entry('zanting_or_zhengchang')).icon).toBe(58918);
  });

  it('count tiles take their figures as text, "0" when missing', () => {
    // A number, a text and a numeric 0 all come out as text, and the three keys left out fall back
    // to "0".
    const tiles = countsOf({ await_audit_num: 2, audit_pass_num: '5', execute_num: 0 });
    expect(tiles.map((t) => `${t.title}: ${t.value}`)).toEqual([
      '待审核: 2',
      '已完成: 5',
      '进行中: 0',
      '投   诉: 0',
      '已驳回: 0',
      '申   诉: 0',
    ]);
  });
});
