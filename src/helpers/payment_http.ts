// The small HTTP client that the payment callers share: a base URL, a time-out for the
// answer to start and one for its body, JSON request bodies.

export interface HttpFetchInit {
  method: string;
  headers?: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
}

export interface HttpFetchResponse {
  status: number;
  headers: { get(name: string): string | null };
  text(): Promise<string>;
}

export type HttpFetch = (url: string, init: HttpFetchInit) => Promise<HttpFetchResponse>;

export interface HttpClientOptions {
  baseUrl: string;
  connectTimeoutMs: number;
  /** Without one, a started answer may take as long as it takes. */
  receiveTimeoutMs?: number;
  fetch?: HttpFetch;
}

export interface HttpResponse {
  status: number;
  /** The decoded JSON, or the text; undefined when the answer has no body. */
  data: unknown;
}

/**
 * A request that failed: no answer in time, no connection, or a status outside 200-299
 * (then `status` and the answer's `data` are kept).
 */
export class HttpRequestError extends Error {
  constructor(
    message: string,
    readonly status?: number,
    readonly data?: unknown,
  ) {
    super(message);
    this.name = 'HttpRequestError';
  }
}

/** Base URL + path, with any doubled "/" after the scheme's "://" reduced to one. */
export function joinUrl(baseUrl: string, path: string): string {
  const url = baseUrl + path;
  const scheme = url.indexOf('://');
  if (scheme < 0) return url.replace(/\/{2,}/g, '/');
  return url.slice(0, scheme + 3) + url.slice(scheme + 3).replace(/\/{2,}/g, '/');
}

function decode(text: string, contentType: string | null): unknown {
  if (text === '') return undefined;
  if (contentType !== null && /\bjson\b/i.test(contentType)) {
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  }
  return text;
}

const defaultFetch: HttpFetch = (url, init) => (globalThis.fetch as unknown as HttpFetch)(url, init);

function withDeadline<T>(work: Promise<T>, ms: number | undefined, onLate: () => void): Promise<T> {
  if (ms === undefined) return work;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      onLate();
      reject(new HttpRequestError(`no answer within ${ms} ms`));
    }, ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

export class HttpClient {
  private readonly fetch: HttpFetch;

  constructor(private readonly options: HttpClientOptions) {
    this.fetch = options.fetch ?? defaultFetch;
  }

  get(path: string): Promise<HttpResponse> {
    return this.request(path, { method: 'GET' });
  }

  post(path: string, body: unknown): Promise<HttpResponse> {
    return this.request(path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  }

  private async request(path: string, init: HttpFetchInit): Promise<HttpResponse> {
    const url = joinUrl(this.options.baseUrl, path);
    const abort = new AbortController();
    let response: HttpFetchResponse;
    try {
      response = await withDeadline(
        this.fetch(url, { ...init, signal: abort.signal }),
        this.options.connectTimeoutMs,
        () => abort.abort(),
      );
    } catch (e) {
      if (e instanceof HttpRequestError) throw new HttpRequestError(`${init.method} ${url}: ${e.message}`);
      throw new HttpRequestError(`${init.method} ${url}: ${(e as Error)?.message ?? String(e)}`);
    }
    let text: string;
    try {
      text = await withDeadline(response.text(), this.options.receiveTimeoutMs, () => abort.abort());
    } catch (e) {
      throw new HttpRequestError(
        `${init.method} ${url}: ${(e as Error)?.message ?? String(e)}`,
        response.status,
      );
    }
    const data = decode(text, response.headers.get('content-type'));
    if (response.status < 200 || response.status > 299) {
      throw new HttpRequestError(`${init.method} ${url}: status ${response.status}`, response.status, data);
    }
    return { status: response.status, data };
  }
}
