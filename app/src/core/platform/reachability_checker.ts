import { Network } from '@capacitor/network';
import type { ConnectionStatus, ReachabilityChecker } from './reachability';
import { StreamController, type Stream } from './stream';

// Internet reachability: the platform's network events say whether there is a network at all;
// a short request to the backend says whether it can be reached through it.

/** The platform's view of the network (Android's connectivity, or the browser's online/offline). */
export interface NetworkStatusSource {
  isConnected(): Promise<boolean>;
  onChange(listener: (connected: boolean) => void): () => void;
}

export const capacitorNetworkStatus: NetworkStatusSource = {
  async isConnected() {
    return (await Network.getStatus()).connected;
  },
  onChange(listener) {
    let removed = false;
    const handle = Network.addListener('networkStatusChange', (status) => {
      if (!removed) listener(status.connected);
    });
    return () => {
      removed = true;
      void handle.then((h) => h.remove());
    };
  },
};

export interface ReachabilityCheckerOptions {
  /** Probed with a plain GET (no preflight); any HTTP answer counts as reachable. */
  probeUrl: string;
  timeoutMs?: number;
  /** How often the backend is probed while it is unreachable and someone listens to status changes. */
  checkIntervalMs?: number;
  /** How long an answer of the backend stands for "reachable" before the next check probes again. */
  freshForMs?: number;
  network?: NetworkStatusSource;
  /**
   * A probe sent before this checker existed (by the page): the time of its answer, or a negative
   * number when it failed. The first check takes it instead of sending one of its own.
   */
  firstAnswer?: Promise<number>;
}

export const DEFAULT_PROBE_TIMEOUT_MS = 3_000;
export const DEFAULT_CHECK_INTERVAL_MS = 10_000;
export const DEFAULT_FRESH_FOR_MS = 5_000;

export class ReachabilityCheckerImpl implements ReachabilityChecker {
  private readonly probeUrl: string;
  private readonly timeoutMs: number;
  private readonly checkIntervalMs: number;
  private readonly freshForMs: number;
  private readonly network: NetworkStatusSource;
  private firstAnswer: Promise<number> | undefined;
  private readonly changes: StreamController<ConnectionStatus>;
  private inflight: Promise<boolean> | null = null;
  private last: ConnectionStatus | null = null;
  private answeredAt = Number.NEGATIVE_INFINITY;
  // Each check or event takes a number; a slower, older answer never overwrites a newer one.
  private generation = 0;
  private listening = false;
  private retry: ReturnType<typeof setTimeout> | undefined;
  private unlisten: (() => void) | undefined;

  constructor(options: ReachabilityCheckerOptions) {
    this.probeUrl = options.probeUrl;
    this.timeoutMs = options.timeoutMs ?? DEFAULT_PROBE_TIMEOUT_MS;
    this.checkIntervalMs = options.checkIntervalMs ?? DEFAULT_CHECK_INTERVAL_MS;
    this.freshForMs = options.freshForMs ?? DEFAULT_FRESH_FOR_MS;
    this.network = options.network ?? capacitorNetworkStatus;
    this.firstAnswer = options.firstAnswer;
    this.changes = new StreamController<ConnectionStatus>({
      onListen: () => this.start(),
      onCancel: () => this.stop(),
    });
  }

  /** Emits the first status found after the first listen, then only changes. */
  get onStatusChange(): Stream<ConnectionStatus> {
    return this.changes.stream;
  }

  async hasConnection(): Promise<boolean> {
    const generation = this.generation;
    // The probe goes out at once, beside the platform's answer (which may first have to load its
    // code): a check costs one round trip, not two waits in a row.
    const reached = this.probe();
    let networkUp = true;
    try {
      networkUp = await this.network.isConnected();
    } catch {
      // No status from the platform: let the probe decide.
    }
    const connected = networkUp && (await reached);
    // A one-off check also tells the listeners, so that no timer has to find it out again.
    if (this.listening && generation === this.generation) this.update(connected);
    return connected;
  }

  private probe(): Promise<boolean> {
    // A check right after an answer (the start-up asks before each of its loads) costs no round trip.
    if (performance.now() - this.answeredAt < this.freshForMs) return Promise.resolve(true);
    this.inflight ??= this.request().finally(() => (this.inflight = null));
    return this.inflight;
  }

  private async request(): Promise<boolean> {
    const first = this.firstAnswer;
    this.firstAnswer = undefined;
    if (first) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const timedOut = new Promise<null>(
        (resolve) => (timer = setTimeout(() => resolve(null), this.timeoutMs)),
      );
      const at = await Promise.race([first, timedOut]);
      clearTimeout(timer);
      // No answer within the time a probe has: unreachable, as a probe of our own would have found.
      if (at === null) {
        this.answeredAt = Number.NEGATIVE_INFINITY;
        return false;
      }
      if (at >= 0 && performance.now() - at < this.freshForMs) {
        this.answeredAt = at;
        return true;
      }
      // Failed, or too old to stand for now: a probe of our own decides.
    }
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.timeoutMs);
    try {
      // no-cors: an opaque answer is still an answer, whatever the server's CORS headers.
      await fetch(this.probeUrl, { mode: 'no-cors', cache: 'no-store', signal: abort.signal });
      this.answeredAt = performance.now();
      return true;
    } catch {
      this.answeredAt = Number.NEGATIVE_INFINITY;
      return false;
    } finally {
      clearTimeout(timer);
    }
  }

  private check(): void {
    this.generation++;
    void this.hasConnection();
  }

  private update(connected: boolean): void {
    // Probed again only while the backend cannot be reached; the network's events say when it goes.
    clearTimeout(this.retry);
    this.retry = connected ? undefined : setTimeout(() => this.check(), this.checkIntervalMs);
    const status: ConnectionStatus = connected ? 'connected' : 'disconnected';
    if (status === this.last) return;
    this.last = status;
    this.changes.add(status);
  }

  private start(): void {
    this.listening = true;
    this.unlisten = this.network.onChange((connected) => {
      if (connected) {
        this.answeredAt = Number.NEGATIVE_INFINITY;
        this.check();
      } else {
        this.generation++;
        this.answeredAt = Number.NEGATIVE_INFINITY;
        this.update(false);
      }
    });
    this.check();
  }

  private stop(): void {
    this.listening = false;
    clearTimeout(this.retry);
    this.retry = undefined;
    this.unlisten?.();
    this.unlisten = undefined;
    this.generation++;
    // A later listener hears the status found for it.
    this.last = null;
  }

  /** Stops monitoring for good. */
  dispose(): void {
    this.changes.close();
  }
}
