import {
  stepEditError,
  stepListAfter,
  stepListWith,
  workingStep,
  type StepAction,
} from '@/utils/task_publish';
import type { TaskStep } from '@/utils/task_record';

const s = (content: string, type: unknown = 4) => ({ type, content, web_url: '', img_url: '' });
const names = (list: unknown[]) => list.map((x) => (x as { content: string }).content);

describe('step list operations', () => {
  const list = [s('a'), s('b'), s('c')];
  it.each<[StepAction, number, string[]]>([
    ['up', 0, ['a', 'b', 'c']],
    ['up', 1, ['b', 'a', 'c']],
    ['up', 2, ['a', 'c', 'b']],
    ['down', 0, ['b', 'a', 'c']],
    ['down', 1, ['a', 'c', 'b']],
    ['down', 2, ['a', 'b', 'c']],
    ['delete', 0, ['b', 'c']],
    ['delete', 1, ['a', 'c']],
    ['delete', 2, ['a', 'b']],
    ['edit', 1, ['a', 'b', 'c']],
  ])('%s at %i gives %j, in a new list', (action, index, order) => {
    const next = stepListAfter(list, index, action);
    expect(names(next)).toEqual(order);
    expect(next).not.toBe(list);
    expect(names(list)).toEqual(['a', 'b', 'c']);
  });

  it('moves entries without an integer kind like any other and keeps them', () => {
    const odd = [s('x', '1'), s('y', 7), s('z', 5)];
    expect(names(stepListAfter(odd, 2, 'up'))).toEqual(['x', 'z', 'y']);
    expect(stepListAfter(odd, 0, 'delete')).toEqual([s('y', 7), s('z', 5)]);
  });

  it('appends a new step and puts an edited one in place', () => {
    const step = s('new', 6) as TaskStep;
    expect(names(stepListWith([s('a')], 'add', -1, step))).toEqual(['a', 'new']);
    expect(names(stepListWith([s('a'), s('b')], 'edit', 1, step))).toEqual(['a', 'new']);
    expect(names(stepListWith([s('a')], 'move', 0, step))).toEqual(['a']);
  });

  it('starts an edited step from exactly its four keys', () => {
    const old = {
      type: 3,
      content: 'c',
      web_url: 'https://a.cn',
      img_url: '',
      submit_content: 'x',
      extra: 1,
    };
    expect(workingStep(3, old)).toEqual({ type: 3, content: 'c', web_url: 'https://a.cn', img_url: '' });
    expect(workingStep(5, {})).toEqual({ type: 5, content: '', web_url: '', img_url: '' });
  });
});

describe('step check', () => {
  const img = 'https://oss.example.com/a.jpg';
  it.each([
    [{ type: 4, content: '' }, '步骤说明不能为空'],
    [{ type: 6 }, '步骤说明不能为空'],
    [{ type: 1, content: '', img_url: '' }, '步骤说明不能为空'],
    [{ type: 1, content: 'x', img_url: '' }, '请上传图片'],
    [{ type: 2, content: 'x' }, '请上传图片'],
    [{ type: 5, content: 'x', img_url: 'blob:abc' }, '图片地址不正确，请重新上传'],
    [{ type: 3, content: 'x', web_url: '' }, '请填写网络地址'],
    [{ type: 3, content: 'x', web_url: 'HTTP://a.com' }, '网络地址不正确，请检查'],
    [{ type: 3, content: 'x', web_url: 'ftp://a.com' }, '网络地址不正确，请检查'],
    [{ type: 3, content: 'x', web_url: 'https://a.com' }, undefined],
    [{ type: 5, content: 'x', img_url: img }, undefined],
    [{ type: 4, content: '   ' }, undefined],
    [{ type: 6, content: 'x' }, undefined],
  ])('%j → %s', (step, message) => {
    expect(stepEditError(step)).toBe(message);
  });
});
