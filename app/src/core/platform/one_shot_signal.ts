/** Set once, then set for good: what waits on it goes on from then. */
export class OneShotSignal {
  readonly whenSet: Promise<void>;
  private _set = false;
  private _resolve!: () => void;

  /** `set`: made already set, for whoever has nothing to wait for. */
  constructor(set = false) {
    this.whenSet = new Promise<void>((resolve) => (this._resolve = resolve));
    if (set) this.set();
  }

  get isSet(): boolean {
    return this._set;
  }

  set(): void {
    this._set = true;
    this._resolve();
  }
}
