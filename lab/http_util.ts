import type { IncomingMessage, ServerResponse } from 'node:http';

export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {
    super(typeof body === 'string' ? body : JSON.stringify(body));
  }
}

/**
 * Browsers may call the lab only from the app's own origins (and the lab page from its
 * own); a request without an Origin header comes from a program, not a web page.
 */
export class OriginPolicy {
  private readonly allowed: Set<string>;

  constructor(origins: Iterable<string>) {
    this.allowed = new Set([...origins].map((o) => o.replace(/\/+$/, '')));
  }

  allow(origin: string): void {
    this.allowed.add(origin.replace(/\/+$/, ''));
  }

  permits(origin: string | undefined): boolean {
    return origin === undefined || this.allowed.has(origin);
  }

  /** Sets the CORS headers for an allowed origin; false when the request must be refused. */
  apply(req: IncomingMessage, res: ServerResponse): boolean {
    const origin = req.headers.origin;
    if (!this.permits(origin)) return false;
    if (origin !== undefined) {
      res.setHeader('access-control-allow-origin', origin);
      res.setHeader('vary', 'Origin');
      res.setHeader('access-control-allow-methods', 'GET, POST, OPTIONS');
      res.setHeader('access-control-allow-headers', 'content-type');
      res.setHeader('access-control-max-age', '600');
    }
    return true;
  }
}

/** The request's path and query; undefined for a target that names none (such as "//["). */
export function requestUrl(req: IncomingMessage): URL | undefined {
  try {
    return new URL(req.url ?? '/', 'http://lab.invalid');
  } catch {
    return undefined;
  }
}

const MAX_BODY = 256 * 1024;

export async function readJsonBody(req: IncomingMessage): Promise<Record<string, unknown>> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > MAX_BODY) throw new HttpError(413, { error: 'body too large' });
    chunks.push(chunk as Buffer);
  }
  const text = Buffer.concat(chunks).toString('utf8');
  if (text.trim() === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new HttpError(400, { error: 'the body is not JSON' });
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new HttpError(400, { error: 'the body is not a JSON object' });
  }
  return value as Record<string, unknown>;
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
  res.end(text);
}

export function sendText(
  res: ServerResponse,
  status: number,
  body: string,
  type = 'text/plain; charset=utf-8',
): void {
  res.writeHead(status, { 'content-type': type, 'cache-control': 'no-store' });
  res.end(body);
}

export function sendError(res: ServerResponse, e: unknown): void {
  if (e instanceof HttpError) {
    if (typeof e.body === 'string') sendText(res, e.status, e.body);
    else sendJson(res, e.status, e.body);
    return;
  }
  sendJson(res, 500, { error: 'internal error' });
}
