import type { ConnectionStatus } from '../platform/reachability';
import type { Stream } from '../platform/stream';

// Abstract so that it can serve as a locator key.
export abstract class NetworkInfo {
  abstract get isConnected(): Promise<boolean>;
  abstract get onStatusChange(): Stream<ConnectionStatus>;
}
