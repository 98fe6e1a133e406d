/**
 * What the relay keeps for addresses that are offline, at most. Without limits, one fresh
 * key could fill the disk: every limit is in bytes of what is stored, addresses included.
 */
export interface HoldLimits {
  perSender: number;
  perDestination: number;
  total: number;
  maxSeconds: number;
}

export const DEFAULT_HOLD_LIMITS: HoldLimits = {
  perSender: 4 * 1024 * 1024,
  perDestination: 1024 * 1024,
  total: 32 * 1024 * 1024,
  maxSeconds: 7 * 86400,
};

/** Besides the text and the two addresses, a stored message has its id and its row. */
export const ROW_BYTES = 64;
