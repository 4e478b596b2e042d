// One design unit of the 375×667 layout. The app frame is at most 480 px wide on large screens.
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 667;
export const MAX_FRAME_WIDTH = 480;

export function screenWidth(): number {
  return Math.min(typeof window === 'undefined' ? DESIGN_WIDTH : window.innerWidth, MAX_FRAME_WIDTH);
}
export function screenHeight(): number {
  return typeof window === 'undefined' ? DESIGN_HEIGHT : window.innerHeight;
}

/** Width-scaled length: design px × screen width ÷ 375. */
export function sw(px: number): number {
  return (px * screenWidth()) / DESIGN_WIDTH;
}
/** Height-scaled length: design px × screen height ÷ 667. */
export function sh(px: number): number {
  return (px * screenHeight()) / DESIGN_HEIGHT;
}
