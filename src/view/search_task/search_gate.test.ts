/*
 * Tests the gate in front of the task search with a mocked request function and a spied navigator.
 * The cases cover a missing word, the unlock at three passed sign-ups and its stored flag, the
 * replies that keep the search closed, and two submits at once.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStorage } from '@/common/local_storage';
import { ToastUtil } from '@/common/toast';
import { nav } from '@/router/navigator';

/**
 * vi.mock is moved to the top of the module, so the mock it refers to must be created through
 * vi.hoisted to exist by then.
 */
const httpMock = vi.hoisted(() => vi.fn());
vi.mock('@/http/http', () => ({ http: httpMock }));

const { goSearchTask, SEARCH_LOCKED } = await import('@/view/search_task/search_gate');

const ctx = { pageId: 3 };
const toasts = () => ToastUtil.instance.current.map((t) => `${t.kind}:${t.message}`);
/**
 * The gate looks only at the number of rows; passedRows(2) yields A0 and A1, one short of the
 * three needed.
 */
const passedRows = (n: number) => ({ data: Array.from({ length: n }, (_, i) => ({ apply_code: `A${i}` })) });

beforeEach(() => {
  // Clears calls and replies alike, so the call counts below start from zero in each test.
  httpMock.mockReset();
});

describe('search gate', () => {
  it.each([[''], [null], [undefined]])('asks for a word when given %p', async (word) => {
    const push = vi.spyOn(nav, 'push').mockResolvedValue(undefined);
    await goSearchTask(ctx, word);
    expect(toasts()).toEqual(['info:请输入搜索关键字']);
    expect(httpMock).not.toHaveBeenCalled();
    expect(push).not.toHaveBeenCalled();
  });

  it('opens the search with three passed sign-ups, remembers it and asks no more', async () => {
    const push = vi.spyOn(nav, 'push').mockResolvedValue(undefined);
    httpMock.mockResolvedValue(passedRows(3));
    // Two blanks are a valid word, unlike the empty string above, and reach the route untrimmed.
    await goSearchTask(ctx, '  ');
    expect(httpMock).toHaveBeenCalledWith(ctx, 'personalApplyist', { title: '', state: '31,32,42' });
    expect(push).toHaveBeenCalledWith('home/searchTask', { search_word: '  ' });
    expect(LocalStorage.instance.getBool('search_flag')).toBe(true);
    // The flag is now stored, so this call goes straight to the page and the request count stays
    // at one.
    await goSearchTask(ctx, '抖音');
    expect(httpMock).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenLastCalledWith('home/searchTask', { search_word: '抖音' });
  });

  it.each([
    ['two passed sign-ups', () => Promise.resolve(passedRows(2)), [`warning:${SEARCH_LOCKED}`]],
    ['a reply without rows', () => Promise.resolve(''), [`warning:${SEARCH_LOCKED}`]],
    // the request function has shown the network warning; nothing about tasks
    ['a transport failure', () => Promise.resolve(undefined), []],
    ['a refusal', () => Promise.reject('服务器繁忙'), ['warning:查询失败']],
  ])('stays closed after %s', async (_, reply, shown) => {
    const push = vi.spyOn(nav, 'push').mockResolvedValue(undefined);
    httpMock.mockImplementation(reply);
    await goSearchTask(ctx, '抖音');
    expect(toasts()).toEqual(shown);
    expect(push).not.toHaveBeenCalled();
    // Undefined and not false: a closed gate writes nothing, so the next submit asks again.
    expect(LocalStorage.instance.getBool('search_flag')).toBeUndefined();
  });

  it('opens the page once for a double submit', async () => {
    const push = vi.spyOn(nav, 'push').mockResolvedValue(undefined);
    httpMock.mockResolvedValue(passedRows(4));
    // The first call is still waiting for its reply when the second starts, finds the request
    // under way and returns without opening anything.
    await Promise.all([goSearchTask(ctx, 'a'), goSearchTask(ctx, 'a')]);
    expect(push).toHaveBeenCalledTimes(1);
  });
});
