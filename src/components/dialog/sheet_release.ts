export const SHEET_MAX_HEIGHT = 686;
export const SHEET_FLING_VELOCITY = 700;
export const SHEET_SETTLE_MS = 200;

export type SheetRelease = { kind: 'close' } | { kind: 'settle'; target: number };

export interface ReleaseInput {
  /** vertical speed of the finger in pixels per second, positive downwards */
  velocity: number;
  currentHeight: number;
  initialHeight: number;
}

/** Where the sheet goes when the handle is let go. */
export function releaseSheet({ velocity, currentHeight, initialHeight }: ReleaseInput): SheetRelease {
  if (velocity > SHEET_FLING_VELOCITY) {
    return currentHeight < initialHeight ? { kind: 'close' } : { kind: 'settle', target: initialHeight };
  }
  if (velocity < -SHEET_FLING_VELOCITY) return { kind: 'settle', target: SHEET_MAX_HEIGHT };
  const open = currentHeight > (SHEET_MAX_HEIGHT - initialHeight + currentHeight) / 2;
  return { kind: 'settle', target: open ? SHEET_MAX_HEIGHT : initialHeight };
}

/** While dragging, the top of the content follows the finger; not clamped. */
export function dragHeight(screenHeight: number, fingerY: number): number {
  return screenHeight - fingerY;
}

/**
 * One frame of the settle animation at progress t (0 to 1): the height moves that share
 * of the way that is left, so it reaches the target at t = 1.
 */
export function settleStep(currentHeight: number, target: number, t: number): number {
  return currentHeight + (target - currentHeight) * t;
}
