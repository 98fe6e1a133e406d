import { locator } from '../common/locator';

export function init(): void {
  locator.get('Application').registerRoutes({});
}
