// One design unit of the 375×667 layout. The app frame is at most 480 px wide on large screens.
export const DESIGN_WIDTH = 375;
export const MAX_FRAME_WIDTH = 480;

export function screenWidth(): number {
  return Math.min(typeof window === 'undefined' ? DESIGN_WIDTH : window.innerWidth, MAX_FRAME_WIDTH);
}

/** Width-scaled length: design px × screen width ÷ 375. */
export function sw(px: number): number {
  return (px * screenWidth()) / DESIGN_WIDTH;
}
