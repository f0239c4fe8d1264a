import AsyncLock from 'async-lock';

/** Runs tasks with the same key one after another (uploads of one object must not interleave). */
export class KeyedLock {
  // No cap on the tasks waiting for a key: each is a request the client is waiting on.
  private readonly lock = new AsyncLock({ maxPending: Infinity });

  run<T>(key: string, task: () => Promise<T>): Promise<T> {
    return this.lock.acquire(key, task);
  }
}
