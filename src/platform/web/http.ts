import { PlatformException } from '../channels';

/** The part of fetch that the browser host uses, so that tests can hand in their own. */
export interface FetchInit {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
}

export interface FetchResponse {
  ok: boolean;
  status: number;
  text(): Promise<string>;
}

export type FetchLike = (url: string, init?: FetchInit) => Promise<FetchResponse>;

export interface HttpReply {
  status: number;
  body: unknown;
}

/** One request with a deadline; the body is decoded as JSON when it is JSON. */
export async function request(
  fetch: FetchLike,
  url: string,
  init: FetchInit,
  timeoutMs: number,
): Promise<HttpReply> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    const res = await fetch(url, { ...init, signal: abort.signal });
    const text = await res.text();
    let body: unknown = text;
    try {
      body = JSON.parse(text);
    } catch {
      // plain text
    }
    return { status: res.status, body };
  } catch (e) {
    const reason = abort.signal.aborted
      ? `no answer within ${timeoutMs} ms`
      : String((e as Error)?.message ?? e);
    throw new PlatformException(abort.signal.aborted ? 'timeout' : 'unreachable', `${url}: ${reason}`);
  } finally {
    clearTimeout(timer);
  }
}

export function postJson(
  fetch: FetchLike,
  url: string,
  body: unknown,
  timeoutMs: number,
): Promise<HttpReply> {
  return request(
    fetch,
    url,
    { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) },
    timeoutMs,
  );
}

export function joinUrl(base: string, path: string): string {
  return base.replace(/\/+$/, '') + path;
}

/** Asks the endpoints in their order until one answers; the last failure when none does. */
export async function firstAnswer<T>(
  endpoints: readonly string[],
  ask: (endpoint: string) => Promise<T>,
): Promise<T> {
  let failure: unknown = new PlatformException('unreachable', 'no seed RPC endpoint is configured');
  for (const endpoint of endpoints) {
    try {
      return await ask(endpoint);
    } catch (e) {
      failure = e;
      if (e instanceof PlatformException && e.code !== 'unreachable' && e.code !== 'timeout') throw e;
    }
  }
  throw failure;
}
