/*
 * Draws the wall banners as inline SVG, so no picture files are loaded for them. A picture name
 * selects an entry of the ART table, which supplies texts, gradient colours and a small mark;
 * WallBanner lays these over a shared background, and bannerTitle gives the same title to callers
 * that need a text name. A name without an entry yields an empty title and no banner instead of an
 * error.
 */
import type { ReactNode } from 'react';
import { COLOR } from '@/config/config';

// Our own drawings for the three wall pictures, keyed by the picture names the rows carry.
interface Art {
  title: string;
  slogan: string;
  from: string;
  /**
   * The end colour of the gradient, used again for the words on the white button.
   */
  to: string;
  /**
   * Colours the slogan.
   */
  accent: string;
  /**
   * Drawn around the origin (0, 0), because the banner moves it to (282, 54) as a whole.
   */
  mark: ReactNode;
}

/**
 * The body spans x -34 to 34 and y -18 to 18, so in the banner it covers x 248 to 316 and y 36 to
 * 72.
 */
const gamepad = (
  <g fill={COLOR.base.white} fillOpacity="0.92">
    <rect x="-34" y="-18" width="68" height="36" rx="18" />
    <g fill={COLOR.banner.gamepad_keys}>
      <rect x="-22" y="-3" width="16" height="6" rx="2" />
      <rect x="-17" y="-8" width="6" height="16" rx="2" />
      <circle cx="13" cy="-4" r="4" />
      <circle cx="21" cy="4" r="4" />
    </g>
  </g>
);

/**
 * At 68 units high this is the tallest mark; centred on y 54 it reaches from 20 to 88 and stays
 * inside the 105 units of the banner.
 */
const phone = (
  <g>
    <rect x="-20" y="-34" width="40" height="68" rx="8" fill={COLOR.base.white} fillOpacity="0.92" />
    <rect x="-14" y="-26" width="28" height="44" rx="3" fill={COLOR.banner.phone_screen} />
    <path
      d="M-6 -10 L0 -16 L6 -10 M0 -16 V6"
      stroke={COLOR.base.white}
      strokeWidth="3"
      fill="none"
      strokeLinecap="round"
    />
    <circle cx="0" cy="26" r="3" fill={COLOR.banner.phone_button} />
  </g>
);

/**
 * SVG paints in document order, so the side of the stack comes first, then its top, then the
 * upright coin over both. The rect runs from x -30 to 14, exactly the width of the ellipses (-8 ±
 * 22), which makes the edges meet.
 */
const coins = (
  <g>
    <ellipse cx="-8" cy="14" rx="22" ry="8" fill={COLOR.banner.coin_side} />
    <rect x="-30" y="2" width="44" height="12" fill={COLOR.banner.coin_side} />
    <ellipse cx="-8" cy="2" rx="22" ry="8" fill={COLOR.banner.coin_top} />
    <circle cx="14" cy="-10" r="20" fill={COLOR.banner.coin} stroke={COLOR.banner.coin_top} strokeWidth="3" />
    <text x="14" y="-3" textAnchor="middle" fontSize="20" fontWeight="700" fill={COLOR.banner.coin_mark}>
      ¥
    </text>
  </g>
);

/**
 * The keys must equal the `image` values of the rows. The Record type claims an entry for any
 * string, so the compiler does not point out a missing one; both readers below guard against it.
 */
const ART: Record<string, Art> = {
  'three_game_duoyou.png': {
    title: '多游赚钱',
    slogan: '试玩热门小游戏 轻松领奖励',
    from: COLOR.banner.duoyou_from,
    to: COLOR.banner.duoyou_to,
    accent: COLOR.banner.duoyou_accent,
    mark: gamepad,
  },
  'three_game_xianwan.png': {
    title: '闲玩赚钱',
    slogan: '下载体验新应用 现金实时到账',
    from: COLOR.banner.xianwan_from,
    to: COLOR.banner.xianwan_to,
    accent: COLOR.banner.xianwan_accent,
    mark: phone,
  },
  'three_game_91taojin.png': {
    title: '淘金赚钱',
    slogan: '海量简单任务 随时做随时赚',
    from: COLOR.banner.taojin_from,
    to: COLOR.banner.taojin_to,
    accent: COLOR.banner.taojin_accent,
    mark: coins,
  },
};

/**
 * The SVG is hidden from assistive technology, so the button around it needs this text as its
 * label.
 */
export function bannerTitle(image: string): string {
  return ART[image]?.title ?? '';
}

/** A 345 × 105 banner that fills its box (cropped like a cover picture). */
export function WallBanner({ image }: { image: string }) {
  const art = ART[image];
  if (!art) return null;
  // Gradient ids are shared by the whole document and several banners stand on one page, so each
  // needs its own id, or they could all pick up the first gradient. 'three_game_duoyou.png'
  // becomes 'three_game_duoyou_png', which is also plain enough for url(#…).
  const id = image.replace(/\W/g, '_');
  return (
    <svg
      viewBox="0 0 345 105"
      width="100%"
      height="100%"
      preserveAspectRatio="xMidYMid slice"
      aria-hidden="true"
    >
      <defs>
        <linearGradient id={`${id}_bg`} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor={art.from} />
          <stop offset="1" stopColor={art.to} />
        </linearGradient>
      </defs>
      <rect width="345" height="105" fill={`url(#${id}_bg)`} />
      <circle cx="300" cy="10" r="70" fill={COLOR.base.white} fillOpacity="0.12" />
      <circle cx="250" cy="110" r="44" fill={COLOR.base.white} fillOpacity="0.1" />
      <circle cx="18" cy="96" r="26" fill={COLOR.base.white} fillOpacity="0.08" />
      <text x="22" y="44" fontSize="26" fontWeight="700" fill={COLOR.base.white} letterSpacing="2">
        {art.title}
      </text>
      <text x="22" y="66" fontSize="12" fill={art.accent}>
        {art.slogan}
      </text>
      <rect x="22" y="76" width="72" height="20" rx="10" fill={COLOR.base.white} />
      <text x="58" y="90" fontSize="11" fontWeight="600" textAnchor="middle" fill={art.to}>
        立即赚钱 ›
      </text>
      <g transform="translate(282 54)">{art.mark}</g>
    </svg>
  );
}
