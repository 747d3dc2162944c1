const TITLES = 'h1, [role="heading"]:not([aria-level]), [role="heading"][aria-level="1"]';
// A screen whose code or data is still on its way gets about three seconds to show its title.
const ATTEMPTS = 60;
const RETRY_MS = 50;
// Focus stays on a title this many looks in a row before the watch ends: the screen that slides
// away keeps its title in the page for a moment, and may have taken focus meanwhile.
const SETTLED_LOOKS = 10;

function shown(element: Element): boolean {
  return element.getClientRects().length > 0 && !element.closest('[aria-hidden="true"]');
}

/**
 * The title of the screen just shown: the last screen title with text that is drawn. A screen
 * that opens lies after the one it covers; covered screens and other tabs are not drawn.
 */
function shownTitle(): HTMLElement | null {
  const titles = Array.from(document.querySelectorAll<HTMLElement>(TITLES));
  for (let index = titles.length - 1; index >= 0; index -= 1) {
    const element = titles[index];
    if (element && element.textContent?.trim() && shown(element)) return element;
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
  let placed: HTMLElement | null = null;
  let attempt = 0;
  let settled = 0;
  const look = () => {
    const active = document.activeElement;
    const ours = active === before || active === document.body || active === placed;
    if (!ours) return;
    const title = shownTitle();
    if (title && title === active) {
      settled += 1;
      if (settled >= SETTLED_LOOKS) return;
    } else if (title) {
      settled = 0;
      if (!title.hasAttribute('tabindex')) title.setAttribute('tabindex', '-1');
      title.focus({ preventScroll: true });
      placed = title;
    }
    attempt += 1;
    if (attempt < ATTEMPTS) setTimeout(look, RETRY_MS);
  };
  setTimeout(look, 0);
}
