import type { ReactElement } from 'react';

import type { RouteArgs, RouteName } from './route_map';

export type Hook = () => Promise<void>;
/** Builds a page with the arguments the route map gives it. */
export type RouteBuilder<N extends RouteName> = (context: unknown, args: RouteArgs<N>) => ReactElement | null;
export type RouteBuilders = { [N in RouteName]?: RouteBuilder<N> };
// As the table keeps them: the name typed its arguments when it was registered.
type KeptBuilder = (context: unknown, args?: unknown) => ReactElement | null;

export interface RouteSettings {
  /** From the page stack, which may hold any name. */
  name: string;
  arguments?: unknown;
}

export interface GeneratedRoute {
  build(context: unknown): ReactElement | null;
}

// Runs every hook at once (each started right after the previous was called) and waits
// for all of them; when some fail, it fails with the failure of the earliest hook in the list.
async function runAll(hooks: readonly Hook[]): Promise<void> {
  const running = hooks.map((hook) => {
    try {
      return hook();
    } catch (error) {
      return Promise.reject(error);
    }
  });
  const results = await Promise.allSettled(running);
  const failure = results.find((r) => r.status === 'rejected');
  if (failure) throw failure.reason;
}

export class Application {
  readonly initHooks: Hook[] = [];
  readonly mountedHooks: Hook[] = [];
  readonly routes = new Map<RouteName, KeptBuilder>();

  initialize(): Promise<void> {
    return runAll(this.initHooks);
  }

  mounted(): Promise<void> {
    return runAll(this.mountedHooks);
  }

  registerRoutes(routes: RouteBuilders): void {
    for (const [name, builder] of Object.entries(routes))
      this.routes.set(name as RouteName, builder as KeptBuilder);
  }

  onGenerateRoute(settings: RouteSettings): GeneratedRoute | undefined {
    const builder = this.routes.get(settings.name as RouteName);
    if (builder === undefined) return undefined;
    return {
      build: (context) =>
        settings.arguments === undefined ? builder(context) : builder(context, settings.arguments),
    };
  }
}
