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
  /** Probed with HEAD; any HTTP answer counts as reachable. */
  probeUrl: string;
  timeoutMs?: number;
  /** How often the backend is probed while someone listens to status changes. */
  checkIntervalMs?: number;
  network?: NetworkStatusSource;
}

export const DEFAULT_PROBE_TIMEOUT_MS = 3_000;
export const DEFAULT_CHECK_INTERVAL_MS = 10_000;

export class ReachabilityCheckerImpl implements ReachabilityChecker {
  private readonly probeUrl: string;
  private readonly timeoutMs: number;
  private readonly checkIntervalMs: number;
  private readonly network: NetworkStatusSource;
  private readonly changes: StreamController<ConnectionStatus>;
  private inflight: Promise<boolean> | null = null;
  private last: ConnectionStatus | null = null;
  // Each check or event takes a number; a slower, older answer never overwrites a newer one.
  private generation = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  private unlisten: (() => void) | undefined;

  constructor(options: ReachabilityCheckerOptions) {
    this.probeUrl = options.probeUrl;
    this.timeoutMs = options.timeoutMs ?? DEFAULT_PROBE_TIMEOUT_MS;
    this.checkIntervalMs = options.checkIntervalMs ?? DEFAULT_CHECK_INTERVAL_MS;
    this.network = options.network ?? capacitorNetworkStatus;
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
    let networkUp = true;
    try {
      networkUp = await this.network.isConnected();
    } catch {
      // No status from the platform: let the probe decide.
    }
    return networkUp && this.probe();
  }

  private probe(): Promise<boolean> {
    this.inflight ??= this.request().finally(() => (this.inflight = null));
    return this.inflight;
  }

  private async request(): Promise<boolean> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.timeoutMs);
    try {
      // no-cors: an opaque answer is still an answer, whatever the server's CORS headers.
      await fetch(this.probeUrl, {
        method: 'HEAD',
        mode: 'no-cors',
        cache: 'no-store',
        signal: abort.signal,
      });
      return true;
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  }

  private async check(): Promise<void> {
    const generation = ++this.generation;
    const connected = await this.hasConnection();
    if (generation === this.generation && this.timer !== undefined) {
      this.update(connected ? 'connected' : 'disconnected');
    }
  }

  private update(status: ConnectionStatus): void {
    if (status === this.last) return;
    this.last = status;
    this.changes.add(status);
  }

  private start(): void {
    this.timer = setInterval(() => void this.check(), this.checkIntervalMs);
    this.unlisten = this.network.onChange((connected) => {
      if (connected) {
        void this.check();
      } else {
        this.generation++;
        this.update('disconnected');
      }
    });
    void this.check();
  }

  private stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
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
