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

export { round };
