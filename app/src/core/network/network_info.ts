/*
 * Connection state is read through an abstract class whose implementation forwards to the
 * `ReachabilityChecker` it was given. Nothing is cached here: each read of `isConnected` calls
 * `hasConnection()` again, and status changes come straight from the checker's stream.
 */
import type { ConnectionStatus, ReachabilityChecker } from '../platform/reachability';
import type { Stream } from '../platform/stream';

// Abstract so that it can serve as a locator key.
export abstract class NetworkInfo {
  abstract get isConnected(): Promise<boolean>;
  abstract get onStatusChange(): Stream<ConnectionStatus>;
}

export class NetworkInfoImpl extends NetworkInfo {
  constructor(readonly connectionChecker: ReachabilityChecker) {
    super();
  }

  get isConnected(): Promise<boolean> {
    return this.connectionChecker.hasConnection();
  }

  get onStatusChange(): Stream<ConnectionStatus> {
    return this.connectionChecker.onStatusChange;
  }
}
