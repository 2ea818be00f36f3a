// The browser shows the page's picture of the start screen while the scripts
// run, so the app may start a task or two later: React DOM is evaluated in a
// task of its own, then the UI kit and the root, which keeps every task of
// the start short. Nothing arrives while the tab is closed, so the
// background handlers are set with the rest of start-up.
/* eslint-disable @typescript-eslint/no-require-imports */
export function startApp(): void {
  setTimeout(() => {
    require('react-dom/client');
    setTimeout(() => {
      const { registerRootComponent } = require('expo') as typeof import('expo');
      (require('./web_start') as typeof import('./web_start')).holdChunksForSharedChunk();
      const { AppRoot } = require('../main') as typeof import('../main');
      registerRootComponent(AppRoot);
    }, 0);
  }, 0);
}
/* eslint-enable @typescript-eslint/no-require-imports */
