/*
 * Builds inline style objects from design sizes and palette colours. Lengths in `Style` and `Box`
 * are computed in script from the screen size, either at each call or once and then cached. Text
 * sizes go through the CSS variable --u instead, so the browser resolves them and the objects can
 * be built at import.
 */
import type { CSSProperties } from 'react';
import { sh, sw } from '@/style/size';
import { COLOR } from '@/config/config';

/**
 * Results are numbers or px strings for the screen at the time of the call. For example, a radius
 * of 25 becomes 32 on an 800 px wide window: the width is capped at 480, and 25 × 480 ÷ 375 = 32.
 */
export const Style = {
  width: (px: number) => sw(px),
  radiusAll: (r: number): CSSProperties => ({ borderRadius: sw(r) }),
  radiusLeft: (): CSSProperties => ({
    borderTopLeftRadius: sw(25),
    borderBottomLeftRadius: sw(25),
    borderTopRightRadius: 0,
    borderBottomRightRadius: 0,
  }),
  // Takes horizontal first, while CSS padding wants vertical first, so the two swap places in the
  // string.
  edgeInsets: (h: number, v: number): CSSProperties => ({ padding: `${sh(v)}px ${sw(h)}px` }),
  // Arguments run left, top, right, bottom; the CSS string runs top, right, bottom, left.
  customMargin: (l: number, t: number, r: number, b: number): CSSProperties => ({
    margin: `${sh(t)}px ${sw(r)}px ${sh(b)}px ${sw(l)}px`,
  }),
  // The width is used as real px and is not scaled.
  borderAll: (width: number, color: string): CSSProperties => ({ border: `${width}px solid ${color}` }),
};

// Spacers are sized once, on first use, like the fixed boxes they stand for.
const cache = new Map<string, CSSProperties>();
/**
 * Hands every caller of a key the same object, so it must not be changed, and a later window
 * resize does not alter it. Two boxes sharing a key would get the size of whichever was read
 * first.
 */
function once(key: string, make: () => CSSProperties): CSSProperties {
  let v = cache.get(key);
  if (!v) cache.set(key, (v = make()));
  return v;
}

/**
 * The fixed boxes are getters so that nothing is measured at import; `vBox` and `hBox` at the end
 * measure anew at each call.
 */
export const Box = {
  get vBox3() {
    return once('v3', () => ({ height: sh(3) }));
  },
  get vBox5() {
    return once('v5', () => ({ height: sh(5) }));
  },
  get vBox10() {
    return once('v10', () => ({ height: sh(10) }));
  },
  get vBox15() {
    return once('v15', () => ({ height: sh(15) }));
  },
  get vBox20() {
    return once('v20', () => ({ height: sh(20) }));
  },
  get vBox30() {
    return once('v30', () => ({ height: sh(30) }));
  },
  get hBox5() {
    return once('h5', () => ({ width: sw(5) }));
  },
  get hBox6() {
    return once('h6', () => ({ width: sw(6) }));
  },
  get hBox10() {
    return once('h10', () => ({ width: sw(10) }));
  },
  get hBox15() {
    return once('h15', () => ({ width: sw(15) }));
  },
  get hBox20() {
    return once('h20', () => ({ width: sw(20) }));
  },
  vBox: (length: number): CSSProperties => ({ height: sw(length) }),
  hBox: (): CSSProperties => ({ width: sw(10) }),
};

/**
 * Without a weight the property is left out altogether, so the element keeps its inherited weight.
 */
const text = (color: string, fontSize: number, fontWeight?: number): CSSProperties => ({
  color,
  fontSize: `calc(var(--u) * ${fontSize})`,
  ...(fontWeight ? { fontWeight } : {}),
});

const c333 = COLOR.grey.c33;
const c666 = COLOR.grey.c66;
const grey = COLOR.grey.slate;
const white = COLOR.base.white;

export const Styles = {
  normalText_12: text(c333, 12),
  normalText_13: text(c333, 13),
  normalText_14: text(c333, 14),
  normalText_15: text(c333, 15),
  normalText_17: text(c333, 17),
  normalText_18: text(c333, 18),
  text666_10: text(c666, 10),
  text666_11: text(c666, 11),
  text666_12: text(c666, 12),
  text666_13: text(c666, 13),
  greyText_10: text(grey, 10),
  greyText_12: text(grey, 12),
  whiteText_10: text(white, 10),
  whiteText_11: text(white, 11),
  whiteText_12: text(white, 12),
  whiteText_13: text(white, 13),
  whiteText_14: text(white, 14),
  whiteText_15: text(white, 15),
  whiteText_16: text(white, 16),
  whiteText_17: text(white, 17),
  whiteText_18: text(white, 18),
  whiteText_22: text(white, 22),
  whiteText_30: text(white, 30),
  boldText_15: text(c333, 15, 700),
};

/**
 * Plain colour values rather than var(...) references, so they also work where CSS variables are
 * not resolved.
 */
export const ColorStyle = {
  singleColor: COLOR.grey.c88,
  primary: COLOR.blue.primary,
  text333: c333,
  text666: c666,
  line: COLOR.grey.cee,
};
