import type { ReactElement } from 'react';

export type Hook = () => Promise<void>;
export type RouteArguments = Record<string, unknown>;
export type RouteBuilder = (context: unknown, args?: RouteArguments) => ReactElement | null;

export interface RouteSettings {
  name: string;
  arguments?: RouteArguments;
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
  readonly routes = new Map<string, RouteBuilder>();

  initialize(): Promise<void> {
    return runAll(this.initHooks);
  }

  mounted(): Promise<void> {
    return runAll(this.mountedHooks);
  }

  registerRoutes(routes: Record<string, RouteBuilder>): void {
    for (const [name, builder] of Object.entries(routes)) this.routes.set(name, builder);
  }

  onGenerateRoute(settings: RouteSettings): GeneratedRoute | undefined {
    const builder = this.routes.get(settings.name);
    if (builder === undefined) return undefined;
    return {
      build: (context) =>
        settings.arguments === undefined ? builder(context) : builder(context, settings.arguments),
    };
  }
}
