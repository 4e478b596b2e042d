/*
 * Maps the code points of an icon font to SVG components, so that callers can keep naming an icon
 * by its number. `MyIconFont` looks the code up in `GLYPHS`, takes the component found there and
 * draws it at a scaled size in the given colour. Most components come from antd-mobile-icons; two
 * are drawn here as plain SVG and follow the same sizing and colouring, so the table can mix both
 * kinds freely.
 */
import type { ComponentType, CSSProperties, SVGProps } from 'react';
import {
  AppOutline,
  CheckCircleFill,
  CheckCircleOutline,
  CheckShieldFill,
  CheckShieldOutline,
  ChatCheckOutline,
  ClockCircleOutline,
  CloseCircleFill,
  CloseOutline,
  CloseShieldOutline,
  CollectMoneyOutline,
  ContentOutline,
  CouponOutline,
  DeleteOutline,
  DownCircleOutline,
  DownlandOutline,
  DownOutline,
  EditSOutline,
  ExclamationCircleOutline,
  ExclamationShieldOutline,
  EyeInvisibleOutline,
  FileOutline,
  FillinOutline,
  FlagOutline,
  ForbidFill,
  GiftOutline,
  GlobalOutline,
  HeartFill,
  HistogramOutline,
  LikeOutline,
  LinkOutline,
  LockOutline,
  LoopOutline,
  MessageFill,
  MessageOutline,
  MoreOutline,
  PayCircleOutline,
  PhoneFill,
  PictureOutline,
  PicturesOutline,
  PlayOutline,
  RedoOutline,
  RightOutline,
  SearchOutline,
  SendOutline,
  SetOutline,
  ShopbagOutline,
  StarFill,
  StarOutline,
  StopOutline,
  SystemQRcodeOutline,
  TeamFill,
  TeamOutline,
  UnorderedListOutline,
  UpCircleOutline,
  UpOutline,
  UserAddOutline,
  UserContactOutline,
  UserOutline,
  BellOutline,
} from 'antd-mobile-icons';

// The glyphs of the app's icon font "MyIconFont", by code point: each code is named once, here.

type IconComponent = ComponentType<SVGProps<SVGSVGElement> & { className?: string; style?: CSSProperties }>;

/** Picture frame with a plus: the add tile of the image box. */
function AddPictureGlyph(props: SVGProps<SVGSVGElement>) {
  // Width and height of 1em tie the drawing to the font size, and `currentColor` ties its lines to
  // the text colour; `MyIconFont` sets both through `style`. The props are spread last, so a
  // caller's attribute wins over the defaults before it.
  return (
    <svg
      viewBox="0 0 48 48"
      width="1em"
      height="1em"
      fill="none"
      stroke="currentColor"
      strokeWidth={2.4}
      {...props}
    >
      <rect x="5" y="9" width="30" height="26" rx="3" />
      <circle cx="14" cy="18" r="3" />
      <path d="M7 32l9-9 6 6 4-4 9 9" strokeLinejoin="round" />
      <path d="M38 28v14M31 35h14" strokeLinecap="round" />
    </svg>
  );
}

/** Two speech bubbles: the WeChat mark. */
function WechatGlyph(props: SVGProps<SVGSVGElement>) {
  // Filled rather than stroked, so `currentColor` goes to `fill` here. The eyes are circles inside
  // the same path as each bubble, wound so that they stay open and show the background.
  return (
    <svg viewBox="0 0 48 48" width="1em" height="1em" fill="currentColor" {...props}>
      <path d="M18 7C9.7 7 3 12.7 3 19.6c0 4 2.2 7.5 5.7 9.8L7.3 34l5.2-2.8c1.7.5 3.5.8 5.5.8h1.2a11 11 0 0 1-.5-3.2c0-7 6.7-12.6 15-12.6h1C33.6 10.9 26.6 7 18 7zm-5.2 7.6a1.9 1.9 0 1 1 0 3.8 1.9 1.9 0 0 1 0-3.8zm10.4 0a1.9 1.9 0 1 1 0 3.8 1.9 1.9 0 0 1 0-3.8z" />
      <path d="M45 28.8c0-5.8-5.8-10.5-12.6-10.5S19.8 23 19.8 28.8s5.8 10.5 12.6 10.5c1.5 0 2.9-.2 4.2-.6l4.3 2.3-1.1-3.9c3-1.9 5.2-4.9 5.2-8.3zm-16.8-2a1.6 1.6 0 1 1 0-3.2 1.6 1.6 0 0 1 0 3.2zm8.4 0a1.6 1.6 0 1 1 0-3.2 1.6 1.6 0 0 1 0 3.2z" />
    </svg>
  );
}

/**
 * One entry of the table. Several codes may share an icon and differ only in label, as 0xe610 and
 * 0xe63d do with `RightOutline`.
 */
interface Glyph {
  /**
   * Has to accept `className`, `style` and the aria attributes and pass them to its svg, because
   * size, colour and accessibility reach the drawing only that way.
   */
  icon: IconComponent;
  /** What the glyph stands for; the accessible name of an icon-only button. */
  label: string;
}

/**
 * Keeps each table row to one line; the argument order is icon, then label.
 */
const g = (icon: IconComponent, label: string): Glyph => ({ icon, label });

/**
 * Keys are the numeric code points, so 0xe600 and 58880 find the same entry. The type promises a
 * `Glyph` for any number, yet codes between the listed ones have none, so a lookup with an
 * arbitrary code needs a check before use. The labels are plain data: drawing an icon does not
 * apply them, and a caller who wants one as the accessible name passes it on.
 */
export const GLYPHS: Readonly<Record<number, Glyph>> = {
  0xe600: g(PhoneFill, '手机号'),
  0xe601: g(TeamOutline, '我的好友'),
  0xe602: g(SearchOutline, '搜索'),
  0xe604: g(TeamFill, '我的团队'),
  0xe605: g(CollectMoneyOutline, '更多赚钱'),
  0xe606: g(LoopOutline, '刷新'),
  0xe607: g(WechatGlyph, '微信'),
  0xe609: g(DownOutline, '下移'),
  0xe60a: g(UpOutline, '上移'),
  0xe60b: g(SystemQRcodeOutline, '二维码'),
  0xe60c: g(DownlandOutline, '导出数据'),
  0xe60e: g(EditSOutline, '修改'),
  0xe610: g(RightOutline, '选择'),
  0xe611: g(StopOutline, '我的屏蔽'),
  0xe613: g(LockOutline, '验证码'),
  0xe614: g(UserOutline, '个人中心'),
  0xe615: g(AddPictureGlyph, '添加图片'),
  0xe617: g(DownCircleOutline, '下架'),
  0xe618: g(CheckShieldOutline, '批量审核'),
  0xe619: g(CheckCircleFill, '勾选'),
  0xe61c: g(FillinOutline, '搜集信息'),
  0xe61e: g(ExclamationShieldOutline, '我的申诉'),
  0xe620: g(AppOutline, '首页'),
  0xe621: g(CloseOutline, '关闭'),
  0xe623: g(CloseCircleFill, '清除'),
  0xe624: g(MessageOutline, '我的消息'),
  0xe625: g(SendOutline, '分享'),
  0xe626: g(PlayOutline, '取消暂停'),
  0xe627: g(UserAddOutline, '关注'),
  0xe629: g(ForbidFill, '屏蔽'),
  0xe62b: g(UpCircleOutline, '置顶'),
  0xe62c: g(LinkOutline, '输入网址'),
  0xe62d: g(MessageFill, '联系'),
  0xe62f: g(CouponOutline, '立即使用'),
  0xe630: g(CloseShieldOutline, '已失效'),
  0xe634: g(HeartFill, '粉丝'),
  0xe638: g(GiftOutline, '发红包'),
  0xe63c: g(HistogramOutline, '信用等级'),
  0xe63d: g(RightOutline, '更多'),
  0xe63e: g(LikeOutline, '推荐'),
  0xe643: g(CheckCircleOutline, '已使用'),
  0xe653: g(FlagOutline, '我申诉的'),
  0xe654: g(ExclamationCircleOutline, '申诉我的'),
  0xe65e: g(DeleteOutline, '删除'),
  0xe665: g(UserContactOutline, '联系客服'),
  0xe68d: g(EditSOutline, '编辑'),
  0xe694: g(CheckShieldFill, '实名认证'),
  0xe6a2: g(FileOutline, '复制数据'),
  0xe6b6: g(CouponOutline, '我的卡券'),
  0xe6b8: g(ChatCheckOutline, '咨询'),
  0xe6de: g(PictureOutline, '图片'),
  0xe70f: g(SetOutline, '设置'),
  0xe732: g(StarFill, 'VIP'),
  0xe734: g(GlobalOutline, '商务合作'),
  0xe780: g(MoreOutline, '更多'),
  0xe795: g(PicturesOutline, '搜集截图'),
  0xe7d7: g(ContentOutline, '图文说明'),
  0xe7d8: g(PayCircleOutline, '金额'),
  0xe80c: g(RedoOutline, '自动刷新'),
  0xe895: g(ShopbagOutline, '我的店铺'),
  0xe8be: g(BellOutline, '消息'),
  0xe906: g(StarOutline, '我的收藏'),
  0xea6d: g(EyeInvisibleOutline, '暂停'),
  0xeb55: g(ClockCircleOutline, '快审'),
  0xeb82: g(UnorderedListOutline, '任务大厅'),
  0xfbda: g(FileOutline, '推广攻略'),
  0xfbf1: g(TeamOutline, '推广案例'),
};

interface MyIconFontProps {
  /**
   * The code point as a number, for example 0xe602, not the character itself.
   */
  code: number;
  /** Design px. */
  size?: number;
  /**
   * When left out, no colour is set and the glyph takes the text colour around it.
   */
  color?: string;
  className?: string;
  /**
   * Spread after the computed styles, so it can replace the font size, the colour and the flex
   * value.
   */
  style?: CSSProperties;
  /** Accessible name; without one the glyph is decoration. */
  label?: string;
}

/** A glyph of "MyIconFont". Unknown codes draw nothing. */
export function MyIconFont({ code, size = 16, color, className, style, label }: MyIconFontProps) {
  const glyph = GLYPHS[code];
  // Hooks added to this component must stand above this return, or their order would differ
  // between known and unknown codes.
  if (!glyph) return null;
  // JSX treats only a capitalised name as a component, hence the local constant.
  const Icon = glyph.icon;
  // With size 20 the font size becomes calc(var(--u) * 20), and the svg follows it through its 1em
  // sides. `flex: 'none'` keeps the icon from being squeezed in a narrow row. An empty label
  // counts as none, so the glyph is then hidden from screen readers instead of being announced
  // without a name.
  return (
    <Icon
      className={className}
      style={{ fontSize: `calc(var(--u) * ${size})`, color, flex: 'none', ...style }}
      {...(label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true })}
    />
  );
}
