import type * as LaunchApp from './launchApp';

/**
 * Runs the step in a task of its own, after whatever the browser has waiting: a message to
 * itself, which a hidden page does not hold back as it does timers.
 */
function inNextTask(step: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    step();
  };
  channel.port2.postMessage(null);
}

/**
 * In a browser the page's script reads the app in steps, each a task of its own, so that the
 * browser may paint and take input between them: first what sent the launch's reads (already
 * read when this runs), then React and the renderer, then the app's screens, which it starts.
 * Requires inside the steps are what keeps each part unread until its step.
 */
export function startApp(): void {
  inNextTask(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('./registerApp');
    inNextTask(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { launchApp } = require('./launchApp') as typeof LaunchApp;
      launchApp();
    });
  });
}
