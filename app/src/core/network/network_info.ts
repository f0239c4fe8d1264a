import type { ConnectionStatus, ReachabilityChecker } from '../platform/reachability';
import type { Stream } from '../platform/stream';

// Abstract so that it can serve as a locator key.
export abstract class NetworkInfo {
  abstract get isConnected(): Promise<boolean>;
  /** Whether a write may go out: a slow line is not a lost connection (see ReachabilityChecker). */
  get canSend(): Promise<boolean> {
    return this.isConnected;
  }
  abstract get onStatusChange(): Stream<ConnectionStatus>;
}

export class NetworkInfoImpl extends NetworkInfo {
  constructor(readonly connectionChecker: ReachabilityChecker) {
    super();
  }

  get isConnected(): Promise<boolean> {
    return this.connectionChecker.hasConnection();
  }

  override get canSend(): Promise<boolean> {
    return this.connectionChecker.canSend();
  }

  get onStatusChange(): Stream<ConnectionStatus> {
    return this.connectionChecker.onStatusChange;
  }
}
