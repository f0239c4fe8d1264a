import { useEffect, useReducer, useState } from 'react';

// Code that is a separate file of the build, fetched when it is first needed (or earlier by
// `preload`). A fetch that fails is forgotten, so that the retry fetches again.

export class LazyCode<T> {
  private value: T | undefined;
  private pending: Promise<T> | undefined;

  constructor(private readonly load: () => Promise<T>) {}

  /** Code that is already here. */
  static of<T>(value: T): LazyCode<T> {
    const code = new LazyCode<T>(() => Promise.resolve(value));
    code.value = value;
    return code;
  }

  /** The code, once it has arrived. */
  get loaded(): T | undefined {
    return this.value;
  }

  fetch(): Promise<T> {
    this.pending ??= this.load().then(
      (value) => (this.value = value),
      (error: unknown) => {
        this.pending = undefined;
        throw error;
      },
    );
    return this.pending;
  }

  /** Fetches the code without using it; failures are silent. */
  preload(): Promise<void> {
    return this.fetch().then(
      () => undefined,
      () => undefined,
    );
  }
}

export interface LazyCodeState<T> {
  readonly code: T | undefined;
  /** The last fetch failed; `retry` fetches again. */
  readonly failed: boolean;
  readonly retry: () => void;
}

/** The code for a component that draws with it: fetched while `wanted`, and drawn again when it arrives. */
export function useLazyCode<T>(lazy: LazyCode<T>, wanted = true): LazyCodeState<T> {
  const [attempt, retry] = useReducer((n: number) => n + 1, 0);
  const [, arrived] = useReducer((n: number) => n + 1, 0);
  const [failedAttempt, setFailedAttempt] = useState(-1);

  useEffect(() => {
    if (!wanted || lazy.loaded !== undefined) return;
    let live = true;
    lazy.fetch().then(
      () => live && arrived(),
      () => live && setFailedAttempt(attempt),
    );
    return () => {
      live = false;
    };
  }, [lazy, wanted, attempt]);

  return { code: lazy.loaded, failed: lazy.loaded === undefined && failedAttempt === attempt, retry };
}
