import { type ComponentType, createElement, useEffect, useState } from 'react';

import { PageBackground } from '../components/layout/page_background';
import { PageLoadFailed } from '../components/layout/page_load_failed';
import { logger } from '../utils/logger';
import { nextSlice } from '../utils/slices';
import { appNavigator } from './navigator';

/**
 * A fetch of a screen's code that fails is tried again this many times, after these pauses;
 * then the page says that it could not be loaded, with a button to try again.
 */
export const RETRY_PAUSES_MS = [300, 1000];

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function withRetries<T>(load: () => Promise<T>): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await load();
    } catch (e) {
      const pause = RETRY_PAUSES_MS[attempt];
      if (pause === undefined) throw e;
      logger.d('fetching a page failed; trying again', e);
      await sleep(pause);
    }
  }
}

interface Preload {
  soon: boolean;
  fetch: () => Promise<unknown>;
}

const preloads: Preload[] = [];

/**
 * A screen whose code is fetched the first time it is needed (or earlier, see
 * preloadScreens), so that the first screen does not wait for it. Once fetched it is drawn
 * at once, with nothing to wait for; until then the page shows the background every page
 * has. A build without code splitting (a phone's) has it at hand. `soon` puts it first
 * among those fetched after the first screen: the ones a first tap opens.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { soon = false } = {},
): ComponentType<P> {
  let screen: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const fetch = () =>
    (pending ??= withRetries(load).then(
      (s) => (screen = s),
      (e: unknown) => {
        // the next opening, or a press on "Try again", starts afresh
        pending = undefined;
        throw e;
      },
    ));
  preloads.push({ soon, fetch });

  function LazyScreen(props: P) {
    const [Screen, setScreen] = useState(() => screen);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (Screen || failed) return;
      let live = true;
      fetch().then(
        (s) => live && setScreen(() => s),
        (e: unknown) => {
          logger.e('fetching a page failed', e);
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [Screen, failed]);
    if (Screen) return createElement(Screen, props);
    if (failed)
      return (
        <PageLoadFailed
          onRetry={() => setFailed(false)}
          onBack={appNavigator.canGoBack() ? () => appNavigator.pop() : undefined}
        />
      );
    return <PageBackground />;
  }
  return LazyScreen;
}

/**
 * Fetches every lazy screen, the `soon` ones first, each in a turn of its own, so that
 * opening one later neither waits on the network nor holds the page.
 */
export async function preloadScreens(): Promise<void> {
  const order = [...preloads.filter((p) => p.soon), ...preloads.filter((p) => !p.soon)];
  for (const { fetch } of order) {
    await nextSlice();
    fetch().catch(() => {});
  }
}
