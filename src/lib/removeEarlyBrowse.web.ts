import { EARLY_BROWSE_ID } from './pageHandOver';

/** Removes the catalog screen the page drew, if there is one: the app shows its own now. */
export function removeEarlyBrowse(): void {
  document.getElementById(EARLY_BROWSE_ID)?.remove();
}
