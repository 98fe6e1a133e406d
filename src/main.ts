import { createElement, useEffect, useState } from 'react';

import { Main } from './app';

let started: Promise<void> | undefined;

export function main(): Promise<void> {
  started ??= (async () => {})();
  return started;
}

// The platform shows this component as soon as the bundle loads; the app proper appears
// once start-up has finished.
export function Root() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    void main().finally(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, []);
  return ready ? createElement(Main) : null;
}
