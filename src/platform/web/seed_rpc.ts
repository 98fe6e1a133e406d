import type { FetchLike } from './http';
import { joinUrl, request } from './http';
import { PING_PATH } from './mesh_wire';

function isHttpEndpoint(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

// Pings every endpoint at once; those that answered within the time-out, fastest first.
export async function measureEndpoints(
  fetch: FetchLike,
  endpoints: readonly string[],
  timeoutMs: number,
  now: () => number = () => Date.now(),
): Promise<string[]> {
  const unique = [...new Set(endpoints)].filter(isHttpEndpoint);
  const timings = await Promise.all(
    unique.map(async (endpoint, order) => {
      const start = now();
      try {
        const reply = await request(fetch, joinUrl(endpoint, PING_PATH), { method: 'GET' }, timeoutMs);
        return reply.status === 200 ? { endpoint, order, ms: now() - start } : undefined;
      } catch {
        return undefined;
      }
    }),
  );
  return timings
    .filter((t) => t !== undefined)
    .sort((a, b) => a.ms - b.ms || a.order - b.order)
    .map((t) => t.endpoint);
}
