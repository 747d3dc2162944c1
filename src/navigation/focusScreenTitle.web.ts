const HEADINGS = '[role="heading"], h1, h2, h3, h4, h5, h6';
// A screen whose code or data is still on its way gets about three seconds to show its title.
const ATTEMPTS = 60;
const RETRY_MS = 50;

/** The first heading with text that is drawn: covered screens and other tabs are not. */
function shownHeading(): HTMLElement | null {
  for (const element of Array.from(document.querySelectorAll<HTMLElement>(HEADINGS))) {
    if (!element.textContent?.trim()) continue;
    if (element.getClientRects().length === 0) continue;
    if (element.closest('[aria-hidden="true"]')) continue;
    return element;
  }
  return null;
}

/**
 * Moves keyboard focus to the title of the screen just shown, so that Tab continues from there
 * and a screen reader reads it. A screen still loading gets a moment for its title to appear; if
 * focus has moved on meanwhile (the buyer clicked or typed), it is left where it is.
 */
export function focusScreenTitle(): void {
  const before = document.activeElement;
  let attempt = 0;
  const tryFocus = () => {
    if (document.activeElement !== before && document.activeElement !== document.body) return;
    const heading = shownHeading();
    if (heading) {
      if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
      heading.focus({ preventScroll: true });
      return;
    }
    attempt += 1;
    if (attempt < ATTEMPTS) setTimeout(tryFocus, RETRY_MS);
  };
  setTimeout(tryFocus, 0);
}
