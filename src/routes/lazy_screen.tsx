import { type ComponentType, createElement, lazy, Suspense } from 'react';

import { PageBackground } from '../components/layout/page_background';

const loads: (() => Promise<unknown>)[] = [];

// A screen whose code is fetched the first time it is needed, so that the first screen does
// not wait for it. A build without code splitting (a phone's) has it at hand at once. While
// it comes, the page shows the background every page has, not the stack's bare card.
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let pending: Promise<{ default: ComponentType<P> }> | undefined;
  const fetch = () => (pending ??= load().then((screen) => ({ default: screen })));
  loads.push(fetch);
  const Lazy = lazy(fetch);
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<PageBackground />}>{createElement(Lazy as ComponentType<P>, props)}</Suspense>
    );
  }
  return LazyScreen;
}

// Fetches every lazy screen, once the first screen is up, so that opening one later does
// not wait on the network.
export function preloadScreens(): void {
  for (const load of loads) load().catch(() => {});
}
