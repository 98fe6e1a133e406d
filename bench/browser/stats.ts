export interface Spread {
  min: number;
  median: number;
  max: number;
}

const round = (n: number, digits = 1) => Number(n.toFixed(digits));

export function spread(values: readonly number[], digits = 1): Spread {
  if (values.length === 0) throw new Error('no figures to summarise');
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const median = sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
  return {
    min: round(sorted[0]!, digits),
    median: round(median, digits),
    max: round(sorted.at(-1)!, digits),
  };
}

export function ratio(a: number, b: number): number {
  return round(a / b, 2);
}

export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? 0;
}

export interface LongTask {
  start: number;
  duration: number;
}

/**
 * When a page drawn at `shown` is ready: the end of the last long task that follows it
 * (or the one before) by less than `quietMs`; `shown` itself when none does.
 */
export function readyAt(tasks: readonly LongTask[], shown: number, quietMs = 1000): number {
  let ready = shown;
  for (const t of [...tasks].sort((a, b) => a.start - b.start)) {
    const end = t.start + t.duration;
    if (end <= shown) continue;
    if (t.start >= ready + quietMs) break;
    ready = Math.max(ready, end);
  }
  return ready;
}

/**
 * Total blocking time: what the long tasks that start in [from, to) hold the main thread
 * past 50 ms each.
 */
export function blockingTime(tasks: readonly LongTask[], from: number, to: number): number {
  return tasks
    .filter((t) => t.start >= from && t.start < to)
    .reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0);
}

export { round };
