/** From this window width a browser shows forms and lists in a readable column. */
export const READABLE_FROM = 768;
/** From this window width a browser shows the tabs as a side rail. */
export const RAIL_FROM = 1024;
/** The width of the readable column. */
export const READABLE_WIDTH = 640;
/** The style of content kept to the readable column. */
export const READABLE_COLUMN = {
  width: '100%',
  maxWidth: READABLE_WIDTH,
  alignSelf: 'center',
} as const;
/** The widest a desk layout grows: a listing's photos beside its details, the checkout's columns. */
export const DESK_WIDTH = 1120;
/** The style of content kept to the desk width. */
export const DESK_COLUMN = { width: '100%', maxWidth: DESK_WIDTH, alignSelf: 'center' } as const;
/** The widest a dialog grows in a wide window. */
export const DIALOG_WIDTH = 560;
/** The width of the side rail. */
export const RAIL_WIDTH = 96;

export type WideLayout = {
  /** Forms and single-column screens keep a centred column of READABLE_WIDTH. */
  readable: boolean;
  /** The tabs are a side rail instead of a bar at the bottom. */
  rail: boolean;
  /** The width left to the screens: the window less the rail. */
  contentWidth: number;
};

/** How a window of this width lays the app out. Phones, whatever their width, keep their layout. */
export function wideLayoutOf(windowWidth: number, platform: string): WideLayout {
  const web = platform === 'web';
  const readable = web && windowWidth >= READABLE_FROM;
  const rail = web && windowWidth >= RAIL_FROM;
  return { readable, rail, contentWidth: rail ? windowWidth - RAIL_WIDTH : windowWidth };
}
