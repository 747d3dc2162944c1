/**
 * Moves keyboard focus to the title of the screen just shown. Only a browser needs this: a
 * phone's screen reader finds the new screen by itself.
 */
export function focusScreenTitle(): void {}
