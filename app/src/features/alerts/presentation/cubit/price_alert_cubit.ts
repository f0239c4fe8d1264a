/*
 * Each action here emits a progress state, awaits one use case and folds its result into the next
 * state. The list lives only inside the emitted states, so switching and deleting first take it
 * from the current state and build the new list from that snapshot. Loading, success and error
 * states carry no list.
 */
import { Cubit } from '../../../../core/platform/cubit';
import { NoParams } from '../../../../core/usecase/usecase';
import type { PriceAlertEntity } from '../../domin/entities/price_alert_entity';
import { AddPriceAlertUseCase } from '../../domin/usecases/add_price_alert_use_case';
import { DeletePriceAlertUseCase } from '../../domin/usecases/delete_price_alert_use_case';
import { GetPriceAlertsUseCase } from '../../domin/usecases/get_price_alerts_use_case';
import { TogglePriceAlertUseCase } from '../../domin/usecases/toggle_price_alert_use_case';
import {
  PriceAlertAddSuccess,
  PriceAlertError,
  PriceAlertInitial,
  PriceAlertItemLoading,
  PriceAlertLoaded,
  PriceAlertLoading,
  type PriceAlertState,
} from './price_alert_state';

// The user's price alerts, one holder for the whole app. A switch or a delete updates the shown
// list locally; only the refresh and a successful creation reload it.
export class PriceAlertCubit extends Cubit<PriceAlertState> {
  constructor(
    private readonly getPriceAlertsUseCase: GetPriceAlertsUseCase,
    private readonly addPriceAlertUseCase: AddPriceAlertUseCase,
    private readonly deletePriceAlertUseCase: DeletePriceAlertUseCase,
    private readonly togglePriceAlertUseCase: TogglePriceAlertUseCase,
  ) {
    super(new PriceAlertInitial());
  }

  /**
   * Null means the current state holds no list; toggleAlert and deleteAlert then return without a
   * request or a new state.
   */
  private get _currentAlerts(): readonly PriceAlertEntity[] | null {
    const state = this.state;
    if (state instanceof PriceAlertLoaded || state instanceof PriceAlertItemLoading) return state.alerts;
    return null;
  }

  async fetchAlerts(): Promise<void> {
    this.emit(new PriceAlertLoading());
    const result = await this.getPriceAlertsUseCase.call(NoParams.instance);
    result.fold(
      (failure) => this.emit(new PriceAlertError(failure.message)),
      (alerts) => this.emit(new PriceAlertLoaded(alerts)),
    );
  }

  async addAlert(alert: PriceAlertEntity): Promise<void> {
    this.emit(new PriceAlertLoading());
    const result = await this.addPriceAlertUseCase.call(alert);
    result.fold(
      (failure) => this.emit(new PriceAlertError(failure.message)),
      () => {
        // The success state must go out before the reload: fetchAlerts emits its loading state
        // synchronously, and the reverse order would cover that with the success. The reload is
        // not awaited, so addAlert completes before the new list arrives.
        this.emit(new PriceAlertAddSuccess());
        void this.fetchAlerts();
      },
    );
  }

  async toggleAlert(id: string, isActive: boolean): Promise<void> {
    const alerts = this._currentAlerts;
    if (alerts === null) return;
    this.emit(new PriceAlertItemLoading(alerts, id));
    const result = await this.togglePriceAlertUseCase.call(id, isActive);
    result.fold(
      (failure) => {
        // The old list goes out before the error because the error state has none. A listener that
        // ignores errors for display is thus left with the unchanged list, not with the
        // item-loading state.
        this.emit(new PriceAlertLoaded(alerts));
        this.emit(new PriceAlertError(failure.message));
      },
      () => this.emit(new PriceAlertLoaded(alerts.map((a) => (a.id === id ? a.copyWith(isActive) : a)))),
    );
  }

  async deleteAlert(id: string): Promise<void> {
    const alerts = this._currentAlerts;
    if (alerts === null) return;
    this.emit(new PriceAlertItemLoading(alerts, id));
    const result = await this.deletePriceAlertUseCase.call(id);
    result.fold(
      (failure) => {
        // Same order as in toggleAlert: the alert is still in the restored list when the error is
        // reported.
        this.emit(new PriceAlertLoaded(alerts));
        this.emit(new PriceAlertError(failure.message));
      },
      () => this.emit(new PriceAlertLoaded(alerts.filter((a) => a.id !== id))),
    );
  }

  reset(): void {
    this.emit(new PriceAlertInitial());
  }
}
