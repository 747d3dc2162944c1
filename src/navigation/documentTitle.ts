/** The page's name for a screen of this title; screens without one keep the app's name. */
export function documentTitleOf(title: string | undefined): string {
  return title ? `${title} · Kestrelmark` : 'Kestrelmark';
}

/** Welcome's title, in its stack and in the page's name. */
export const WELCOME_TITLE = 'Welcome';
