/** How far past its edges a small control still takes a touch. */
export const TOUCH_SLOP = { top: 8, bottom: 8, left: 8, right: 8 } as const;
