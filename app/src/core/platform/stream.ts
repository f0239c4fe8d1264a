// A minimal broadcast stream: listeners receive what is added from the moment they listen.
export interface Subscription {
  cancel(): void;
}

export interface Stream<T> {
  listen(onData: (value: T) => void): Subscription;
}

export interface StreamControllerOptions {
  /** Called when the first listener arrives (start the source). */
  onListen?: () => void;
  /** Called when the last listener leaves (stop the source). */
  onCancel?: () => void;
}

export class StreamController<T> {
  private readonly _listeners = new Set<(value: T) => void>();
  private _closed = false;

  constructor(private readonly _options: StreamControllerOptions = {}) {}

  readonly stream: Stream<T> = {
    listen: (onData) => {
      // A distinct entry per listen, so the same function may listen twice.
      const entry = (value: T) => onData(value);
      this._listeners.add(entry);
      if (this._listeners.size === 1 && !this._closed) this._options.onListen?.();
      return {
        cancel: () => {
          if (this._listeners.delete(entry) && this._listeners.size === 0) this._options.onCancel?.();
        },
      };
    },
  };

  get hasListener(): boolean {
    return this._listeners.size > 0;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  add(value: T): void {
    if (this._closed) return;
    for (const l of [...this._listeners]) l(value);
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    const had = this._listeners.size > 0;
    this._listeners.clear();
    if (had) this._options.onCancel?.();
  }
}
