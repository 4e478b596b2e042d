/*
 * Checks the two XianWan pages from mounting to the address their web view receives. The tests
 * wait for the frame's src, or for the warning, notice or blank frame of a setup that fails. Tests
 * that need particular device ids set them before mounting. Expected keycodes are hashed here with
 * node's crypto, so they do not depend on the hashing code behind the pages.
 */
import { createHash } from 'node:crypto';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { deviceIds, PlatformError, simDeviceIds } from '@/platform/device_ids';
import { Navigator } from '@/router/navigator';
import { GameXianWanIosPage } from '@/view/three_game_platform/game_xian_wan_ios_page';
import { GameXianWanPage } from '@/view/three_game_platform/game_xian_wan_page';
import { androidIds, mountWall, setUpWallTests, wallFrame } from '@/test/wall_fixtures';
import { toasts } from '@/test/page_harness';

const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex');

setUpWallTests({
  VITE_XIANWAN_BASE: '',
  VITE_XIANWAN_IOS_BASE: '',
  VITE_XIANWAN_APP_ID: '4501',
  VITE_XIANWAN_SECRET: 'testsecret4andro',
  VITE_XIANWAN_IOS_APP_ID: '4502',
  VITE_XIANWAN_IOS_SECRET: 'testsecret4ios00',
});

const frame = () => wallFrame('闲玩赚钱');

describe('GameXianWanPage', () => {
  it('loads the task list of the default host with the keycode of this user and device', async () => {
    deviceIds.set(androidIds());
    mountWall(GameXianWanPage, { user_code: 'U1001' });
    expect(screen.getByText('加载中...')).toBeInTheDocument();
    await waitFor(() => expect(frame()).toHaveAttribute('src'));
    // The keycode text joins app id 4501, IMEI 8612, OAID OA-1, system version null, ptype 2, user
    // code U1001 and the secret, an order that differs from the query's.
    expect(frame().getAttribute('src')).toBe(
      'https://h5.17xianwan.com/try/try_list_plus?ptype=2&androidosv=null&deviceid=8612&msaoaid=OA-1' +
        '&appid=4501&appsign=U1001&xwversion=2&keycode=' +
        md5('45018612OA-1null2U1001testsecret4andro'),
    );
  });

  it('a refused id step closes the page with the permission warning', async () => {
    vi.useFakeTimers();
    deviceIds.set(androidIds({ oaid: () => Promise.reject(new Error('denied')) }));
    mountWall(GameXianWanPage);
    // Advancing by 0 ms inside act lets the rejected promise and the updates it causes run without
    // real waiting.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(Navigator.instance.stack).toHaveLength(1);
    expect(toasts()).toEqual(['warning:权限不足，请授予系统权限']);
  });

  it('refuses a list address that is not https', async () => {
    vi.stubEnv('VITE_XIANWAN_BASE', 'http://h5.example/try/try_list_plus');
    mountWall(GameXianWanPage);
    expect(await screen.findByText('该任务墙暂未开放，请稍后再试')).toBeInTheDocument();
  });
});

describe('GameXianWanIosPage', () => {
  it('has a close mark that leaves the page', async () => {
    deviceIds.set({ ...simDeviceIds, deviceId: async () => 'D1' });
    mountWall(GameXianWanIosPage);
    await waitFor(() => expect(frame()).toHaveAttribute('src'));
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(Navigator.instance.stack).toHaveLength(1);
  });

  // A PlatformError counts as having no id: deviceid stays empty and the keycode text shrinks from
  // 4502DEV-11U9 plus secret to 45021U9 plus secret, where the 1 before U9 is ptype.
  it.each([
    ['the device id', async () => 'DEV-1', 'DEV-1'],
    ['no device id after a platform error', () => Promise.reject(new PlatformError('DENIED', 'x')), ''],
  ])('signs with %s', async (_name, deviceId, id) => {
    deviceIds.set({ ...simDeviceIds, deviceId });
    mountWall(GameXianWanIosPage, { user_code: 'U9' });
    await waitFor(() => expect(frame()).toHaveAttribute('src'));
    expect(frame().getAttribute('src')).toBe(
      `https://h5.17xianwan.com/try/iOS/try_list_ios?ptype=1&deviceid=${id}&appid=4502&appsign=U9&xwversion=2` +
        `&keycode=${md5(`4502${id}1U9testsecret4ios00`)}`,
    );
  });

  it('stops the setup on any other device-id failure', async () => {
    vi.useFakeTimers();
    // A plain Error, unlike the PlatformError above, must not be turned into an empty id, so no
    // address may appear.
    deviceIds.set({ ...simDeviceIds, deviceId: () => Promise.reject(new Error('crash')) });
    mountWall(GameXianWanIosPage);
    // The page gets 100 ms of fake time to act, so the missing src is not just a check made too
    // early.
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(frame()).not.toHaveAttribute('src');
  });
});
