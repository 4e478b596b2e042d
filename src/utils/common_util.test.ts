/*
 * Exercises CommonUtil and LaunchUrlUtil through their public calls, with the storage, clipboard
 * and launcher behind them under the test's control. Dictionary tests write text under the storage
 * key the lookups read, then compare the map and option forms. Time tests build expected values
 * from local or UTC dates, so they hold in any time zone. Clipboard and launch tests put in a fake
 * platform first and then wait, because copying and launchUrl return before their outcome is
 * known.
 */
import { afterEach, describe, it, expect, vi } from 'vitest';
import { LocalStorage } from '@/common/local_storage';
import { ToastUtil } from '@/common/toast';
import { clipboard } from '@/platform/clipboard';
import { launcher } from '@/platform/launcher';
import { CommonUtil, LaunchUrlUtil } from '@/utils/common_util';
import { GLOBAL_DICT } from '../../server/core/dict';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('dictionary lookups', () => {
  // Takes raw text rather than an object, so that broken JSON and an empty text can be stored too.
  const storeDict = (text: string) => LocalStorage.instance.setString('global_dict', text);
  const dict = {
    vip_type: { '1': '普通会员', '2': '超级会员' },
    task_red_state: { '1': '进行中' },
    broken: 'not a map',
  };

  it('maps codes to labels and lists them as options in the entry order', async () => {
    await storeDict(JSON.stringify(dict));
    expect(CommonUtil.getDictForMap('vip_type')).toEqual({ '1': '普通会员', '2': '超级会员' });
    expect(CommonUtil.getDictForList('vip_type')).toEqual([
      { label: '普通会员', value: '1' },
      { label: '超级会员', value: '2' },
    ]);
  });

  it('reads storage on every call', async () => {
    await storeDict(JSON.stringify(dict));
    expect(CommonUtil.getDictForMap('task_red_state')).toEqual({ '1': '进行中' });
    // The second write replaces the whole dictionary; a cached first read would still give the old
    // label here.
    await storeDict(JSON.stringify({ task_red_state: { '2': '已结束' } }));
    expect(CommonUtil.getDictForMap('task_red_state')).toEqual({ '2': '已结束' });
  });

  // The last two rows need the own-property check in the lookup: plain indexing would find the
  // members every object inherits instead of nothing.
  it.each([
    ['nothing stored', undefined, 'vip_type'],
    ['an empty text', '', 'vip_type'],
    ['text that is not JSON', '{"vip_type":', 'vip_type'],
    ['a JSON list', '[1,2]', 'vip_type'],
    ['an absent key', JSON.stringify(dict), 'money_change_type'],
    ['a member that is not a map', JSON.stringify(dict), 'broken'],
    ['an inherited name', JSON.stringify(dict), 'constructor'],
    ['the prototype name', JSON.stringify(dict), '__proto__'],
  ])('gives nothing for %s', async (_label, stored, key) => {
    // Skipping the write keeps "nothing stored" a different case from the stored empty text.
    if (stored !== undefined) await storeDict(stored);
    expect(CommonUtil.getDictForMap(key)).toEqual({});
    expect(CommonUtil.getDictForList(key)).toEqual([]);
  });
});

describe('the server dictionary as option lists', () => {
  const opts = (pairs: [string, unknown][]) => pairs.map(([value, label]) => ({ label, value }));

  // Titles must match exactly, while the explaining text only has to be non-empty, so its wording
  // can change freely.
  it.each([
    [
      'appeal_state',
      opts([
        ['1', '申诉中'],
        ['4', '已撤销'],
        ['5', '申诉通过'],
        ['6', '平台介入中'],
      ]),
    ],
    [
      'wallet_money_type',
      opts([
        ['1', '赏金'],
        ['2', '奖励'],
        ['3', '余额'],
        ['4', '保证金'],
      ]),
    ],
    [
      'task_submit_limit_type',
      opts([
        ['1', '每人一次'],
        ['2', '每天一次'],
        ['3', '不限次数'],
      ]),
    ],
    [
      'task_expose_type',
      opts([
        ['1', { title: '虚假任务', text: expect.stringMatching(/.+/) }],
        ['2', { title: '诱导付费', text: expect.stringMatching(/.+/) }],
        ['3', { title: '色情低俗', text: expect.stringMatching(/.+/) }],
        ['4', { title: '诈骗信息', text: expect.stringMatching(/.+/) }],
        ['5', { title: '其他', text: expect.stringMatching(/.+/) }],
      ]),
    ],
  ])('%s', async (key, expected) => {
    await LocalStorage.instance.setString('global_dict', JSON.stringify(GLOBAL_DICT));
    expect(CommonUtil.getDictForList(key)).toEqual(expected);
  });

  it('keeps map labels only for the report types, reading odd members leniently', async () => {
    // One row per label form: the number 7 becomes "7", a bare text becomes a title with an empty
    // text, null is skipped, and a map without a title gets an empty one.
    await LocalStorage.instance.setString(
      'global_dict',
      JSON.stringify({
        task_expose_type: {
          '1': { title: '虚假任务', text: 7 },
          '2': '其他',
          '3': null,
          '4': { text: '无名' },
        },
        vip_type: { '1': { title: '会员', text: '' }, '2': '超级会员' },
      }),
    );
    expect(CommonUtil.getDictForList('task_expose_type')).toEqual([
      { label: { title: '虚假任务', text: '7' }, value: '1' },
      { label: { title: '其他', text: '' }, value: '2' },
      { label: { title: '', text: '无名' }, value: '4' },
    ]);
    // other dictionaries hold texts: a map label there is no label
    expect(CommonUtil.getDictForList('vip_type')).toEqual([{ label: '超级会员', value: '2' }]);
    // The plain map form keeps only labels that can be read as text, so the map labels and null
    // drop out and code 2 remains.
    expect(CommonUtil.getDictForMap('task_expose_type')).toEqual({ '2': '其他' });
  });
});

describe('time helpers', () => {
  // a quarter past three in the afternoon, local time
  const may7 = new Date(2005, 4, 7, 15, 15, 9).getTime();
  const noon = new Date(2024, 11, 25, 12, 5, 0).getTime();
  const fmt = CommonUtil.timestempFormatDatetimeStr;

  // Tokens are replaced one after another, longer ones before their shorter forms, or "yyyy" would
  // be used up as two "yy". At 15:15 "hh" gives 15 and "h" gives 15 % 12 = 3; at noon "h" gives 0.
  // A single "y" is no token and stays.
  it.each([
    [may7, 'yyyy-MM-dd HH:mm:ss', '2005-05-07 15:15:09'],
    [may7, 'yyyy-MM-dd HH:mm', '2005-05-07 15:15'],
    [may7, 'yyyy-MM-dd', '2005-05-07'],
    [may7, 'yy/M/d H:m:s', '05/5/7 15:15:9'],
    [may7, 'hh h', '15 3'],
    [noon, 'hh h', '12 0'],
    [new Date(2024, 0, 1, 0, 7, 3).getTime(), 'hh:mm h:m:s', '00:07 0:7:3'],
    [noon, 'yyyy年M月d日 HH时mm分', '2024年12月25日 12时05分'],
    [noon, 'y', 'y'],
    // a lone letter that is a token is always replaced
    [may7, 'status', '9tatu9'],
    [noon, 'Mid', '12i25'],
  ])('formats %i with %s as %s', (t, format, expected) => {
    expect(fmt(t, format)).toBe(expected);
  });

  // Ten digits of seconds are padded with zeros to 13, and 16 digits of microseconds are cut to
  // 13, which drops the added 999.
  it('brings seconds and microseconds to milliseconds', () => {
    const seconds = Math.floor(may7 / 1000);
    const format = 'yyyy-MM-dd HH:mm:ss';
    expect(fmt(seconds, format)).toBe(fmt(seconds * 1000, format));
    expect(fmt(may7 * 1000 + 999, format)).toBe(fmt(may7, format));
    expect(fmt(may7 * 1000 + 999, format)).toBe('2005-05-07 15:15:09');
  });

  // The 750 ms show that seconds are rounded down, not to the nearest. The shared test setup puts
  // the real clock back afterwards.
  it('formats the current time for -1 and counts now in seconds and milliseconds', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 1, 29, 23, 59, 58, 750));
    expect(fmt(-1, 'yyyy-MM-dd HH:mm:ss')).toBe('2024-02-29 23:59:58');
    expect(CommonUtil.datetimeToTimestemp()).toBe(new Date(2024, 1, 29, 23, 59, 58, 750).getTime());
    expect(CommonUtil.nowTimeStemp()).toBe(Math.floor(CommonUtil.datetimeToTimestemp() / 1000));
  });

  // Rows without a zone expect local time and the others UTC: 10:00 at +08:00 is 02:00 UTC, and at
  // -0530 it is 15:30. The fraction ".25" means 250 ms, not 25.
  it.each([
    ['2024-05-06 10:00:00', new Date(2024, 4, 6, 10, 0, 0).getTime()],
    ['2024-05-06T10:00:00.25', new Date(2024, 4, 6, 10, 0, 0, 250).getTime()],
    ['2024-05-06', new Date(2024, 4, 6).getTime()],
    ['2024-05-06 10:00', new Date(2024, 4, 6, 10, 0).getTime()],
    ['2024-05-06T10:00:00Z', Date.UTC(2024, 4, 6, 10)],
    ['2024-05-06T10:00:00+08:00', Date.UTC(2024, 4, 6, 2)],
    ['2024-05-06 10:00:00-0530', Date.UTC(2024, 4, 6, 15, 30)],
  ])('parses %s', (text, expected) => {
    expect(CommonUtil.datetimeToTimestemp(text)).toBe(expected);
  });

  // A bare time is refused here because, unlike in compareDateTime, no date is added. undefined is
  // not in the list since it means now.
  it.each(['abc', '', '2024/05/06', '2024-05-06 24:00', '2024-02-30', '10:00:00', null])(
    'refuses %j with a format error',
    (text) => {
      expect(() => CommonUtil.datetimeToTimestemp(text)).toThrow(/Invalid date format/);
    },
  );
});

describe('CommonUtil.clipboardText', () => {
  const toasts = () => ToastUtil.instance.current.map((t) => [t.kind, t.message]);

  it('copies and confirms', async () => {
    const write = vi.fn(async () => {});
    clipboard.set({ write });
    expect(CommonUtil.clipboardText('ABC123')).toBeUndefined();
    expect(write).toHaveBeenCalledWith('ABC123');
    await vi.waitFor(() => expect(toasts()).toEqual([['success', '内容复制成功']]));
  });

  // A write that throws at once is turned into a rejected promise, so both failures reach the same
  // toast.
  it.each([
    ['rejects', () => Promise.reject(new Error('permission denied'))],
    [
      'throws',
      () => {
        throw new Error('permission denied');
      },
    ],
  ])('tells the user when the clipboard %s', async (_label, write) => {
    clipboard.set({ write });
    CommonUtil.clipboardText('ABC123');
    await vi.waitFor(() => expect(toasts()).toEqual([['info', '内容复制失败 permission denied']]));
  });
});

describe('URL launching', () => {
  // Returns the mock so a test can inspect what reached the platform; an answer of false stands
  // for a refusal.
  const fakeLauncher = (answer: boolean) => {
    const open = vi.fn(async (_url: URL) => answer);
    launcher.set({ open });
    return open;
  };

  it('hands the parsed address to the platform', async () => {
    const open = fakeLauncher(true);
    await expect(
      LaunchUrlUtil.instance.launchInBrowser('https://example.com/a?b=1'),
    ).resolves.toBeUndefined();
    expect(open.mock.calls[0][0].href).toBe('https://example.com/a?b=1');
  });

  it('fails when the platform cannot open it', async () => {
    fakeLauncher(false);
    await expect(LaunchUrlUtil.instance.launchInBrowser('https://example.com')).rejects.toThrow(
      'Could not launch https://example.com',
    );
  });

  // Parsing fails before the launcher is asked, and the async method turns that TypeError into a
  // rejection.
  it('fails on text that is no address without asking the platform', async () => {
    const open = fakeLauncher(true);
    await expect(LaunchUrlUtil.instance.launchInBrowser('not a url')).rejects.toThrow(TypeError);
    expect(open).not.toHaveBeenCalled();
  });

  it('never lets the browser open a script address', async () => {
    // A script address parses as a valid URL, so the refusal has to come from the launcher; no
    // fake is set in this test.
    const windowOpen = vi.spyOn(window, 'open').mockImplementation(() => null);
    await expect(LaunchUrlUtil.instance.launchInBrowser('javascript:alert(1)')).rejects.toThrow(
      'Could not launch javascript:alert(1)',
    );
    expect(windowOpen).not.toHaveBeenCalled();
  });

  it('launchUrl returns at once and drops a failure silently', async () => {
    const open = fakeLauncher(false);
    expect(CommonUtil.launchUrl('https://example.com')).toBeUndefined();
    CommonUtil.launchUrl('::bad::');
    // Two launches but one call: "::bad::" fails to parse and never reaches the launcher.
    await vi.waitFor(() => expect(open).toHaveBeenCalledTimes(1));
    // Lets the pending rejections settle, so a toast raised by a late failure would be seen by the
    // next check.
    await new Promise((r) => setTimeout(r, 0));
    expect(ToastUtil.instance.current).toEqual([]);
  });
});
