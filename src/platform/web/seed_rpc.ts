import { nextSlice } from '../../utils/slices';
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

// Once one endpoint has answered, the others get this long again (and at least
// MIN_GRACE_MS) before the measurement ends: a host that never answers costs that much,
// not the whole time-out.
const MIN_GRACE_MS = 100;

/**
 * Pings every endpoint at once and takes the answers as they come; those that answered in
 * time, fastest first.
 */
export function measureEndpoints(
  fetch: FetchLike,
  endpoints: readonly string[],
  timeoutMs: number,
  now: () => number = () => Date.now(),
): Promise<string[]> {
  const unique = [...new Set(endpoints)].filter(isHttpEndpoint);
  const start = now();
  const answered: { endpoint: string; order: number; ms: number }[] = [];
  return new Promise((resolve) => {
    let pending = unique.length;
    let done = false;
    let grace: ReturnType<typeof setTimeout> | undefined;
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(grace);
      resolve([...answered].sort((a, b) => a.ms - b.ms || a.order - b.order).map((t) => t.endpoint));
    };
    if (pending === 0) return finish();
    unique.forEach(async (endpoint, order) => {
      try {
        // each request is started in a turn of its own: starting one holds the page a while
        await nextSlice();
        const reply = await request(fetch, joinUrl(endpoint, PING_PATH), { method: 'GET' }, timeoutMs);
        if (reply.status === 200 && !done) {
          const ms = now() - start;
          answered.push({ endpoint, order, ms });
          if (answered.length === 1) grace = setTimeout(finish, Math.max(MIN_GRACE_MS, ms));
        }
      } catch {
        // not in the list
      }
      pending -= 1;
      if (pending === 0) finish();
    });
  });
}
