import type { Color } from '../colors';

export interface MessageOptions {
  actionLabel?: string;
  color?: string | Color;
  onPressed?: () => void;
  /** How long the bar stays, in milliseconds; 5 seconds unless a screen asks otherwise. */
  duration?: number;
  /** A failure is said at once, interrupting the screen reader; any other message waits its turn. */
  failure?: boolean;
}

export interface QueuedMessage {
  readonly id: number;
  readonly message: string;
  readonly actionLabel: string;
  readonly background: string | null;
  readonly onPressed: (() => void) | null;
  readonly duration: number;
  readonly failure: boolean;
}

export const DEFAULT_ACTION_LABEL = 'حسناً';
export const DEFAULT_MESSAGE_DURATION = 5000;

// Message bars waiting to be shown: the first is on screen, the others wait their turn.
export class MessageQueue {
  private _items: readonly QueuedMessage[] = [];
  private _nextId = 1;
  private readonly _listeners = new Set<() => void>();

  /** The bar on screen, if any. */
  get current(): QueuedMessage | null {
    return this._items[0] ?? null;
  }

  get length(): number {
    return this._items.length;
  }

  enqueue(message: string, options: MessageOptions = {}): QueuedMessage {
    const item: QueuedMessage = {
      id: this._nextId++,
      message,
      actionLabel: options.actionLabel ?? DEFAULT_ACTION_LABEL,
      background: options.color === undefined ? null : String(options.color),
      onPressed: options.onPressed ?? null,
      duration: options.duration ?? DEFAULT_MESSAGE_DURATION,
      failure: options.failure ?? false,
    };
    this._items = [...this._items, item];
    this._notify();
    return item;
  }

  /** Takes a shown bar off the queue, so the next one can come. */
  remove(id: number): void {
    const next = this._items.filter((m) => m.id !== id);
    if (next.length === this._items.length) return;
    this._items = next;
    this._notify();
  }

  clear(): void {
    this._items = [];
    this._notify();
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  getCurrent = (): QueuedMessage | null => this.current;

  private _notify(): void {
    for (const l of [...this._listeners]) l();
  }
}

export const messageQueue = new MessageQueue();
