import type { TunvoCacheSchema } from '../../schemas/tunvo_cache';
import { formatFlowSize } from '../../utils/format';

export const FLOW_UNITS = ['GB', 'TB'] as const;

/**
 * Gigabytes left on the device's wallet; unknown without a balance or a price. A price of
 * zero gives no meaningful amount either.
 */
export function remainingGigabytes(record: Pick<TunvoCacheSchema, 'balance' | 'price'>): number | undefined {
  const { balance, price } = record;
  if (balance === undefined || price === undefined || price === 0) return undefined;
  return balance / price / 1024;
}

/** "2.0 GB", or "- GB" while the amount is unknown. */
export function remainingDataText(record: TunvoCacheSchema): string {
  const gigabytes = remainingGigabytes(record);
  return gigabytes === undefined ? '- GB' : formatFlowSize(gigabytes, FLOW_UNITS);
}

/** One gigabyte or more left: shown in cyan, anything less in red. */
export function hasDataLeft(record: TunvoCacheSchema): boolean {
  const gigabytes = remainingGigabytes(record);
  return record.balance !== 0 && gigabytes !== undefined && gigabytes >= 1;
}
