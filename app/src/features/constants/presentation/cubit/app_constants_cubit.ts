/*
 * Holds the constants for the app and publishes each load as a loading state followed by a loaded
 * or error state. loadAllConstants is the one path to the use case; ensureLoaded and the
 * connectivity listener both go through it. Its early return on a loading state keeps two loads
 * from overlapping.
 */
import { NetworkInfo } from '../../../../core/network/network_info';
import { Cubit } from '../../../../core/platform/cubit';
import type { ConnectionStatus } from '../../../../core/platform/reachability';
import type { Subscription } from '../../../../core/platform/stream';
import type { AppConstantEntity } from '../../domain/entities/app_constant_entity';
import { GetConstantsUseCase } from '../../domain/usecases/get_constants_use_case';
import {
  AppConstantsError,
  AppConstantsInitial,
  AppConstantsLoaded,
  AppConstantsLoading,
  type AppConstantsState,
} from './app_constants_state';

// The app-wide constants; reloads when the connection returns while nothing is loaded.
export class AppConstantsCubit extends Cubit<AppConstantsState> {
  /** The last loaded list; kept when a later load fails. */
  constants: readonly AppConstantEntity[] = [];
  /**
   * Null until the first status event, so a first 'connected' starts no load.
   */
  lastStatus: ConnectionStatus | null = null;
  private readonly connectivitySubscription: Subscription;

  constructor(
    private readonly getConstantsUseCase: GetConstantsUseCase,
    private readonly networkInfo: NetworkInfo,
  ) {
    super(new AppConstantsInitial());
    this.connectivitySubscription = this.networkInfo.onStatusChange.listen((status) => {
      if (
        this.lastStatus === 'disconnected' &&
        status === 'connected' &&
        !(this.state instanceof AppConstantsLoaded)
      ) {
        void this.loadAllConstants();
      }
      // Updated after the test above, which needs the previous status to see the change from
      // disconnected to connected.
      this.lastStatus = status;
    });
  }

  async loadAllConstants(): Promise<void> {
    if (this.state instanceof AppConstantsLoading || this.isClosed) return;
    this.emit(new AppConstantsLoading());
    const result = await this.getConstantsUseCase.call();
    // The cubit may have been closed during the await, and nothing is emitted after that.
    if (this.isClosed) return;
    result.fold(
      () => this.emit(new AppConstantsError()),
      (list) => {
        // Set before the emit, so a listener that calls getConstantsByCategory on the loaded state
        // gets the new list.
        this.constants = list;
        this.emit(new AppConstantsLoaded(list));
      },
    );
  }

  /** The rows of one category (compared exactly), in stored order. */
  getConstantsByCategory(category: string): AppConstantEntity[] {
    return this.constants.filter((c) => c.category === category);
  }

  /** Whether the constants are loaded, loading them (or waiting for the running load) when needed. */
  async ensureLoaded(): Promise<boolean> {
    if (this.state instanceof AppConstantsLoaded) return true;
    if (this.state instanceof AppConstantsLoading) {
      return new Promise<boolean>((resolve) => {
        const stop = this.listen((state) => {
          if (state instanceof AppConstantsLoaded || state instanceof AppConstantsError) {
            stop();
            resolve(state instanceof AppConstantsLoaded);
          }
        });
      });
    }
    await this.loadAllConstants();
    // False after a failed load, even when constants still holds an earlier list.
    return this.state instanceof AppConstantsLoaded;
  }

  override async close(): Promise<void> {
    // Cancelled first so that no status event can start a load while the cubit closes.
    this.connectivitySubscription.cancel();
    await super.close();
  }
}
