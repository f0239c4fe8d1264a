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

/**
 * An answer in time; none in time (a slow line, or a backend that hangs); no network, or a request that
 * failed (nothing to reach).
 */
type ProbeOutcome = 'answered' | 'late' | 'unreachable';

export class ReachabilityCheckerImpl implements ReachabilityChecker {
  private readonly probeUrl: string;
  private readonly timeoutMs: number;
  private readonly checkIntervalMs: number;
  private readonly freshForMs: number;
  private readonly network: NetworkStatusSource;
  private firstAnswer: Promise<number> | undefined;
  private readonly changes: StreamController<ConnectionStatus>;
  private inflight: Promise<ProbeOutcome> | null = null;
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
    return (await this.check(false)) === 'answered';
  }

  async canSend(): Promise<boolean> {
    return (await this.check(null)) !== 'unreachable';
  }

  /** What the probe found; a late answer is told to the listeners as `lateTold` (null: not told). */
  private async check(lateTold: boolean | null): Promise<ProbeOutcome> {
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
    const outcome: ProbeOutcome = networkUp ? await reached : 'unreachable';
    // A one-off check also tells the listeners, so that no timer has to find it out again; a late
    // answer tells them only what the caller takes it for.
    const told = outcome === 'late' ? lateTold : outcome === 'answered';
    if (this.listening && generation === this.generation && told !== null) this.update(told);
    return outcome;
  }

  private probe(): Promise<ProbeOutcome> {
    // A check right after an answer (the start-up asks before each of its loads) costs no round trip.
    if (performance.now() - this.answeredAt < this.freshForMs) return Promise.resolve('answered');
    this.inflight ??= this.request().finally(() => (this.inflight = null));
    return this.inflight;
  }

  private async request(): Promise<ProbeOutcome> {
    const first = this.firstAnswer;
    this.firstAnswer = undefined;
    if (first) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const timedOut = new Promise<null>(
        (resolve) => (timer = setTimeout(() => resolve(null), this.timeoutMs)),
      );
      const at = await Promise.race([first, timedOut]);
      clearTimeout(timer);
      // No answer within the time a probe has, as a probe of our own would have found.
      if (at === null) {
        this.answeredAt = Number.NEGATIVE_INFINITY;
        return 'late';
      }
      if (at >= 0 && performance.now() - at < this.freshForMs) {
        this.answeredAt = at;
        return 'answered';
      }
      // Failed, or too old to stand for now: a probe of our own decides.
    }
    const abort = new AbortController();
    let late = false;
    const timer = setTimeout(() => {
      late = true;
      abort.abort();
    }, this.timeoutMs);
    try {
      // no-cors: an opaque answer is still an answer, whatever the server's CORS headers.
      await fetch(this.probeUrl, { mode: 'no-cors', cache: 'no-store', signal: abort.signal });
      this.answeredAt = performance.now();
      return 'answered';
    } catch {
      this.answeredAt = Number.NEGATIVE_INFINITY;
      return late ? 'late' : 'unreachable';
    } finally {
      clearTimeout(timer);
    }
  }

  private recheck(): void {
    this.generation++;
    void this.hasConnection();
  }

  private update(connected: boolean): void {
    // Probed again only while the backend cannot be reached; the network's events say when it goes.
    clearTimeout(this.retry);
    this.retry = connected ? undefined : setTimeout(() => this.recheck(), this.checkIntervalMs);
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
        this.recheck();
      } else {
        this.generation++;
        this.answeredAt = Number.NEGATIVE_INFINITY;
        this.update(false);
      }
    });
    this.recheck();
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
