/*
 * Renders the proof rows of a submission and reduces each to a short string of place, kind and
 * proof, so a case can compare whole lists. It guards the pairing of steps and proof items by
 * index.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Navigator, routeLink } from '@/router/navigator';
import { render } from '@testing-library/react';
import { PageHarness } from '@/test/page_harness';
import { showTaskSteps } from '@/view/mine_store_pages/widget/submission_views';

/**
 * The type is unknown so that a case can pass the text "5", which must give no row.
 */
const step = (type: unknown, content = `步骤${String(type)}`) => ({
  type,
  content,
  img_url: '/static/step/example.svg',
});
const shot = (url: string) => ({ type: 5, img_url: url, content: '' });
const data = (content: unknown) => ({ type: 6, img_url: '', content });

function rows(steps: unknown[], items: unknown[]) {
  const { container } = render(<PageHarness>{showTaskSteps(steps, items)}</PageHarness>);
  return [...container.querySelectorAll('[data-step]')].map((el) => {
    const img = [...el.querySelectorAll('img')].map((i) => i.getAttribute('src') ?? '');
    // A second image is taken as the proof picture; otherwise the number, heading and step text
    // are stripped, so "4搜集数据步骤6昵称" leaves "昵称".
    return `${el.getAttribute('data-step')}:${el.textContent?.includes('搜集截图') ? 'image' : 'data'}:${
      img.length > 1 ? img[1] : (el.textContent ?? '').replace(/^\d+搜集数据步骤6/, '')
    }`;
  });
}

beforeEach(() => void Navigator.instance.push(routeLink('page')));

// Skipped steps still use up their place: in the first case the data step is fourth and reads
// items[3], and in the text-type case the only row is numbered 2.
describe('showTaskSteps', () => {
  it.each([
    [
      '1, 5, 2, 6 read the items at their own places',
      [step(1), step(5), step(2), step(6)],
      [null, shot('/a.jpg'), null, data('昵称')],
      ['2:image:/a.jpg', '4:data:昵称'],
    ],
    [
      'a short proof list leaves the later steps empty',
      [step(1), step(5), step(6)],
      [null, shot('/a.jpg')],
      ['2:image:/a.jpg', '3:data:'],
    ],
    ['a type sent as text gives no row', [step('5'), step(6)], [shot('/a.jpg'), data('x')], ['2:data:x']],
    ['instruction steps only: no rows', [step(1), step(2), step(3), step(4)], [], []],
    ['a number as proof text shows as text', [step(6)], [data(123)], ['1:data:123']],
  ])('%s', (_name, steps, items, expected) => {
    expect(rows(steps, items)).toEqual(expected);
  });
});
