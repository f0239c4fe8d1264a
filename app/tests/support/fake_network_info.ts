import { NetworkInfo } from '../../src/core/network/network_info';
import type { ConnectionStatus } from '../../src/core/platform/reachability';
import { StreamController, type Stream } from '../../src/core/platform/stream';

/** Reachability as the test sets it: the one platform part that cannot be switched off here. */
export class FakeNetworkInfo extends NetworkInfo {
  private readonly status = new StreamController<ConnectionStatus>();
  constructor(public connected = true) {
    super();
  }
  get isConnected(): Promise<boolean> {
    return Promise.resolve(this.connected);
  }
  get onStatusChange(): Stream<ConnectionStatus> {
    return this.status.stream;
  }
}
