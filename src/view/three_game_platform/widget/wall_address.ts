// Signed addresses of the partner walls. Signatures cover the raw values; the address carries each
// value percent-encoded so a user code or model name can never add or split a parameter.
import { md5 } from '@noble/hashes/legacy';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils';

export type QueryParam = readonly [key: string, value: string];

/**
 * getDeviceIdInfo fills all six, but the parameter builders below read only imei and oaid.
 */
export interface AndroidDeviceIds {
  oaid: string;
  imei: string;
  androidID: string;
  widevineID: string;
  pseudoID: string;
  GUID: string;
}

export const emptyAndroidIds = (): AndroidDeviceIds => ({
  oaid: '',
  imei: '',
  androidID: '',
  widevineID: '',
  pseudoID: '',
  GUID: '',
});

/**
 * A field left out is sent and signed as empty text, unlike Android device information, where
 * infoText gives "null".
 */
export interface IosWallInfo {
  MobileModel?: string;
  SysVer?: string;
  Vendor?: string;
  Token?: string;
  IDFA?: string;
}

export const md5Hex = (text: string): string => bytesToHex(md5(utf8ToBytes(text)));

function base64OfUtf8(text: string): string {
  let binary = '';
  // btoa takes only characters up to code 255, so each byte becomes one character first; 中 passed
  // directly would throw.
  for (const b of utf8ToBytes(text)) binary += String.fromCharCode(b);
  return btoa(binary);
}

/** A device-information value as the walls expect it: a missing one is the text "null". */
export function infoText(info: Record<string, unknown>, path: string): string {
  let v: unknown = info;
  for (const part of path.split('.')) {
    // A missing or non-object step makes v undefined, and it stays so for the rest of the path:
    // version.release gives "null" for an empty object and "13" when the nested release is 13.
    v = v && typeof v === 'object' ? (v as Record<string, unknown>)[part] : undefined;
  }
  return v === undefined || v === null ? 'null' : String(v);
}

/** Height first, each cut to whole physical pixels. */
export function screenResolution(width: number, height: number): string {
  return `${Math.trunc(height)}*${Math.trunc(width)}`;
}

/** The values in ascending code-unit order of their keys, each followed by "#", then the key. */
export function taoJinSignText(params: readonly QueryParam[], signingKey: string): string {
  // Sorts a copy, because the address still needs the given order. Plain comparison puts MtIDUser
  // before MtId, since D has the lower code; a locale-aware sort could swap them and change the
  // signature.
  const sorted = [...params].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return sorted.map(([, v]) => v + '#').join('') + signingKey;
}

export function taoJinSignature(signText: string): string {
  return md5Hex(base64OfUtf8(signText));
}

function address(base: string, params: readonly QueryParam[], lastKey: string, lastValue: string): string {
  // Each pair ends in an ampersand, so the last parameter can follow directly. Its value is a hex
  // digest and needs no encoding. The base must have no query of its own, as a question mark is
  // always added.
  const query = params.map(([k, v]) => `${k}=${encodeURIComponent(v)}&`).join('');
  return `${base}?${query}${lastKey}=${lastValue}`;
}

export function signedTaoJinAddress(base: string, params: readonly QueryParam[], signingKey: string): string {
  return address(base, params, 'sign', taoJinSignature(taoJinSignText(params, signingKey)));
}

export function taoJinAndroidParams(a: {
  mediaId: string;
  userCode: string;
  ids: AndroidDeviceIds;
  deviceInfo: Record<string, unknown>;
  screenWidth: number;
  screenHeight: number;
  timestamp: number;
}): QueryParam[] {
  const imei = a.ids.imei ?? '';
  // This is the order in the address; the signature sorts by name. Whitespace, parentheses and
  // plus signs in the model become hyphens here, before both uses, so the signed and the sent text
  // agree.
  return [
    ['MtId', a.mediaId],
    ['MtIDUser', a.userCode],
    ['IMEI', imei],
    ['GetIMEI', imei],
    ['OAID', a.ids.oaid ?? ''],
    ['Package', ''],
    ['MobileModel', infoText(a.deviceInfo, 'model').replace(/[\s()+]/g, '-')],
    ['SysVer', infoText(a.deviceInfo, 'version.release')],
    ['IMSI', ''],
    // the collected Android ID is deliberately not sent
    ['AndroidId', ''],
    ['SerialNumber', ''],
    ['IDTask', ''],
    ['ScreenResolution', screenResolution(a.screenWidth, a.screenHeight)],
    ['Timestamp', String(a.timestamp)],
  ];
}

export function taoJinIosParams(a: {
  mediaId: string;
  userCode: string;
  info: IosWallInfo;
  timestamp: number;
}): QueryParam[] {
  return [
    ['MtId', a.mediaId],
    ['MtIDUser', a.userCode],
    ['IDFA', a.info.IDFA ?? ''],
    ['Package', ''],
    ['MobileModel', a.info.MobileModel ?? ''],
    ['SysVer', a.info.SysVer ?? ''],
    ['Token', a.info.Token ?? ''],
    ['Vendor', a.info.Vendor ?? ''],
    ['IDTask', ''],
    ['Timestamp', String(a.timestamp)],
  ];
}

export function xianWanAndroidParams(a: {
  appId: string;
  userCode: string;
  ids: AndroidDeviceIds;
  deviceInfo: Record<string, unknown>;
}): QueryParam[] {
  return [
    ['ptype', '2'],
    ['androidosv', infoText(a.deviceInfo, 'version.release')],
    ['deviceid', a.ids.imei ?? ''],
    ['msaoaid', a.ids.oaid ?? ''],
    ['appid', a.appId],
    ['appsign', a.userCode],
    ['xwversion', '2'],
  ];
}

export function xianWanIosParams(a: { appId: string; userCode: string; deviceId?: string }): QueryParam[] {
  return [
    ['ptype', '1'],
    ['deviceid', a.deviceId ?? ''],
    ['appid', a.appId],
    ['appsign', a.userCode],
    ['xwversion', '2'],
  ];
}

/**
 * An unknown name gives empty text instead of an error, so a misspelt keycode key would silently
 * change the digest.
 */
const valueOf = (params: readonly QueryParam[], key: string) => params.find(([k]) => k === key)?.[1] ?? '';

/** The keycode text: the named values in the given order, then the secret, with no separator. */
export function xianWanKeycodeText(params: readonly QueryParam[], keys: readonly string[], secret: string) {
  return keys.map((k) => valueOf(params, k)).join('') + secret;
}

/**
 * Both the names and their order decide the digest. xwversion is sent but is not part of it.
 */
export const XIANWAN_ANDROID_KEYCODE_KEYS = [
  'appid',
  'deviceid',
  'msaoaid',
  'androidosv',
  'ptype',
  'appsign',
];
/**
 * The iOS list has no msaoaid or androidosv, so app id 4502, device id DEV-1, ptype 1 and user U9
 * give 4502DEV-11U9 before the secret.
 */
export const XIANWAN_IOS_KEYCODE_KEYS = ['appid', 'deviceid', 'ptype', 'appsign'];

export function signedXianWanAddress(
  base: string,
  params: readonly QueryParam[],
  keycodeKeys: readonly string[],
  secret: string,
): string {
  return address(base, params, 'keycode', md5Hex(xianWanKeycodeText(params, keycodeKeys, secret)));
}
