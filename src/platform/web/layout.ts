// Phone-width layout: a phone uses its whole width; wider screens show the app centred at the
// 375 px design width.
export const DESIGN_WIDTH = 375
/** Up to this width the screen counts as a phone and the app fills it. */
export const PHONE_MAX_WIDTH = 500

export function appWidthFor(screenWidth: number): number {
  return screenWidth <= PHONE_MAX_WIDTH ? screenWidth : DESIGN_WIDTH
}
