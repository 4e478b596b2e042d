/*
 * Exercises the detail page helpers: codes swapped for labels, then the life of the proof map.
 * Steps yield empty items keyed by step index, a change returns a new map, and the map is then
 * checked for gaps, turned into the sent list or carried over a reload.
 */
import { describe, expect, it } from 'vitest';
import {
  changeSubmitItem,
  emptySubmitItems,
  relabelDetail,
  submitContOf,
  submitWarning,
} from '@/utils/task_detail';

const labels = { devices: { '1': '不限', '2': '安卓' }, submitLimits: { '1': '每人一次' } };

describe('task detail helpers', () => {
  it.each([
    [
      { allow_devices: 2, task_submit_type: '1' },
      { allow_devices: '安卓', task_submit_type: '每人一次' },
    ],
    [
      { allow_devices: '9', task_submit_type: '1' },
      { allow_devices: '9', task_submit_type: '每人一次' },
    ],
    [{ title: '无代码' }, { title: '无代码' }],
  ])('relabels %j by text codes, keeping what the labels lack', (reply, shown) => {
    // The code 2 arrives as a number yet finds its label under the text key "2"; "9" has no label
    // and stays as sent.
    expect(relabelDetail(reply, labels)).toEqual(shown);
  });

  // kinds 1, 5, 3, 6: proof at indexes 1 and 3
  const steps = [{ type: 1 }, { type: 5 }, { type: 3 }, { type: 6 }];

  it.each([
    [{}, '请完成步骤 2 中的截图上传'],
    [{ 1: 'https://x/a.jpg' }, '请完成步骤 4 中的信息填写'],
    [{ 1: 'https://x/a.jpg', 3: '   ' }, undefined],
  ])('checks the proof in index order (%j)', (values, warning) => {
    let items = emptySubmitItems(steps);
    // Object keys come back as texts, hence Number(i). The result is reassigned because a change
    // shows only in the returned map.
    for (const [i, v] of Object.entries(values))
      items = changeSubmitItem(items, Number(i), Number(i) === 1 ? 5 : 6, v);
    expect(submitWarning(items)).toBe(warning);
  });

  it('sends the items in step order; a task without proof steps sends an empty list', () => {
    const items = changeSubmitItem(emptySubmitItems(steps), 3, 6, '晨光');
    expect(submitContOf(items)).toEqual([
      { type: 5, img_url: '', content: '' },
      { type: 6, img_url: '', content: '晨光' },
    ]);
    expect(submitContOf(emptySubmitItems([{ type: 1 }, { type: 4 }]))).toEqual([]);
  });

  it('a reload of the same sign-up keeps entries whose step is unchanged', () => {
    const filled = changeSubmitItem(changeSubmitItem(emptySubmitItems(steps), 1, 5, 'u'), 3, 6, 't');
    // Index 2 turns from kind 3 into 6 and gains an empty item; indexes 1 and 3 keep their kind
    // and so their entries.
    const reloaded = emptySubmitItems([{ type: 1 }, { type: 5 }, { type: 6 }, { type: 6 }], filled);
    expect(reloaded).toEqual({
      1: { type: 5, img_url: 'u', content: '' },
      2: { type: 6, img_url: '', content: '' },
      3: { type: 6, img_url: '', content: 't' },
    });
  });
});
