import type { ReactNode } from 'react';

export type OverlayPlacement = 'center' | 'bottom';

export interface OverlayEntry {
  readonly id: number;
  readonly placement: OverlayPlacement;
  readonly render: (close: (value?: unknown) => void) => ReactNode;
}

export interface OverlayToast {
  readonly id: number;
  readonly message: string;
}

export interface OverlayState {
  readonly entries: readonly OverlayEntry[];
  readonly toast?: OverlayToast;
  readonly loading?: { readonly message?: string };
}

export interface PresentOptions<T> {
  placement: OverlayPlacement;
  render: (close: (value?: T) => void) => ReactNode;
}

/**
 * One presented entry, for whoever presented it: it closes only this entry, so a late or
 * second close never reaches another dialog or the page under it.
 */
export interface OverlayHandle<T> {
  readonly id: number;
  readonly result: Promise<T | undefined>;
  /** Still on screen (not closed yet). */
  readonly isOpen: boolean;
  /** Closes this entry with a value; false when it had closed already. */
  close(value?: T): boolean;
  /**
   * While not dismissible, the person cannot close it themselves (Escape, back, a tap
   * beside it, a flick): it is doing something that must be seen to its end.
   */
  setDismissible(dismissible: boolean): void;
}

const TOAST_MS = 2000;

/**
 * The one place that shows dialogs, sheets, the toast and the loading overlay above every
 * page. A presented entry is a promise of the value it was closed with (undefined when
 * dismissed). The root view renders it with OverlayView.
 */
export class OverlayHost {
  private _state: OverlayState = { entries: [] };
  private readonly _listeners = new Set<() => void>();
  private readonly _settle = new Map<number, (value: unknown) => void>();
  private readonly _held = new Set<number>();
  private _nextId = 1;
  private _toastTimer?: ReturnType<typeof setTimeout>;

  get state(): OverlayState {
    return this._state;
  }

  get hasDialog(): boolean {
    return this._state.entries.length > 0;
  }

  present<T>(options: PresentOptions<T>): Promise<T | undefined> {
    return this.open(options).result;
  }

  open<T>({ placement, render }: PresentOptions<T>): OverlayHandle<T> {
    const id = this._nextId++;
    const result = new Promise<T | undefined>((resolve) => {
      this._settle.set(id, resolve as (value: unknown) => void);
    });
    const entry: OverlayEntry = {
      id,
      placement,
      render: render as (close: (value?: unknown) => void) => ReactNode,
    };
    this._set({ ...this._state, entries: [...this._state.entries, entry] });
    const host = this;
    return {
      id,
      result,
      get isOpen() {
        return host._settle.has(id);
      },
      close: (value) => this.closeEntry(id, value),
      setDismissible: (dismissible) => {
        if (dismissible) this._held.delete(id);
        else if (this._settle.has(id)) this._held.add(id);
      },
    };
  }

  /**
   * Closes one entry; a second close of the same entry does nothing. False when it had
   * closed already.
   */
  closeEntry(id: number, value?: unknown): boolean {
    const resolve = this._settle.get(id);
    if (!resolve) return false;
    this._settle.delete(id);
    this._held.delete(id);
    this._set({ ...this._state, entries: this._state.entries.filter((e) => e.id !== id) });
    resolve(value);
    return true;
  }

  /** The person closes one entry (a tap beside it, a flick); not while it is held open. */
  dismissEntry(id: number, value?: unknown): void {
    if (!this._held.has(id)) this.closeEntry(id, value);
  }

  /**
   * The person closes the topmost dialog or sheet (Escape, back); false when none is shown.
   * One that is held open stays, and the key is still taken: it never reaches the page.
   */
  closeTop(value?: unknown): boolean {
    const top = this._state.entries.at(-1);
    if (!top) return false;
    this.dismissEntry(top.id, value);
    return true;
  }

  toast(message: string, durationMs: number = TOAST_MS): void {
    clearTimeout(this._toastTimer);
    this._set({ ...this._state, toast: { id: this._nextId++, message } });
    this._toastTimer = setTimeout(() => this.hideToast(), durationMs);
  }

  hideToast(): void {
    clearTimeout(this._toastTimer);
    if (this._state.toast) this._set({ ...this._state, toast: undefined });
  }

  /** A full-screen busy indicator that blocks every tap until hideLoading. */
  showLoading(message?: string): void {
    this._set({ ...this._state, loading: { message } });
  }

  hideLoading(): void {
    if (this._state.loading) this._set({ ...this._state, loading: undefined });
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  getSnapshot = (): OverlayState => this._state;

  private _set(state: OverlayState): void {
    this._state = state;
    for (const listener of [...this._listeners]) listener();
  }
}
