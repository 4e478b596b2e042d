// Compiled-in settings. Server origins are build settings and default to the page's own origin.
const pageOrigin = typeof window !== 'undefined' ? window.location.origin : 'http://127.0.0.1:8080';

function wsOrigin(httpOrigin: string): string {
  return httpOrigin.replace(/^http/, 'ws');
}

/**
 * The || also skips an empty build setting, which ?? would keep as an empty host.
 */
const httpHost: string = import.meta.env.VITE_HTTP_HOST || pageOrigin;
/**
 * Falls back to the resolved httpHost rather than to the page origin, so setting VITE_HTTP_HOST
 * alone moves the socket to the same server.
 */
const wsHost: string = import.meta.env.VITE_WS_HOST || wsOrigin(httpHost);

/**
 * life_time is in seconds: the toast code multiplies it by 1000, so 3 keeps a toast up for 3000
 * ms. "as const" makes the fields read-only to the type checker but does not freeze the object at
 * run time.
 */
export const CONFIG = {
  app: { version: '4.02.39' },
  msg_toast: { life_time: 3 },
  http: { host: httpHost, model_path: '/app', time_out: 20 },
  webSocket: { host: wsHost, model_path: '/app' },
  h5: {
    channel: import.meta.env.VITE_H5_CHANNEL || 'OstrelH5',
  },
} as const;

/** ARGB colour from the design tables, as a CSS colour. */
export function argb(value: number): string {
  // The top byte is the opacity, scaled from 0..255 to 0..1. It must always be written out:
  // argb(0x2196f3) has a top byte of 0 and gives rgba(33, 150, 243, 0), which is invisible.
  const a = ((value >>> 24) & 0xff) / 255;
  // Each channel is shifted down to the low byte and masked, which drops the bytes above it:
  // 0xff2196f3 gives 0x21, 0x96 and 0xf3, so rgb(33, 150, 243).
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  // Opaque colours take the short rgb() form. Others keep three decimals of opacity: 0x89727272
  // has 137/255 = 0.5372..., so it becomes rgba(114, 114, 114, 0.537).
  return a >= 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Math.round(a * 1000) / 1000})`;
}

/**
 * The strings are built once, when the module loads, and toast.ts copies the msg_toast ones into
 * its own table at its own load. Entries may share a value yet stay independent: msg_toast.success
 * and blue.primary are both 0xff2196f3, and changing one leaves the other as it was. In grey, a
 * key of "c" plus two hex digits repeats that byte in all three channels, so c21 is rgb(33, 33,
 * 33). The percentages in shade are rounded: black_54 has the top byte 0x8a, 138/255, which is
 * drawn at 0.541.
 */
export const COLOR = {
  page_view: { bg_color: argb(0xffe6e6e6) },
  msg_toast: {
    normal: argb(0x89727272),
    error: argb(0xffd80101),
    warning: argb(0xffd86501),
    success: argb(0xff2196f3),
  },
  // The rest is the app's own palette: every colour a page draws with is named here once.
  base: { white: argb(0xffffffff), black: argb(0xff000000) },
  grey: {
    c1e: argb(0xff1e1e1e),
    c21: argb(0xff212121),
    c22: argb(0xff222222),
    c32: argb(0xff323232),
    c33: argb(0xff333333),
    c3c: argb(0xff3c3c3c),
    c42: argb(0xff424242),
    c50: argb(0xff505050),
    c55: argb(0xff555555),
    c5a: argb(0xff5a5a5a),
    c64: argb(0xff646464),
    c66: argb(0xff666666),
    c6e: argb(0xff6e6e6e),
    c78: argb(0xff787878),
    c88: argb(0xff888888),
    c8a: argb(0xff8a8a8a),
    c96: argb(0xff969696),
    c97: argb(0xff979797),
    c99: argb(0xff999999),
    cb5: argb(0xffb5b5b5),
    cbc: argb(0xffbcbcbc),
    cc0: argb(0xffc0c0c0),
    cc8: argb(0xffc8c8c8),
    ccc: argb(0xffcccccc),
    ccf: argb(0xffcfcfcf),
    cdc: argb(0xffdcdcdc),
    cdd: argb(0xffdddddd),
    ce0: argb(0xffe0e0e0),
    ce6: argb(0xffe6e6e6),
    cee: argb(0xffeeeeee),
    cf0: argb(0xfff0f0f0),
    cf5: argb(0xfff5f5f5),
    cf7: argb(0xfff7f7f7),
    cf8: argb(0xfff8f8f8),
    cfa: argb(0xfffafafa),
    slate: argb(0xff686a6f),
    login_bg: argb(0xffeceaea),
  },
  // translucent overlays and shadows, named by base colour and opacity in percent
  shade: {
    black_04: argb(0x0a000000),
    black_08: argb(0x14000000),
    black_12: argb(0x1f000000),
    black_18: argb(0x2e000000),
    black_25: argb(0x40000000),
    black_30: argb(0x4d000000),
    black_54: argb(0x8a000000),
    black_55: argb(0x8c000000),
    black_70: argb(0xb3000000),
    white_18: argb(0x2effffff),
    white_35: argb(0x59ffffff),
    white_70: argb(0xb3ffffff),
    white_75: argb(0xbfffffff),
    white_97: argb(0xf7ffffff),
    c21_55: argb(0x8c212121),
    c22_80: argb(0xcc222222),
    c5a_70: argb(0xb25a5a5a),
    cc8_30: argb(0x4dc8c8c8),
    cf0_25: argb(0x3ff0f0f0),
    packet: argb(0x2e781e00),
    band: argb(0x1f285aaa),
    order: argb(0x662f7bf0),
  },
  blue: {
    primary: argb(0xff2196f3),
    header: argb(0xff4589e9),
    header_light: argb(0xff5ea2f5),
    notice: argb(0xff448eee),
    deep: argb(0xff2f6fd8),
    packet: argb(0xff5a9cf3),
    order_top: argb(0xff5aa2f7),
    order_bottom: argb(0xff2f7bf0),
    taken_end: argb(0xff3b7ee0),
    submit: argb(0xff398af8),
    search_bar: argb(0xff61bafa),
    browse: argb(0xff55a7f1),
    tag_text: argb(0xff83aff9),
    tag_bg: argb(0xffeaf4fe),
    panel_bg: argb(0xffeef4fd),
    hint: argb(0xff9aacbd),
    chip_bg: argb(0xffcae4fc),
    flow_on: argb(0xff468cea),
    recharge: argb(0xff3f91ff),
  },
  red: {
    price: argb(0xffdd0404),
    packet: argb(0xffe5301c),
    packet_top: argb(0xfff65a3c),
    badge: argb(0xfff43a2c),
    tone: argb(0xfff45b69),
    pill: argb(0xfffd230e),
    bounty: argb(0xfffd3014),
    error: argb(0xffb71c1c),
  },
  orange: {
    accent: argb(0xffff8d00),
    tip: argb(0xffff8c00),
    share: argb(0xffff930c),
    publish_top: argb(0xffff9f3a),
    publish_end: argb(0xffff7a00),
    credit_top: argb(0xffffb347),
    withdraw_bg: argb(0xfffff7ee),
  },
  gold: {
    yuan: argb(0xffe5a203),
    vip: argb(0xfff7d57c),
    vip_end: argb(0xffe3a63a),
    vip_text: argb(0xff5a3200),
    button_top: argb(0xfffff6d6),
    button_bottom: argb(0xffffe08a),
    card_bg: argb(0xfffff7ec),
    hint: argb(0xff8a6a55),
  },
  vip: {
    card_on_bg: argb(0xfffff2df),
    card_on_border: argb(0xffff861b),
    price_on: argb(0xffff502f),
    price_off: argb(0xffd8a865),
    tab_on: argb(0xfffee3b7),
    tab_off: argb(0xff6b7995),
    brown: argb(0xff8a5a2b),
    old_price: argb(0xffb59a7c),
    bar_start: argb(0xff1f2a44),
    bar_end: argb(0xff2e3f66),
  },
  green: { real_on: argb(0xff27c26c), wechat: argb(0xff00c486) },
  dark: {
    vip_start: argb(0xff3a3a44),
    vip_end: argb(0xff20202a),
    live_ended: argb(0xff6e646e),
  },
  // the message centre's unread dot and the order notices' status dots
  notice: {
    unread: argb(0xfffc7861),
    state_grey: argb(0xffbfbfbf),
    state_green: argb(0xff1bae14),
    state_red: argb(0xffc90606),
    state_faded: argb(0x56ffffff),
  },
  // task step buttons and the detail pages' bottom bar
  step: {
    open_link: argb(0xffff9b00),
    copy_link: argb(0xffffbe03),
    copy_data: argb(0xff448cee),
    idle: argb(0xffbebebe),
    idle_end: argb(0xff9e9e9e),
    badge: argb(0xffff9500),
    appeal: argb(0xff4a4a4a),
  },
  // the team tab, its reward boxes, the lucky draws and the growth pages' group boxes
  team: {
    page_bg: argb(0xff3d7bf5),
    frame: argb(0xff5b95f9),
    bar_bg: argb(0xffe3eeff),
    btn_top: argb(0xffffb03a),
    btn_bottom: argb(0xffff6a00),
    draw_ground: argb(0xfffff1dc),
    card_border: argb(0xffffa43a),
    orange_card: argb(0xfffff3e6),
    blue_card: argb(0xffe9f2ff),
    letter: argb(0xfffff8ee),
    prize: argb(0xfff73d3d),
    packet_back: argb(0xffe5392f),
    packet_front: argb(0xfff04a3c),
    ring: argb(0x802196f3),
    tag: argb(0xff2f6fd8),
  },
  // the drawn partner-wall banners
  banner: {
    duoyou_from: argb(0xffff9c6e),
    duoyou_to: argb(0xfff5222d),
    duoyou_accent: argb(0xfffff2e8),
    xianwan_from: argb(0xff5cdbd3),
    xianwan_to: argb(0xff1677ff),
    xianwan_accent: argb(0xffe6fffb),
    taojin_from: argb(0xffffc53d),
    taojin_to: argb(0xfffa541c),
    taojin_accent: argb(0xfffffbe6),
    gamepad_keys: argb(0xffff7a45),
    phone_screen: argb(0xff36cfc9),
    phone_button: argb(0xff13c2c2),
    coin: argb(0xffffc53d),
    coin_side: argb(0xffffd666),
    coin_top: argb(0xfffff1b8),
    coin_mark: argb(0xffad6800),
  },
} as const;

/**
 * Vite sets PROD at build time as the opposite of DEV, so the value is fixed for the life of the
 * page. It governs Log but not the developer demos, which go by DEV and VITE_DEMOS: a production
 * build with VITE_DEMOS set to "1" offers the demos while Log stays silent.
 */
export const isRelease: boolean = import.meta.env.PROD;
