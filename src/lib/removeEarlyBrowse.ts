/**
 * Removes the catalog screen a browser's page drew before the app was here (see
 * removeEarlyBrowse.web.ts): a phone has none.
 */
export function removeEarlyBrowse(): void {}
