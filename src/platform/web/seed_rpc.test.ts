import type { FetchInit, FetchLike } from './http';
import { measureEndpoints } from './seed_rpc';

// Endpoints that answer after the given delay, fail at once (-1) or never answer (null).
function hosts(delays: Record<string, number | null>): FetchLike {
  return (url: string, init?: FetchInit) =>
    new Promise((resolve, reject) => {
      const delay = delays[new URL(url).origin];
      init?.signal?.addEventListener('abort', () => reject(new Error('aborted')));
      if (delay === null || delay === undefined) return;
      if (delay < 0) return reject(new Error('refused'));
      setTimeout(() => resolve({ ok: true, status: 200, text: async () => '{"ok":true}' }), delay);
    });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function measured(delays: Record<string, number | null>, endpoints = Object.keys(delays)) {
  let result: string[] | undefined;
  let at = 0;
  void measureEndpoints(hosts(delays), endpoints, 3000, () => Date.now()).then((r) => {
    result = r;
    at = Date.now();
  });
  const start = Date.now();
  for (let t = 0; t < 4000 && result === undefined; t += 10) await jest.advanceTimersByTimeAsync(10);
  return { result, ms: at - start };
}

test.each<[string, Record<string, number | null>, string[], number]>([
  [
    'all answer: fastest first, ended by the last answer',
    { 'http://a:1': 30, 'http://b:1': 10, 'http://c:1': 20 },
    ['http://b:1', 'http://c:1', 'http://a:1'],
    30,
  ],
  [
    'one never answers: ended a grace after the first answer, not at the time-out',
    { 'http://a:1': 10, 'http://dead:1': null, 'http://b:1': 20 },
    ['http://a:1', 'http://b:1'],
    110,
  ],
  ['none answers: ended at the time-out', { 'http://dead:1': null }, [], 3000],
  ['all refuse: ended at once', { 'http://a:1': -1, 'http://b:1': -1 }, [], 0],
])('%s', async (_what, delays, order, endsAt) => {
  const { result, ms } = await measured(delays);
  expect(result).toEqual(order);
  expect(ms).toBeGreaterThanOrEqual(endsAt);
  expect(ms).toBeLessThanOrEqual(endsAt + 20);
});

test('a slow first answer gives the others as long again', async () => {
  const { result } = await measured({ 'http://a:1': 400, 'http://b:1': 700, 'http://c:1': 900 });
  expect(result).toEqual(['http://a:1', 'http://b:1']);
});
