import { useEffect } from 'react';

import { useTheme } from '../theme/useTheme';
import { BRAND_SURFACE_SELECTOR } from './brandSurface';

const CONTROLS = [
  '[role="button"]',
  '[role="tab"]',
  '[role="link"]',
  '[role="radio"]',
  '[role="checkbox"]',
  '[role="switch"]',
  'a[href]',
  'button',
  '[tabindex="0"]',
].join(', ');

// Text fields draw their focus in their own border.
const RING = `:is(${CONTROLS}):not(input):not(textarea):focus-visible`;

/**
 * Browser focus styles: every control shows a ring in the theme's focus colour when reached by
 * keyboard; a text field shows only its own themed border, never the browser's outline over it;
 * a screen title that focus was moved to shows none.
 */
export function FocusStyles(): null {
  const { theme } = useTheme();
  const ring = theme.colors.focusRing;
  const ringOnBrand = theme.colors.focusRingOnBrand;
  useEffect(() => {
    const style = document.createElement('style');
    style.setAttribute('data-kestrelmark', 'focus');
    style.textContent = [
      `${RING} { outline: 2px solid ${ring} !important; outline-offset: 2px; }`,
      // The ring must stand out from what lies around the control: on the brand colour, its own.
      `${BRAND_SURFACE_SELECTOR} ${RING} { outline-color: ${ringOnBrand} !important; }`,
      'input:focus, textarea:focus, [tabindex="-1"]:focus { outline: none !important; }',
    ].join('\n');
    document.head.appendChild(style);
    return () => style.remove();
  }, [ring, ringOnBrand]);
  return null;
}
