// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { LoginSeed } from '../core/test_client';
import { useTestServer } from '../core/test_server';

const { hook, api } = useTestServer();
const login = (phone: string) => hook<LoginSeed>('login', { phone });

describe('user home, follows, blocks and collections', () => {
  // The caller has not followed or blocked P200, so both states are "2". They depend on who asks,
  // while the other figures belong to the user being shown.
  it("answers the profile from the caller's view, and {} for an unknown user", async () => {
    const me = await login('13633330001');
    const home = (await api('GET', '/personal/homepageinfo', { user_code: 'P200' }, me.token)).data;
    expect(home).toMatchObject({
      user_code: 'P200',
      care_state: '2',
      shield_state: '2',
      user_vip_level: '23',
    });
    expect(home.task_list.length).toBeGreaterThan(0);
    // toEqual fixes the full set of keys of a task row, so a field added to homePageInfo's
    // task_list must be added here too.
    expect(home.task_list[0]).toEqual({
      title: expect.any(String),
      order_price: expect.any(String),
      name_str: expect.any(String),
      task_type_str: expect.any(String),
      deal_num: expect.any(String),
      order_num: expect.any(String),
      user_code: 'P200',
      task_code: expect.any(String),
    });
    expect((await api('GET', '/personal/homepageinfo', { user_code: 'NOPE' }, me.token)).data).toEqual({});
  });

  it('follows and unfollows with the new fan count, lists follows newest first, refuses oneself', async () => {
    const me = await login('13633330002');
    // The fan count is read first because the seed may already give P201 some fans; the test then
    // checks the change by one in each direction.
    const before = Number(
      (await api('GET', '/personal/homepageinfo', { user_code: 'P201' }, me.token)).data.fans_num,
    );
    const followed = await api('POST', '/personal/careuser', { user_code: 'P201', state: '1' }, me.token);
    expect(followed.data).toEqual({ fans_num: String(before + 1) });
    const list = (await api('GET', '/personal/carelist', {}, me.token)).data;
    // The exact one-element array also shows that this account started without follows.
    expect(list.data).toEqual([
      {
        user_name: expect.any(String),
        user_pic: expect.any(String),
        care_user_code: 'P201',
        add_time: expect.any(String),
      },
    ]);
    expect(
      (await api('GET', '/personal/homepageinfo', { user_code: 'P201' }, me.token)).data.care_state,
    ).toBe('1');
    expect(
      (await api('POST', '/personal/careuser', { user_code: 'P201', state: '2' }, me.token)).data,
    ).toEqual({
      fans_num: String(before),
    });
    // otherUser refuses the caller's own code before the state is looked at, so a valid state "1"
    // does not help.
    const self = await api(
      'POST',
      '/personal/careuser',
      { user_code: me.user.user_code, state: '1' },
      me.token,
    );
    expect(self.header.status).toBe(false);
  });

  it('pages the 120 follows of the seeded fan', async () => {
    const fan = await login('13800138120');
    const pages = [];
    // No page_size is sent, so this relies on the default of 50: 120 rows make two full pages and
    // a last one of 20. The total stays 120 on the last page.
    for (const page_num of [1, 2, 3])
      pages.push((await api('GET', '/personal/carelist', { page_num }, fan.token)).data);
    expect(pages.map((p) => p.data.length)).toEqual([50, 50, 20]);
    expect(pages[2].pageInfo).toEqual({ pageNum: 3, pageSize: 50, total: 120 });
  });

  it('blocks and unblocks; removes a collected task once', async () => {
    const me = await login('13800138000');
    await api('POST', '/personal/shielduser', { user_code: 'P203', state: '1' }, me.token);
    const blocked = (await api('GET', '/personal/shieldlist', {}, me.token)).data.data;
    // The list is sorted newest first, so a block made just now comes ahead of the one seeded two
    // days back.
    expect(blocked[0]).toMatchObject({ shield_user_code: 'P203' });
    await api('POST', '/personal/shielduser', { user_code: 'P203', state: '2' }, me.token);
    expect(
      (await api('GET', '/personal/shieldlist', {}, me.token)).data.data.map(
        (r: { shield_user_code: string }) => r.shield_user_code,
      ),
    ).not.toContain('P203');

    const collected = (await api('GET', '/personal/taskcollectlist', {}, me.token)).data.data;
    expect(collected.length).toBeGreaterThan(0);
    const { task_code, user_code } = collected[0];
    expect(
      (await api('DELETE', '/personal/taskcollect', { task_code, user_code }, me.token)).header.status,
    ).toBe(true);
    // The first DELETE removed the code from the caller's collection, so the same request is now
    // refused instead of passing silently. The handler finds the entry by task_code alone.
    expect(
      (await api('DELETE', '/personal/taskcollect', { task_code, user_code }, me.token)).header,
    ).toMatchObject({
      status: false,
      msg: '该任务未收藏',
    });
  });
});
