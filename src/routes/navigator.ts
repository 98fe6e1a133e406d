import {
  CommonActions,
  createNavigationContainerRef,
  type NavigationState,
  type ParamListBase,
  StackActions,
} from '@react-navigation/native';

import type { RouteArguments } from '../common/application';
import type { PageStack } from '../components/overlay/dialog_context';

export const navigationRef = createNavigationContainerRef<ParamListBase>();

// Pages opened with pushNamed carry this parameter; its value names the promise that
// resolves when the page leaves the stack.
const RESULT_KEY = '__result';

interface Waiting {
  resolve: (value: unknown) => void;
  value?: unknown;
}

const waiting = new Map<string, Waiting>();
let nextId = 1;

function resultIdsIn(state: NavigationState | undefined, into = new Set<string>()): Set<string> {
  for (const route of state?.routes ?? []) {
    const id = (route.params as Record<string, unknown> | undefined)?.[RESULT_KEY];
    if (typeof id === 'string') into.add(id);
    if (route.state) resultIdsIn(route.state as NavigationState, into);
  }
  return into;
}

// Called on every change of the page stack: pages that have left it hand back their result
// (nothing when they were left with the back button or gesture).
export function settleLeftPages(state: NavigationState | undefined): void {
  const present = resultIdsIn(state);
  for (const [id, entry] of [...waiting]) {
    if (present.has(id)) continue;
    waiting.delete(id);
    entry.resolve(entry.value);
  }
}

// The route's own arguments, without what the navigator added.
export function routeArguments(params: object | undefined): RouteArguments | undefined {
  if (params === undefined) return undefined;
  const { [RESULT_KEY]: _result, ...args } = params as Record<string, unknown>;
  return Object.keys(args).length === 0 ? undefined : args;
}

// What was asked of the page stack before it was ready (a tap on the first screen drawn
// ahead of it, a page that finds it cannot show anything): done in order once it is.
const untilReady: (() => void)[] = [];

function whenReady(step: () => void): void {
  if (navigationRef.isReady() && untilReady.length === 0) return step();
  untilReady.push(step);
  if (untilReady.length > 1) return;
  const stop = navigationRef.addListener('ready', () => {
    stop();
    for (const next of untilReady.splice(0)) next();
  });
}

// The app's page stack, by route name, with pages that give a result back.
export class AppNavigator implements PageStack {
  pushNamed<T = unknown>(name: string, args?: RouteArguments): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) =>
      whenReady(() => {
        const id = String(nextId++);
        waiting.set(id, { resolve: resolve as (v: unknown) => void });
        navigationRef.dispatch(StackActions.push(name, { ...args, [RESULT_KEY]: id }));
      }),
    );
  }

  // Closes the current page, handing `result` to whoever opened it.
  pop(result?: unknown): void {
    const id = (navigationRef.getCurrentRoute()?.params as Record<string, unknown> | undefined)?.[RESULT_KEY];
    if (typeof id === 'string') {
      const entry = waiting.get(id);
      if (entry) entry.value = result;
    }
    if (navigationRef.canGoBack()) navigationRef.goBack();
  }

  // Replaces the whole page stack with one page. Asked for while the stack is still being
  // built (a page opened from its web address that finds it cannot show anything), it
  // happens as soon as the stack stands.
  replaceAll(name: string, args?: RouteArguments): void {
    whenReady(() =>
      navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params: args }] })),
    );
  }

  canGoBack(): boolean {
    return navigationRef.isReady() && navigationRef.canGoBack();
  }

  goBack(): void {
    this.pop();
  }
}

export const appNavigator = new AppNavigator();
