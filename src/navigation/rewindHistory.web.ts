// The browser says when it has gone back; should it not, the app goes on after this long.
const GIVE_UP_MS = 1000;

/**
 * Takes the browser back over the given number of the page's history entries and says when it is
 * there, so that the entry reached can be written over with the next screen's address.
 */
export function rewindHistory(steps: number): Promise<void> {
  if (steps <= 0) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      window.removeEventListener('popstate', done);
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(done, GIVE_UP_MS);
    window.addEventListener('popstate', done);
    window.history.go(-steps);
  });
}
