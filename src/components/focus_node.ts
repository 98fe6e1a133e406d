interface Focusable {
  focus(): void;
  blur(): void;
  isFocused(): boolean;
}

/** A handle through which the screen moves the keyboard focus to a field. */
export class FocusNode {
  private _target: Focusable | null = null;

  attach = (target: Focusable | null): void => {
    this._target = target;
  };

  get hasFocus(): boolean {
    return this._target?.isFocused() ?? false;
  }

  requestFocus(): void {
    this._target?.focus();
  }

  unfocus(): void {
    this._target?.blur();
  }
}
