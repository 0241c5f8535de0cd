/**
 * A value from 0 to 1 that runs forward or back at one speed (a full run takes `durationMs`), one
 * step per animation frame, computed from the clock so that a slow frame does not slow the hold.
 */
export class HoldProgress {
  private _value = 0;
  private _direction: 1 | -1 | 0 = 0;
  private _frame: number | null = null;
  private _lastTime = 0;

  constructor(
    private readonly _durationMs: number,
    private readonly _onValue: (value: number) => void,
    private readonly _onCompleted: () => void,
  ) {}

  get value(): number {
    return this._value;
  }

  /** Runs from the current value up to 1; the end reports the completion. */
  forward(): void {
    this._run(1);
  }

  /** Runs from the current value back to 0 at the same speed. */
  reverse(): void {
    this._run(-1);
  }

  /** Back to 0 at once. */
  reset(): void {
    this._halt();
    this._set(0);
  }

  dispose(): void {
    this._halt();
  }

  private _run(direction: 1 | -1): void {
    this._halt();
    if ((direction === 1 && this._value >= 1) || (direction === -1 && this._value <= 0)) return;
    this._direction = direction;
    this._lastTime = Date.now();
    this._frame = requestAnimationFrame(this._tick);
  }

  private readonly _tick = (): void => {
    this._frame = null;
    const now = Date.now();
    const step = ((now - this._lastTime) / this._durationMs) * this._direction;
    this._lastTime = now;
    const next = Math.min(1, Math.max(0, this._value + step));
    this._set(next);
    if (this._direction === 1 && next >= 1) {
      this._direction = 0;
      this._onCompleted();
    } else if (this._direction === -1 && next <= 0) {
      this._direction = 0;
    } else if (this._direction !== 0) {
      this._frame = requestAnimationFrame(this._tick);
    }
  };

  private _set(value: number): void {
    if (value === this._value) return;
    this._value = value;
    this._onValue(value);
  }

  private _halt(): void {
    if (this._frame !== null) cancelAnimationFrame(this._frame);
    this._frame = null;
    this._direction = 0;
  }
}
