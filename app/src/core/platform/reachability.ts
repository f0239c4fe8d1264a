import type { Stream } from './stream';

export type ConnectionStatus = 'connected' | 'disconnected';

// Internet-reachability checker: a one-off probe and a stream of status changes.
export interface ReachabilityChecker {
  hasConnection(): Promise<boolean>;
  /**
   * Whether a write may go out: false only when there is no network or the backend cannot be reached
   * at all. A probe still unanswered at its time-out is a slow line, not a lost connection: the write's
   * own answer tells.
   */
  canSend(): Promise<boolean>;
  readonly onStatusChange: Stream<ConnectionStatus>;
}
