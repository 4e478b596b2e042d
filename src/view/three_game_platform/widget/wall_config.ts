// Wall settings are build settings: the repository holds no ids or keys, and a wall whose settings are
// missing or malformed is not opened. A wall address must be https on another origin than the app's:
// the wall frame may run scripts with its own origin, so a page of the app's origin could reach the
// app window and the stored token. Only a build against the fake server (VITE_FAKE_WALLS "1") takes
// relative ("/walls/…") or same-origin addresses, served by that server.

import { resolveFrameAddress } from '@/utils/web_address';

export interface TaoJinConfig {
  base: string;
  mediaId: string;
  signingKey: string;
  /** Navigations under the placeholder address start with this (it ends with "/"). */
  refusedPrefix: string;
}

export interface XianWanConfig {
  base: string;
  appId: string;
  secret: string;
}

export const WALL_NOT_CONFIGURED = '该任务墙暂未开放，请稍后再试';

const XIANWAN_HOST = 'https://h5.17xianwan.com';
const PLACEHOLDER_DEFAULT = 'https://placeholder.invalid';

const DIGITS = /^\d+$/;
const HEX32 = /^[0-9a-f]{32}$/;
const SECRET16 = /^[a-z0-9]{16}$/;

function taoJin(
  base?: string,
  mediaId?: string,
  key?: string,
  placeholder?: string,
): TaoJinConfig | undefined {
  const entry = resolveFrameAddress(base);
  const hold = resolveFrameAddress(placeholder || PLACEHOLDER_DEFAULT);
  if (!entry || !hold || !DIGITS.test(mediaId ?? '') || !HEX32.test(key ?? '')) return undefined;
  // a bare host resolves to "https://host/", which already ends the prefix
  const refusedPrefix = hold.endsWith('/') ? hold : hold + '/';
  return { base: entry, mediaId: mediaId!, signingKey: key!, refusedPrefix };
}

function xianWan(base: string, appId?: string, secret?: string): XianWanConfig | undefined {
  const list = resolveFrameAddress(base);
  if (!list || !DIGITS.test(appId ?? '') || !SECRET16.test(secret ?? '')) return undefined;
  return { base: list, appId: appId!, secret: secret! };
}

// read at each call so a test can change the environment
export const wallConfig = {
  taoJinAndroid: () =>
    taoJin(
      import.meta.env.VITE_TAOJIN_BASE,
      import.meta.env.VITE_TAOJIN_MEDIA_ID,
      import.meta.env.VITE_TAOJIN_KEY,
      import.meta.env.VITE_TAOJIN_PLACEHOLDER,
    ),
  taoJinIos: () =>
    taoJin(
      import.meta.env.VITE_TAOJIN_IOS_BASE,
      import.meta.env.VITE_TAOJIN_IOS_MEDIA_ID,
      import.meta.env.VITE_TAOJIN_IOS_KEY,
      import.meta.env.VITE_TAOJIN_IOS_PLACEHOLDER || import.meta.env.VITE_TAOJIN_PLACEHOLDER,
    ),
  xianWanAndroid: () =>
    xianWan(
      import.meta.env.VITE_XIANWAN_BASE || `${XIANWAN_HOST}/try/try_list_plus`,
      import.meta.env.VITE_XIANWAN_APP_ID,
      import.meta.env.VITE_XIANWAN_SECRET,
    ),
  xianWanIos: () =>
    xianWan(
      import.meta.env.VITE_XIANWAN_IOS_BASE || `${XIANWAN_HOST}/try/iOS/try_list_ios`,
      import.meta.env.VITE_XIANWAN_IOS_APP_ID,
      import.meta.env.VITE_XIANWAN_IOS_SECRET,
    ),
};
