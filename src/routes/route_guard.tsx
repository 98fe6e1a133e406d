import { useEffect } from 'react';

import { appNavigator } from './navigator';

// A page that needs arguments but was opened without them (a reload of its web address):
// there is nothing to show, so the app starts over at its root.
export function MissingArguments() {
  useEffect(() => appNavigator.replaceAll('/'), []);
  return null;
}
