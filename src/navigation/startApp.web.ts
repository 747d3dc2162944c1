import type * as LaunchApp from './launchApp';

/**
 * In a browser the page's script reads the app in steps, each a task of its own, so that the
 * browser may paint and take input between them: first what sent the launch's reads (already
 * read when this runs), then React and the renderer, then the app's screens, which it starts.
 * Requires inside the steps are what keeps each part unread until its step.
 */
export function startApp(): void {
  setTimeout(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('./registerApp');
    setTimeout(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { launchApp } = require('./launchApp') as typeof LaunchApp;
      launchApp();
    }, 0);
  }, 0);
}
