// The browser shows the page's picture of the start screen while the scripts
// run, so the app may start a few tasks later: the largest libraries are
// evaluated each in a task of its own (React DOM, the state library, the
// navigator), then the UI kit and the root, which keeps every task of the
// start short on a slow phone too. Nothing arrives while the tab is closed,
// so the background handlers are set with the rest of start-up.
/* eslint-disable @typescript-eslint/no-require-imports */
const steps: (() => void)[] = [
  () => require('react-dom/client'),
  () => {
    require('mobx');
    require('mobx-react-lite');
  },
  () => require('@react-navigation/native'),
  () => {
    const { registerRootComponent } = require('expo') as typeof import('expo');
    (require('./web_start') as typeof import('./web_start')).holdChunksForSharedChunk();
    const { AppRoot } = require('../main') as typeof import('../main');
    registerRootComponent(AppRoot);
  },
];
/* eslint-enable @typescript-eslint/no-require-imports */

export function startApp(): void {
  const next = (index: number) => {
    const step = steps[index];
    if (!step) return;
    setTimeout(() => {
      step();
      next(index + 1);
    }, 0);
  };
  next(0);
}
