import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';

import type { RouteArgList, RouteName } from './route_names';

export interface RouteParams {
  arg?: unknown;
  resultKey?: string;
}

export interface RouteSettings {
  name?: string | null;
  arguments?: unknown;
}

// The route table's generator: logs the request and tells whether the name
// opens a screen. The route table installs it when it loads, so this module
// needs no screen import.
type RouteGenerator = (settings: RouteSettings) => unknown;

let generator: RouteGenerator | null = null;

export function installRouteGenerator(generate: RouteGenerator): void {
  generator = generate;
}

export const navigationRef = createNavigationContainerRef<Record<string, RouteParams | undefined>>();

const pendingResults = new Map<string, (value: unknown) => void>();
let resultCounter = 0;

function generate(name: string, arg: unknown): boolean {
  return generator !== null && generator({ name, arguments: arg }) !== null;
}

function currentParams(): RouteParams | undefined {
  return navigationRef.getCurrentRoute()?.params as RouteParams | undefined;
}

// Navigation by route name: every request passes through the route table,
// and a name the table does not know opens nothing. Names and arguments are
// typed; a name that only arrives at run time (a notification) goes through
// the same table check.
export const Nav = {
  push<N extends RouteName>(name: N, ...rest: RouteArgList<N>): boolean {
    const arg: unknown = rest[0];
    if (!generate(name, arg) || !navigationRef.isReady()) return false;
    navigationRef.dispatch(StackActions.push(name, { arg }));
    return true;
  },

  // Resolves with the value the pushed screen closes with (undefined when it
  // is closed any other way, or when the name opens nothing).
  pushForResult<T = unknown, N extends RouteName = RouteName>(
    name: N,
    ...rest: RouteArgList<N>
  ): Promise<T | undefined> {
    const arg: unknown = rest[0];
    if (!generate(name, arg) || !navigationRef.isReady()) return Promise.resolve(undefined);
    resultCounter += 1;
    const resultKey = `result-${resultCounter}`;
    return new Promise<T | undefined>((resolve) => {
      pendingResults.set(resultKey, resolve as (value: unknown) => void);
      navigationRef.dispatch(StackActions.push(name, { arg, resultKey }));
    });
  },

  pushNamedAndRemoveAll<N extends RouteName>(name: N, ...rest: RouteArgList<N>): boolean {
    const arg: unknown = rest[0];
    if (!generate(name, arg) || !navigationRef.isReady()) return false;
    navigationRef.reset({ index: 0, routes: [{ name, params: { arg } }] });
    return true;
  },

  replace<N extends RouteName>(name: N, ...rest: RouteArgList<N>): boolean {
    const arg: unknown = rest[0];
    if (!generate(name, arg) || !navigationRef.isReady()) return false;
    navigationRef.dispatch(StackActions.replace(name, { arg }));
    return true;
  },

  // Changes the current screen's argument in place; its address follows.
  setArgument(arg: unknown): void {
    if (navigationRef.isReady()) navigationRef.dispatch(CommonActions.setParams({ arg }));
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
