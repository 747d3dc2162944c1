/**
 * Takes the browser back over the given number of the page's history entries. A phone's app has
 * no such history: nothing to do there.
 */
export function rewindHistory(_steps: number): Promise<void> {
  return Promise.resolve();
}
