import type { HttpFetch, HttpFetchInit } from '../helpers/payment_http';

export interface ServiceRequest {
  method: string;
  url: string;
  path: string;
  body: Record<string, unknown> | undefined;
}

export interface ServiceReply {
  status?: number;
  /** Objects and lists go out as JSON, text as plain text. */
  body?: unknown;
}

type Route = (req: ServiceRequest) => ServiceReply | Promise<ServiceReply>;

/** Stands in for the payment web service: answers by "METHOD /path" and records every request. */
export class FakePaymentService {
  readonly requests: ServiceRequest[] = [];
  private readonly routes = new Map<string, Route>();

  on(route: string, answer: Route | ServiceReply): this {
    this.routes.set(route, typeof answer === 'function' ? answer : () => answer);
    return this;
  }

  to(route: string): ServiceRequest[] {
    return this.requests.filter((r) => `${r.method} ${r.path}` === route);
  }

  fetch: HttpFetch = async (url: string, init: HttpFetchInit) => {
    const path = new URL(url).pathname;
    const req: ServiceRequest = {
      method: init.method,
      url,
      path,
      body: init.body === undefined ? undefined : (JSON.parse(init.body) as Record<string, unknown>),
    };
    this.requests.push(req);
    const route = this.routes.get(`${init.method} ${path}`);
    if (!route) return respond({ status: 404, body: { error: 'not found' } });
    return respond(await route(req));
  };

  /** Installs this service as the global fetch, for code that makes its own clients. */
  install(): void {
    (globalThis as { fetch: unknown }).fetch = this.fetch;
  }
}

export function respond({ status = 200, body }: ServiceReply) {
  const json = body !== undefined && typeof body !== 'string';
  const text = body === undefined ? '' : json ? JSON.stringify(body) : (body as string);
  const type = json ? 'application/json; charset=utf-8' : 'text/plain; charset=utf-8';
  return {
    status,
    headers: { get: (name: string) => (name.toLowerCase() === 'content-type' ? type : null) },
    text: async () => text,
  };
}

/** The service's product list: p1..p3 in dollars, then in yuan; p2 has a list price. */
export function productList(): Record<string, unknown>[] {
  const plans = [
    { id: 'p1', name: '40G package', USD: 4.99, CNY: 30 },
    { id: 'p2', name: '480G package', USD: 49.99, CNY: 298, was: { USD: 59.88, CNY: 360 } },
    { id: 'p3', name: '40G package (Automatic monthly renewal)', USD: 3.99, CNY: 25 },
  ] as const;
  return (['USD', 'CNY'] as const).flatMap((currency) =>
    plans.map((p) => ({
      product_id: p.id,
      name: p.name,
      detail: `${p.name} for one device`,
      cost: p[currency],
      ...('was' in p ? { original_price: p.was[currency] } : {}),
      currency,
    })),
  );
}
