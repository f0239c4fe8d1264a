// A minimal broadcast stream: listeners receive what is added from the moment they listen.
export interface Subscription {
  cancel(): void;
}

export interface Stream<T> {
  listen(onData: (value: T) => void): Subscription;
}

export class StreamController<T> {
  private readonly _listeners = new Set<(value: T) => void>();
  private _closed = false;

  readonly stream: Stream<T> = {
    listen: (onData) => {
      this._listeners.add(onData);
      return { cancel: () => void this._listeners.delete(onData) };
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
    this._closed = true;
    this._listeners.clear();
  }
}
