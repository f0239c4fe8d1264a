import type { ConnectionStatus } from '../platform/reachability';
import type { Stream } from '../platform/stream';

export interface NetworkInfo {
  readonly isConnected: Promise<boolean>;
  readonly onStatusChange: Stream<ConnectionStatus>;
}
