import { asText } from '@/http/reply';
import { CommonUtil, parseIsoDateTime } from '@/utils/common_util';

const ID_SHAPE = /^[1-9]\d{5}[1-9]\d{3}(0\d|1[0-2])([0-2]\d|3[01])\d{3}[\dXx]$/;
const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const ID_CHECK_CHARS = '10X98765432';

/** The text a check looks at: numbers as JS writes them (12, 1e+21), a missing value as "null". */
const CHECKED = { anyValue: true, missing: 'null' } as const;

function matches(value: unknown, pattern: RegExp): boolean {
  return pattern.test(asText(value, CHECKED));
}

// Shape checks of user input; they never show anything, the calling page picks the toast.
export class CheckFormat {
  private constructor() {}

  /** Present unless missing or "": 0, false, " ", [] and {} all count as present. */
  static check_effective(value: unknown): boolean {
    return value !== undefined && value !== null && value !== '';
  }

  static check_phone(value: unknown): boolean {
    return matches(value, /^1\d{10}$/);
  }

  static check_verCode(value: unknown): boolean {
    return matches(value, /^\d{4}$/);
  }

  static check_price(value: unknown): boolean {
    return matches(value, /^\d+(\.\d{1,2})?$/);
  }

  static check_number(value: unknown): boolean {
    return matches(value, /^\d+$/);
  }

  static check_webUrl(value: unknown): boolean {
    return matches(value, /^http(s)?:\/\/\w+/);
  }

  /** Searches the value's text with the pattern; a pattern that does not compile gives false. */
  static check_regExp(value: unknown, pattern: string): boolean {
    let re: RegExp;
    try {
      re = new RegExp(pattern);
    } catch {
      return false;
    }
    return re.test(asText(value, CHECKED));
  }

  /** 18-character resident identity number with its MOD 11-2 check character. */
  static check_IDcard(text: string): boolean {
    if (typeof text !== 'string' || text.length !== 18 || !ID_SHAPE.test(text)) return false;
    let sum = 0;
    for (let i = 0; i < 17; i++) sum += Number(text[i]) * ID_WEIGHTS[i];
    const expected = ID_CHECK_CHARS[sum % 11];
    const last = text[17];
    return last === expected || (expected === 'X' && last === 'x');
  }

  /**
   * True unless the first date-time is earlier than the second. A bare time of day is taken as today's;
   * text that is no date-time throws.
   */
  static compareDateTime(first: string, second: string): boolean {
    const today = CommonUtil.timestempFormatDatetimeStr(Date.now(), 'yyyy-MM-dd');
    const withDate = (text: string) =>
      CheckFormat.check_regExp(text, '^\\d{4}-\\d{2}-\\d{2}') ? text : `${today} ${text}`;
    return parseIsoDateTime(withDate(first)) >= parseIsoDateTime(withDate(second));
  }
}
