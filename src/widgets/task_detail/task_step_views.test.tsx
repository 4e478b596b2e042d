/*
 * Draws one fixed list of steps through showTaskSteps and checks which controls appear and what
 * they report. The list mixes kinds that have a view with kinds that have none, so the drawn
 * numbers are not a plain count of the views. Each case goes through draw, then finds a step by
 * its drawn number and reads or presses what is inside it. HTTP is replaced by a mock that answers
 * {}, so requests can be counted instead of sent.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, routeLink } from '@/router/navigator';
import { PageHarness, toasts } from '@/test/page_harness';
import { showTaskSteps, type StepMode } from '@/widgets/task_detail/task_step_views';

/**
 * vi.mock is lifted above the imports, so the mock its factory hands out must be lifted too; a
 * plain const would not be set yet when the factory runs.
 */
const httpMock = vi.hoisted(() => vi.fn(async () => ({})));
vi.mock('@/http/http', () => ({ http: httpMock }));

// kinds 1, "3" (a text: no view), 3, 4, 5, 6 and 7 (no view)
const STEPS = [
  { type: 1, content: '打开App搜索', img_url: '/s/guide.svg', web_url: '' },
  { type: '3', content: '文本类型', img_url: '', web_url: '' },
  { type: 3, content: '打开网址', img_url: '', web_url: 'https://example.com/t' },
  { type: 4, content: 'OS8861', img_url: '', web_url: '' },
  { type: 5, content: '截图上传', img_url: '/s/example.svg', web_url: '', submit_img_url: '/s/mine.jpg' },
  { type: 6, content: '填写昵称', img_url: '', web_url: '', submit_content: '老昵称' },
  { type: 7, content: '未知', img_url: '', web_url: '' },
];

/**
 * Returns the onChange spy so that a test can read the edits. Both items are empty, so "老昵称" can
 * only come from the step's own submit_content.
 */
function draw(mode: StepMode, active: boolean, onChange = vi.fn()) {
  // Keys are zero-based places in STEPS: 4 belongs to the step drawn as 5, and 5 to the step drawn
  // as 6.
  const items = {
    4: { type: 5 as const, img_url: '', content: '' },
    5: { type: 6 as const, img_url: '', content: '' },
  };
  render(<PageHarness>{showTaskSteps(STEPS, { mode, active, items, onChange })}</PageHarness>);
  return onChange;
}

const numbers = () => [...document.querySelectorAll('[data-step]')].map((e) => e.getAttribute('data-step'));
/**
 * Takes the drawn number, not the index. A step without a view gives null despite the "!", and the
 * lookup inside it then fails the test.
 */
const step = (n: number) => document.querySelector<HTMLElement>(`[data-step="${n}"]`)!;

beforeEach(() => {
  void Navigator.instance.push(routeLink('page'));
});

describe('step views', () => {
  // Places 0, 2, 3, 4 and 5 have views and keep their own place plus one; the text "3" at place 1
  // leaves a gap where 2 would be.
  it('give only integer kinds 1 to 6 a view, numbered by their place among all steps', () => {
    draw('detail', false);
    expect(numbers()).toEqual(['1', '3', '4', '5', '6']);
  });

  // "own" is given active true and still has to look like an inactive "resubmit": the mode
  // outweighs the flag.
  it.each<[StepMode, boolean, { upload: boolean; field: boolean; handedIn: boolean; acts: boolean }]>([
    ['detail', false, { upload: false, field: false, handedIn: false, acts: false }],
    ['detail', true, { upload: true, field: true, handedIn: false, acts: true }],
    ['employer', false, { upload: false, field: false, handedIn: false, acts: false }],
    ['employer', true, { upload: true, field: true, handedIn: false, acts: true }],
    ['own', true, { upload: false, field: false, handedIn: true, acts: false }],
    ['resubmit', false, { upload: false, field: false, handedIn: true, acts: false }],
    ['resubmit', true, { upload: true, field: true, handedIn: false, acts: true }],
  ])('%s, active %s', (mode, active, want) => {
    draw(mode, active);
    expect(within(step(5)).queryByText('上传截图') !== null).toBe(want.upload);
    expect(within(step(5)).queryByText('提交图') !== null).toBe(want.handedIn);
    expect(within(step(6)).queryByRole('textbox', { name: '提交数据' }) !== null).toBe(want.field);
    expect(within(step(6)).queryByText('老昵称') !== null).toBe(want.handedIn);
    // Both buttons are drawn in every mode, so getByRole may insist on them; only what a press
    // does differs.
    fireEvent.click(within(step(4)).getByRole('button', { name: '复制数据' }));
    fireEvent.click(within(step(3)).getByRole('button', { name: '打开链接' }));
    const refused = toasts().filter((t) => t === 'info:请先报名任务，再操作');
    // identical toasts shown at once merge into one
    expect(refused).toHaveLength(want.acts ? 0 : 1);
  });

  it('reports every edit of the proof field with the step index and kind, "" when cleared', () => {
    const onChange = draw('detail', true);
    const field = screen.getByRole('textbox', { name: '提交数据' });
    fireEvent.change(field, { target: { value: '晨' } });
    fireEvent.change(field, { target: { value: '晨光' } });
    fireEvent.change(field, { target: { value: '' } });
    // Comparing the whole call list also proves that drawing the field reports nothing by itself
    // and that the edits arrive in order.
    expect(onChange.mock.calls).toEqual([
      [5, 6, '晨'],
      [5, 6, '晨光'],
      [5, 6, ''],
    ]);
  });

  // Active is true here, yet "own" draws no upload box, so the mock must stay untouched.
  it('asks for the storage settings only where a box uploads', () => {
    draw('own', true);
    expect(httpMock).not.toHaveBeenCalled();
  });
});
