/*
 * Keeps one current state and passes each accepted change first to the shared observer, then to
 * the listeners. Subclasses change state through `emit`, which stores the new value before telling
 * anyone, so a callback that reads `state` sees it. Closing is final: listeners are dropped and a
 * later `emit` throws.
 */
import { valueEquals } from './equatable';

export type Listener<S> = (state: S) => void;

export interface BlocObserver {
  onCreate?(cubit: Cubit<unknown>): void;
  onChange?(cubit: Cubit<unknown>, change: { currentState: unknown; nextState: unknown }): void;
  onClose?(cubit: Cubit<unknown>): void;
}

let observer: BlocObserver = {};

export const Bloc = {
  get observer(): BlocObserver {
    return observer;
  },
  set observer(value: BlocObserver) {
    observer = value;
  },
};

// A state holder: current state, a stream of states, emit that skips equal states.
export abstract class Cubit<S> {
  private _state: S;
  private _emitted = false;
  private _closed = false;
  private readonly _listeners = new Set<Listener<S>>();

  protected constructor(initialState: S) {
    this._state = initialState;
    observer.onCreate?.(this as Cubit<unknown>);
  }

  get state(): S {
    return this._state;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** Subscribe to later states; returns the unsubscribe function. */
  listen(listener: Listener<S>): () => void {
    // A set holds a function once, so listening twice with the same one gives a single call per
    // state, and either unsubscribe ends it.
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  protected emit(state: S): void {
    if (this._closed)
      throw new Error(`Cannot emit new states after calling close (${this.constructor.name})`);
    // The first emit passes even when it equals the initial state: starting from 0, `emit(0)`
    // notifies once and a second `emit(0)` is skipped.
    if (this._emitted && valueEquals(state, this._state)) return;
    const current = this._state;
    this._state = state;
    this._emitted = true;
    observer.onChange?.(this as Cubit<unknown>, { currentState: current, nextState: state });
    // Iterates over a copy, so listeners may subscribe or unsubscribe during the loop; one removed
    // midway still gets this state.
    for (const l of [...this._listeners]) l(state);
  }

  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    this._listeners.clear();
    observer.onClose?.(this as Cubit<unknown>);
  }
}
