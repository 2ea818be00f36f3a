import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

import { Routes, type RouteSettings } from './routes';

export interface RouteParams {
  arg?: unknown;
  resultKey?: string;
}

export const navigationRef = createNavigationContainerRef<Record<string, RouteParams | undefined>>();

const pendingResults = new Map<string, (value: unknown) => void>();
let resultCounter = 0;

function generate(settings: RouteSettings): boolean {
  return Routes.onGenerateRoute(settings) !== null;
}

function currentParams(): RouteParams | undefined {
  return navigationRef.getCurrentRoute()?.params as RouteParams | undefined;
}

// Navigation by route name: every request passes through the route table,
// and a name the table does not know opens nothing.
export const Nav = {
  push(name: string, arg?: unknown): boolean {
    if (!generate({ name, arguments: arg }) || !navigationRef.isReady()) return false;
    navigationRef.dispatch(StackActions.push(name, { arg }));
    return true;
  },

  // Resolves with the value the pushed screen closes with (undefined when it
  // is closed any other way, or when the name opens nothing).
  pushForResult<T = unknown>(name: string, arg?: unknown): Promise<T | undefined> {
    if (!generate({ name, arguments: arg }) || !navigationRef.isReady()) return Promise.resolve(undefined);
    resultCounter += 1;
    const resultKey = `result-${resultCounter}`;
    return new Promise<T | undefined>((resolve) => {
      pendingResults.set(resultKey, resolve as (value: unknown) => void);
      navigationRef.dispatch(StackActions.push(name, { arg, resultKey }));
    });
  },

  pushNamedAndRemoveAll(name: string, arg?: unknown): boolean {
    if (!generate({ name, arguments: arg }) || !navigationRef.isReady()) return false;
    navigationRef.reset({ index: 0, routes: [{ name, params: { arg } }] });
    return true;
  },

  replace(name: string, arg?: unknown): boolean {
    if (!generate({ name, arguments: arg }) || !navigationRef.isReady()) return false;
    navigationRef.dispatch(StackActions.replace(name, { arg }));
    return true;
  },

  canPop(): boolean {
    return navigationRef.isReady() && navigationRef.canGoBack();
  },

  // Closes the current screen, handing `result` to whoever pushed it for one.
  pop(result?: unknown): void {
    const key = currentParams()?.resultKey;
    if (key) settleResult(key, result);
    if (Nav.canPop()) navigationRef.dispatch(StackActions.pop());
  },
};

// Called when a screen pushed for a result goes away without one.
export function settleResult(key: string, value: unknown): void {
  const resolve = pendingResults.get(key);
  if (!resolve) return;
  pendingResults.delete(key);
  resolve(value);
}
