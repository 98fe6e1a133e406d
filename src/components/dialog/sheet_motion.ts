import { dragHeight, releaseSheet, SHEET_SETTLE_MS, settleStep } from './sheet_release';

/** The height of an open sheet: follows the finger on the handle, and settles after a release. */
export class SheetMotion {
  private _height: number;
  private _frame?: number;

  constructor(
    readonly initialHeight: number,
    private readonly _onHeight: (height: number) => void,
    private readonly _onClose: () => void,
  ) {
    this._height = initialHeight;
  }

  get height(): number {
    return this._height;
  }

  grab(): void {
    this._stop();
  }

  drag(screenHeight: number, fingerY: number): void {
    this._set(dragHeight(screenHeight, fingerY));
  }

  /** `velocity` in pixels per second, positive downwards. */
  release(velocity: number): void {
    const outcome = releaseSheet({
      velocity,
      currentHeight: this._height,
      initialHeight: this.initialHeight,
    });
    if (outcome.kind === 'close') this._onClose();
    else this._settle(outcome.target);
  }

  dispose(): void {
    this._stop();
  }

  private _settle(target: number): void {
    this._stop();
    const start = Date.now();
    const tick = () => {
      const t = Math.min(1, (Date.now() - start) / SHEET_SETTLE_MS);
      this._set(settleStep(this._height, target, t));
      this._frame = t < 1 ? requestAnimationFrame(tick) : undefined;
    };
    this._frame = requestAnimationFrame(tick);
  }

  private _stop(): void {
    if (this._frame !== undefined) cancelAnimationFrame(this._frame);
    this._frame = undefined;
  }

  private _set(height: number): void {
    this._height = height;
    this._onHeight(height);
  }
}
