/**
 * Makes every chunk of code fetched on demand bring the code the chunks share. Only the web build
 * has chunks: on Android all the code is in one bundle.
 */
export function loadSharedScriptFirst(): void {}
