import dayjs from 'dayjs';
import { LocalStorage } from '@/common/local_storage';
import { Toast } from '@/common/toast';
import { clipboard } from '@/platform/clipboard';
import { deviceUDID } from '@/platform/device';
import { launcher } from '@/platform/launcher';
import { cleanUserInfo } from '@/store/store';
import { asText, isMap, mapOf, parseMap, refusalText } from '@/http/reply';

export type DictMap = Record<string, string>;
/** A label with a line that explains it. */
export interface DictTextLabel {
  title: string;
  text: string;
}
export interface DictOption<L = string> {
  label: L;
  value: string;
}
/** Dictionaries whose labels are {"title", "text"} maps instead of texts. */
export type MapLabelDictKey = 'task_expose_type';
const MAP_LABEL_KEYS: ReadonlySet<string> = new Set<MapLabelDictKey>(['task_expose_type']);

const ISO_DATE_TIME =
  /^(\d{4})-?(\d\d)-?(\d\d)(?:[ Tt](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * Milliseconds since the epoch of an ISO 8601 date-time ("2024-05-06", "2024-05-06 10:00:00",
 * "2024-05-06T10:00:00.250+08:00"); local time unless the text carries a zone. Throws on anything else.
 * Hand-written because Date.parse reads a bare date as UTC and accepts many non-ISO forms, and dayjs
 * rolls an impossible day such as "02-30" over into the next month.
 */
export function parseIsoDateTime(text: string): number {
  const m = ISO_DATE_TIME.exec(text);
  const fail = () => new Error(`Invalid date format: ${text}`);
  if (!m) throw fail();
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0));
  const ms = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) throw fail();
  if (m[8]) {
    const offset = m[9] ? (m[9] === '-' ? -1 : 1) * (Number(m[10]) * 60 + Number(m[11] ?? 0)) : 0;
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    if (utc.getUTCDate() !== day) throw fail();
    utc.setUTCHours(hour, minute - offset, second, ms);
    return utc.getTime();
  }
  const local = new Date(2000, 0, 1);
  local.setFullYear(year, month - 1, day);
  // "02-30" would roll over into March: refuse a day the month does not have
  if (local.getDate() !== day) throw fail();
  local.setHours(hour, minute, second, ms);
  return local.getTime();
}

export class LaunchUrlUtil {
  private static _instance: LaunchUrlUtil | undefined;
  // the launcher is looked up per call so tests and platform swaps take effect at once
  private readonly launch = (url: URL): Promise<boolean> => launcher.get().open(url);

  private constructor() {}

  static get instance(): LaunchUrlUtil {
    return (LaunchUrlUtil._instance ??= new LaunchUrlUtil());
  }

  /** Opens the address outside the app; rejects when it is not a URL or the platform refuses it. */
  async launchInBrowser(url: string): Promise<void> {
    const uri = new URL(url);
    if (!(await this.launch(uri))) throw new Error(`Could not launch ${url}`);
  }
}

export class CommonUtil {
  private constructor() {}

  static get localStorage(): LocalStorage {
    return LocalStorage.instance;
  }

  static deviceUDID(): Promise<string> {
    return deviceUDID();
  }

  /** Code-to-label map of one dictionary; read from storage on every call, empty when unusable. */
  static getDictForMap(key: string): DictMap {
    const map: DictMap = {};
    for (const [code, label] of Object.entries(storedDictMember(key))) {
      const t = asText(label, LABEL_TEXT);
      if (t !== undefined) map[code] = t;
    }
    return map;
  }

  /** The dictionary as options in its order; report types keep their {"title", "text"} labels. */
  static getDictForList(key: MapLabelDictKey): DictOption<DictTextLabel>[];
  static getDictForList(key: string): DictOption[];
  static getDictForList(key: string): DictOption<string | DictTextLabel>[] {
    if (!MAP_LABEL_KEYS.has(key)) {
      return Object.entries(CommonUtil.getDictForMap(key)).map(([value, label]) => ({ label, value }));
    }
    const options: DictOption<DictTextLabel>[] = [];
    for (const [value, label] of Object.entries(storedDictMember(key))) {
      if (isMap(label)) {
        options.push({
          label: { title: asText(label.title, LABEL_TEXT) ?? '', text: asText(label.text, LABEL_TEXT) ?? '' },
          value,
        });
      } else {
        // a bare text from an older server still names the type
        const t = asText(label, LABEL_TEXT);
        if (t !== undefined) options.push({ label: { title: t, text: '' }, value });
      }
    }
    return options;
  }

  /** Whole seconds since the epoch. */
  static nowTimeStemp(): number {
    return dayjs().unix();
  }

  /**
   * Formats a timestamp in local time; -1 means now. Seconds (10 digits) and microseconds (16 digits)
   * are brought to 13 digits of milliseconds first.
   */
  static timestempFormatDatetimeStr(t: number, format: string): string {
    let ms: number;
    if (t === -1) {
      ms = Date.now();
    } else {
      const digits = String(Math.trunc(t));
      ms = Number(digits.length >= 13 ? digits.slice(0, 13) : digits.padEnd(13, '0'));
    }
    const d = dayjs(ms);
    // our tokens in their fixed order, each read through dayjs; "hh" is the 24-hour value and "h"
    // runs 0 to 11 here, unlike dayjs's 12-hour "hh"/"h"
    const tokens: [string, string][] = [
      ['yyyy', d.format('YYYY')],
      ['yy', d.format('YY')],
      ['MM', d.format('MM')],
      ['M', d.format('M')],
      ['dd', d.format('DD')],
      ['d', d.format('D')],
      ['HH', d.format('HH')],
      ['H', d.format('H')],
      ['hh', d.format('HH')],
      ['h', String(d.hour() % 12)],
      ['mm', d.format('mm')],
      ['m', d.format('m')],
      ['ss', d.format('ss')],
      ['s', d.format('s')],
    ];
    return tokens.reduce((text, [token, value]) => text.split(token).join(value), format);
  }

  /** Milliseconds of the given date-time, or of now without one. Throws on text that is no date-time. */
  static datetimeToTimestemp(value?: unknown): number {
    if (value === undefined) return Date.now();
    if (value instanceof Date) return value.getTime();
    return parseIsoDateTime(value === null ? 'null' : String(value));
  }

  static clipboardText(text: string): void {
    let done: Promise<void>;
    try {
      done = clipboard.get().write(text);
    } catch (e) {
      done = Promise.reject(e);
    }
    done.then(
      () => void Toast.success('内容复制成功'),
      (e: unknown) => void Toast.info('内容复制失败 ' + refusalText(e)),
    );
  }

  static launchUrl(url: string): void {
    LaunchUrlUtil.instance.launchInBrowser(url).catch(() => {
      // the user just sees nothing open
    });
  }

  static cleanUserInfo(context?: unknown): Promise<boolean> {
    return cleanUserInfo(context);
  }
}

// dictionary labels: texts, numbers and flags as their text, anything else skipped
const LABEL_TEXT = { booleans: true, missing: undefined } as const;

/** One member of the stored dictionary; empty when nothing usable is stored. */
function storedDictMember(key: string): Record<string, unknown> {
  const dict = parseMap(LocalStorage.instance.getString('global_dict'));
  if (!dict || !Object.hasOwn(dict, key)) return {};
  return mapOf(dict[key]) ?? {};
}
