import { Platform, useWindowDimensions } from 'react-native';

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
export function wideLayoutOf(windowWidth: number, platform: string = Platform.OS): WideLayout {
  const web = platform === 'web';
  const readable = web && windowWidth >= READABLE_FROM;
  const rail = web && windowWidth >= RAIL_FROM;
  return { readable, rail, contentWidth: rail ? windowWidth - RAIL_WIDTH : windowWidth };
}

/** The layout of the current window, following its size. */
export function useWideLayout(): WideLayout {
  const { width } = useWindowDimensions();
  return wideLayoutOf(width);
}
