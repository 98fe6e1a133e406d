import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { useEffect } from 'react';

import { locator } from '../common/locator';
import { isRouteName, ROUTES } from '../common/route_map';
import { appNavigator, routeArguments } from './navigator';

/**
 * A page that needs arguments but was opened without them (a reload of its web address):
 * there is nothing to show, so the app starts over at its root.
 */
export function MissingArguments() {
  useEffect(() => appNavigator.replaceAll('/'), []);
  return null;
}

/**
 * Every page of the route table, built by its registered builder with the arguments the app
 * opened it with. The page itself trusts them: their type is the route map's.
 */
export function RouteScreen({ route }: { route: Pick<RouteProp<ParamListBase>, 'name' | 'params'> }) {
  const args = routeArguments(route.params);
  if (isRouteName(route.name) && ROUTES[route.name].takesArguments && args === undefined)
    return <MissingArguments />;
  const page = locator.get('Application').onGenerateRoute({ name: route.name, arguments: args });
  return page ? page.build(route) : null;
}
