import {
  CommonActions,
  createNavigationContainerRef,
  type NavigationState,
  type ParamListBase,
  StackActions,
} from '@react-navigation/native';

import type { PlainRouteName, PushArgs, RouteName, RouteResult } from '../common/route_map';
import type { PageStack } from '../components/overlay/dialog_context';

export const navigationRef = createNavigationContainerRef<ParamListBase>();

// Pages opened with pushNamed carry a ticket under this parameter: it holds the result the
// page hands back when it leaves the stack, and it tells the page's arguments from a web
// address's parameters, which can only be text.
const RESULT_KEY = '__result';

// Data only: the page stack's state is checked for values it could not keep, such as a
// function, so whoever waits for the result is kept here, beside the stack.
class PageTicket {
  value?: unknown;
}

const waiting = new Map<PageTicket, (value: unknown) => void>();

function ticketOf(params: object | undefined): PageTicket | undefined {
  const ticket = (params as Record<string, unknown> | undefined)?.[RESULT_KEY];
  return ticket instanceof PageTicket ? ticket : undefined;
}

function ticketsIn(state: NavigationState | undefined, into = new Set<PageTicket>()): Set<PageTicket> {
  for (const route of state?.routes ?? []) {
    const ticket = ticketOf(route.params);
    if (ticket) into.add(ticket);
    if (route.state) ticketsIn(route.state as NavigationState, into);
  }
  return into;
}

/**
 * Called on every change of the page stack: pages that have left it hand back their result
 * (nothing when they were left with the back button or gesture).
 */
export function settleLeftPages(state: NavigationState | undefined): void {
  const present = ticketsIn(state);
  for (const [ticket, resolve] of [...waiting]) {
    if (present.has(ticket)) continue;
    waiting.delete(ticket);
    resolve(ticket.value);
  }
}

/**
 * The arguments the app opened a page with, without what the navigator added; none for a
 * page that was not opened by pushNamed (from its web address, say).
 */
export function routeArguments(params: object | undefined): object | undefined {
  if (ticketOf(params) === undefined) return undefined;
  const { [RESULT_KEY]: _ticket, ...args } = params as Record<string, unknown>;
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

/** The app's page stack, by route name, with pages that give a result back. */
export class AppNavigator implements PageStack {
  /** Opens a page with the arguments the route map gives it; resolves with what it hands back. */
  pushNamed<N extends RouteName>(name: N, ...args: PushArgs<N>): Promise<RouteResult<N> | undefined> {
    return new Promise<RouteResult<N> | undefined>((resolve) =>
      whenReady(() => {
        const ticket = new PageTicket();
        waiting.set(ticket, resolve as (v: unknown) => void);
        navigationRef.dispatch(
          StackActions.push(name, { ...(args[0] as object | undefined), [RESULT_KEY]: ticket }),
        );
      }),
    );
  }

  /** Closes the current page, handing `result` to whoever opened it. */
  pop(result?: unknown): void {
    const ticket = ticketOf(navigationRef.getCurrentRoute()?.params);
    if (ticket) ticket.value = result;
    if (navigationRef.canGoBack()) navigationRef.goBack();
  }

  /**
   * Replaces the whole page stack with one page. Asked for while the stack is still being
   * built (a page opened from its web address that finds it cannot show anything), it
   * happens as soon as the stack stands.
   */
  replaceAll(name: PlainRouteName): void {
    whenReady(() => navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name }] })));
  }

  canGoBack(): boolean {
    return navigationRef.isReady() && navigationRef.canGoBack();
  }

  goBack(): void {
    this.pop();
  }
}

export const appNavigator = new AppNavigator();
