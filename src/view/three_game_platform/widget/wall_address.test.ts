// @vitest-environment node
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  emptyAndroidIds,
  screenResolution,
  signedTaoJinAddress,
  signedXianWanAddress,
  taoJinAndroidParams,
  taoJinIosParams,
  taoJinSignText,
  XIANWAN_ANDROID_KEYCODE_KEYS,
  XIANWAN_IOS_KEYCODE_KEYS,
  xianWanAndroidParams,
  xianWanIosParams,
  xianWanKeycodeText,
} from '@/view/three_game_platform/widget/wall_address';

// reference digests from node's own crypto, independent of the code under test
const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex');
/**
 * The hash is taken over the Base64 form of the UTF-8 bytes, not over the text itself; the result
 * is 32 lowercase hex digits.
 */
const taoJinSign = (text: string) => md5(Buffer.from(text, 'utf8').toString('base64'));

const KEY = '7d0f3c9a1b2e4f6081a3c5e7f9b1d3e5';
const IOS_KEY = 'a1c3e5f7092b4d6f8e0a2c4e6f8091b3';
const BASE = 'https://wall.example/entry';

/** TaoJin91 Android inputs of the fixed cases; `over` changes single fields. */
const taoJinAndroid = (over: Partial<Parameters<typeof taoJinAndroidParams>[0]> = {}) =>
  taoJinAndroidParams({
    mediaId: '3021',
    userCode: 'U1001',
    ids: emptyAndroidIds(),
    deviceInfo: {},
    screenWidth: 1080,
    screenHeight: 2400,
    timestamp: 1700000000,
    ...over,
  });

// fixed vectors: signatures of fixed inputs worked out once, so a change in the digest itself shows up
describe('fixed signature vectors', () => {
  // Each row gives a function that builds the address and the expected end of it, signature name
  // included. Unlike the digests computed further down, these constants would also catch a mistake
  // shared by both hashing paths.
  it.each([
    [
      'TaoJin91 Android',
      () => signedTaoJinAddress(BASE, taoJinAndroid(), KEY),
      '&sign=a368b507b920dce4be65051781e3deee',
    ],
    [
      'TaoJin91 iOS',
      () =>
        signedTaoJinAddress(
          BASE,
          taoJinIosParams({
            mediaId: '3022',
            userCode: 'U7',
            info: { MobileModel: 'iPhone15,2', SysVer: '17.1', Vendor: 'VEN', Token: 'TOK', IDFA: 'IDFA-1' },
            timestamp: 1700000001,
          }),
          IOS_KEY,
        ),
      '&sign=9589ec33e776ce08570f26370977a03e',
    ],
    [
      'XianWan Android',
      () =>
        signedXianWanAddress(
          BASE,
          xianWanAndroidParams({ appId: '4501', userCode: 'U1001', ids: emptyAndroidIds(), deviceInfo: {} }),
          XIANWAN_ANDROID_KEYCODE_KEYS,
          'testsecret4andro',
        ),
      '&keycode=84b9052e7bbba64b438f664d82bafb77',
    ],
    [
      'XianWan iOS',
      () =>
        signedXianWanAddress(
          BASE,
          xianWanIosParams({ appId: '4502', userCode: 'U9', deviceId: 'DEV-1' }),
          XIANWAN_IOS_KEYCODE_KEYS,
          'testsecret4ios00',
        ),
      '&keycode=ba895929a4bde3147d6cfecb64abb491',
    ],
  ])('%s', (_wall, build, tail) => {
    // Comparing the last characters also proves that the signature is the final parameter.
    expect(build().slice(-tail.length)).toBe(tail);
  });

  it('a non-ASCII user code is signed over its UTF-8 bytes', () => {
    // 中 takes three UTF-8 bytes and lies outside the range btoa accepts, so this case fails if the
    // text is not turned into bytes first.
    const ids = { ...emptyAndroidIds(), imei: '8612', oaid: 'oa-1' };
    const p = taoJinAndroid({ userCode: 'a&b=c 中', ids });
    expect(signedTaoJinAddress(BASE, p, KEY)).toMatch(/&sign=f61755d1f1aaa669992e3cac677bff3a$/);
  });
});

describe('TaoJin91 Android address', () => {
  const params = taoJinAndroid;

  it('signs the sorted values of an empty-id device exactly', () => {
    // Sorted keys run AndroidId, GetIMEI, IDTask, IMEI, IMSI, MobileModel, MtIDUser, MtId, OAID,
    // Package, ScreenResolution, SerialNumber, SysVer, Timestamp. The first five are empty, hence
    // five leading # signs; MtIDUser precedes MtId because D sorts before d.
    const text = '#####null#U1001#3021###2400*1080##null#1700000000#' + KEY;
    expect(taoJinSignText(params(), KEY)).toBe(text);
    // The query keeps the order of the parameter list, not the sorted order of the signature.
    expect(signedTaoJinAddress(BASE, params(), KEY)).toBe(
      BASE +
        '?MtId=3021&MtIDUser=U1001&IMEI=&GetIMEI=&OAID=&Package=&MobileModel=null&SysVer=null&IMSI=' +
        '&AndroidId=&SerialNumber=&IDTask=&ScreenResolution=2400*1080&Timestamp=1700000000&sign=' +
        taoJinSign(text),
    );
  });

  it('sends the IMEI twice, never the Android ID, and signs raw values while encoding them', () => {
    const ids = { ...emptyAndroidIds(), imei: '8612', oaid: 'oa-1', androidID: 'aid-9' };
    const p = params({ ids, userCode: 'a&b=c 中' });
    const address = signedTaoJinAddress(BASE, p, KEY);
    // The user code stands here raw, with its ampersand, equals sign and space; only the address
    // carries it encoded. The two 8612 are GetIMEI and IMEI, with the empty IDTask between them.
    const text = '#8612##8612##null#a&b=c 中#3021#oa-1##2400*1080##null#1700000000#' + KEY;
    expect(taoJinSignText(p, KEY)).toBe(text);
    expect(address).toContain('&MtIDUser=a%26b%3Dc%20%E4%B8%AD&IMEI=8612&GetIMEI=8612&OAID=oa-1&');
    expect(address).toContain('&AndroidId=&');
    expect(address).not.toContain('aid-9');
    expect(address.split('?')).toHaveLength(2);
    expect(address).toMatch(/&Timestamp=1700000000&sign=[0-9a-f]{32}$/);
    expect(address.endsWith(taoJinSign(text))).toBe(true);
  });

  it('cleans a model name and reads the nested system version when there is one', () => {
    const p = params({ deviceInfo: { model: 'Redmi K40 (Pro)+', version: { release: 13 } } });
    // Both spaces, both parentheses and the plus become one hyphen each; runs are not merged, so
    // K40 is followed by two.
    expect(p.find(([k]) => k === 'MobileModel')?.[1]).toBe('Redmi-K40--Pro--');
    expect(p.find(([k]) => k === 'SysVer')?.[1]).toBe('13');
  });

  // The second row has fractions: 392.7 × 2.75 is 1079.925 and 850.9 × 2.75 is 2339.975. Cutting
  // gives 1079 and 2339, where rounding would give 1080 and 2340.
  it.each([
    [360 * 3, 800 * 3, '2400*1080'],
    [392.7 * 2.75, 850.9 * 2.75, '2339*1079'],
  ])('screen %d × %d is %s, height first', (w, h, text) => {
    expect(screenResolution(w, h)).toBe(text);
  });
});

describe('TaoJin91 iOS address', () => {
  it('signs IDFA, IDTask, model, user, media id, package, version, time, token, vendor in that order', () => {
    const p = taoJinIosParams({
      mediaId: '3022',
      userCode: 'U7',
      info: { MobileModel: 'iPhone15,2', SysVer: '17.1', Vendor: 'VEN', Token: 'TOK', IDFA: 'IDFA-1' },
      timestamp: 1700000001,
    });
    const key = IOS_KEY;
    // IDTask and Package are empty and show up as the doubled # signs after IDFA-1 and 3022. The
    // comma in the model name is raw here and becomes %2C in the address.
    const text = 'IDFA-1##iPhone15,2#U7#3022##17.1#1700000001#TOK#VEN#' + key;
    expect(taoJinSignText(p, key)).toBe(text);
    expect(signedTaoJinAddress(BASE, p, key)).toBe(
      BASE +
        '?MtId=3022&MtIDUser=U7&IDFA=IDFA-1&Package=&MobileModel=iPhone15%2C2&SysVer=17.1&Token=TOK' +
        '&Vendor=VEN&IDTask=&Timestamp=1700000001&sign=' +
        taoJinSign(text),
    );
  });

  it('sends a missing value as empty text', () => {
    const p = taoJinIosParams({ mediaId: '3022', userCode: '', info: {}, timestamp: 5 });
    // Empty values keep their # sign: four before the media id (IDFA, IDTask, model, user), two
    // extra after it for package and version, and two extra after the time for token and vendor.
    expect(taoJinSignText(p, 'k')).toBe('####3022###5###k');
  });
});

describe('XianWan addresses', () => {
  const list = 'https://h5.example/try/try_list_plus';

  it('Android: keycode over app id, IMEI, OAID, "null", "2", user code and secret', () => {
    const ids = { ...emptyAndroidIds(), imei: '', oaid: '' };
    const p = xianWanAndroidParams({ appId: '4501', userCode: 'U1001', ids, deviceInfo: {} });
    // Both ids are empty and leave no trace, as the text has no separators; null is the missing
    // system version and 2 is ptype.
    expect(xianWanKeycodeText(p, XIANWAN_ANDROID_KEYCODE_KEYS, 'testsecret4andro')).toBe(
      '4501null2U1001testsecret4andro',
    );
    expect(signedXianWanAddress(list, p, XIANWAN_ANDROID_KEYCODE_KEYS, 'testsecret4andro')).toBe(
      list +
        '?ptype=2&androidosv=null&deviceid=&msaoaid=&appid=4501&appsign=U1001&xwversion=2&keycode=' +
        md5('4501null2U1001testsecret4andro'),
    );
  });

  it('Android: device ids enter the keycode in the order IMEI, OAID', () => {
    const ids = { ...emptyAndroidIds(), imei: 'IM', oaid: 'OA' };
    const p = xianWanAndroidParams({ appId: '4501', userCode: 'U', ids, deviceInfo: {} });
    // The wildcard skips appid and appsign; the digest covers 4501, IM, OA, null, 2, U and s in
    // that order.
    expect(signedXianWanAddress(list, p, XIANWAN_ANDROID_KEYCODE_KEYS, 's')).toMatch(
      new RegExp(`&deviceid=IM&msaoaid=OA&.*&xwversion=2&keycode=${md5('4501IMOAnull2Us')}$`),
    );
  });

  // In the first text the 1 after DEV-1 is ptype. An undefined id adds nothing to the text, but
  // the address still carries an empty deviceid.
  it.each([
    ['DEV-1', '4502DEV-11U9testsecret4ios00', 'deviceid=DEV-1'],
    [undefined, '45021U9testsecret4ios00', 'deviceid='],
  ])('iOS with device id %s', (deviceId, text, part) => {
    const p = xianWanIosParams({ appId: '4502', userCode: 'U9', deviceId });
    expect(xianWanKeycodeText(p, XIANWAN_IOS_KEYCODE_KEYS, 'testsecret4ios00')).toBe(text);
    expect(signedXianWanAddress(list, p, XIANWAN_IOS_KEYCODE_KEYS, 'testsecret4ios00')).toBe(
      `${list}?ptype=1&${part}&appid=4502&appsign=U9&xwversion=2&keycode=${md5(text)}`,
    );
  });
});
