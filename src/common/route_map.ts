import type { TunvoCacheSchema } from '../schemas/tunvo_cache';

/** One row of a selection list: what it shows and what choosing it returns. */
export interface SelectListItem {
  text: string;
  value: string;
}

export interface SelectArguments {
  title: string;
  /** Marks the row whose value has this text form. */
  selectedValue: unknown;
  list: readonly SelectListItem[];
}

/** The learn-more pages, by their place. */
export type LearnMorePage = 0 | 1 | 2 | 3;

export interface PaymentArguments {
  /** The plans on sale as the payment service or the store sent them: the page reads them. */
  products: unknown;
  /** The device the plan is for. */
  target: TunvoCacheSchema;
}

/**
 * A page: what it is opened with (nothing when A is undefined) and what it hands back when
 * it closes (R; undefined too when it is left with back).
 */
export interface Page<A, R> {
  readonly takesArguments: boolean;
  /** Carries the types only; never set. */
  readonly _types?: (args: A) => R;
}

const page = <R = undefined>(): Page<undefined, R> => ({ takesArguments: false });
const pageWith = <A extends object, R = undefined>(): Page<A, R> => ({ takesArguments: true });

export const PAYMENT_ROUTE = '/payment';
export const PAYMENT_IOS_ROUTE = '/payment/ios';

/**
 * Every page of the route table by its name, which is its web address too (less the
 * leading "/"). A page opened from its address gets no arguments: what an address carries
 * is outside data, and a page that needs arguments then starts the app over at home.
 */
export const ROUTES = {
  '/': page(),
  '/settings': page(),
  // the code scanned
  '/scanner': page<string>(),
  // the value of the row chosen
  '/select': pageWith<SelectArguments, string>(),
  '/welcome': page(),
  '/learnMore': pageWith<{ n: LearnMorePage }>(),
  '/privacyPolicy': page(),
  '/termsOfUse': page(),
  '/userLicense': page(),
  '/help': page(),
  '/tunvo/home': page(),
  '/tunvo/client': pageWith<{ schema: TunvoCacheSchema }>(),
  [PAYMENT_ROUTE]: pageWith<PaymentArguments>(),
  [PAYMENT_IOS_ROUTE]: pageWith<PaymentArguments>(),
};

export type RouteName = keyof typeof ROUTES;
export type RouteArgs<N extends RouteName> = (typeof ROUTES)[N] extends Page<infer A, unknown> ? A : never;
export type RouteResult<N extends RouteName> = (typeof ROUTES)[N] extends Page<never, infer R> ? R : never;
/** What opening a page takes after its name: its arguments, or nothing. */
export type PushArgs<N extends RouteName> = RouteArgs<N> extends undefined ? [] : [args: RouteArgs<N>];
/** The pages opened without arguments. */
export type PlainRouteName = { [N in RouteName]: RouteArgs<N> extends undefined ? N : never }[RouteName];

export function isRouteName(name: string): name is RouteName {
  return Object.prototype.hasOwnProperty.call(ROUTES, name);
}
