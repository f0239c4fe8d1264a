import type { Stream } from './stream';

export type ConnectionStatus = 'connected' | 'disconnected';

// Internet-reachability checker: a one-off probe and a stream of status changes.
export interface ReachabilityChecker {
  hasConnection(): Promise<boolean>;
  readonly onStatusChange: Stream<ConnectionStatus>;
}
