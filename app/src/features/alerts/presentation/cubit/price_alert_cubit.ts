import { Cubit } from '../../../../core/platform/cubit';
import type { Failure } from '../../../../core/errors/failure';
import { NoParams } from '../../../../core/usecase/usecase';
import type { PriceAlertEntity } from '../../domain/entities/price_alert_entity';
import { AddPriceAlertUseCase } from '../../domain/usecases/add_price_alert_use_case';
import { DeletePriceAlertUseCase } from '../../domain/usecases/delete_price_alert_use_case';
import { GetPriceAlertsUseCase } from '../../domain/usecases/get_price_alerts_use_case';
import { TogglePriceAlertUseCase } from '../../domain/usecases/toggle_price_alert_use_case';
import {
  PriceAlertAdding,
  PriceAlertAddSuccess,
  PriceAlertError,
  PriceAlertInitial,
  PriceAlertItemLoading,
  PriceAlertLoaded,
  PriceAlertLoading,
  type PriceAlertState,
} from './price_alert_state';

// The user's price alerts, one holder for the whole app. A switch or a delete updates the shown
// list locally; the refresh, a successful creation and any failed write reload it.
export class PriceAlertCubit extends Cubit<PriceAlertState> {
  constructor(
    private readonly getPriceAlertsUseCase: GetPriceAlertsUseCase,
    private readonly addPriceAlertUseCase: AddPriceAlertUseCase,
    private readonly deletePriceAlertUseCase: DeletePriceAlertUseCase,
    private readonly togglePriceAlertUseCase: TogglePriceAlertUseCase,
  ) {
    super(new PriceAlertInitial());
  }

  private get _currentAlerts(): readonly PriceAlertEntity[] | null {
    const state = this.state;
    if (
      state instanceof PriceAlertLoaded ||
      state instanceof PriceAlertItemLoading ||
      state instanceof PriceAlertAdding
    ) {
      return state.alerts;
    }
    return state instanceof PriceAlertError ? state.alerts : null;
  }

  async fetchAlerts(): Promise<void> {
    this.emit(new PriceAlertLoading());
    const result = await this.getPriceAlertsUseCase.call(NoParams.instance);
    result.fold(
      (failure) => this.emit(new PriceAlertError(failure.message)),
      (alerts) => this.emit(new PriceAlertLoaded(alerts)),
    );
  }

  /** One creation at a time: a second tap while one is sent does nothing. */
  async addAlert(alert: PriceAlertEntity): Promise<void> {
    if (this.state instanceof PriceAlertAdding) return;
    const alerts = this._currentAlerts ?? [];
    this.emit(new PriceAlertAdding(alerts));
    const result = await this.addPriceAlertUseCase.call(alert);
    if (result.isLeft) return this._afterFailedWrite(result.value, alerts);
    this.emit(new PriceAlertAddSuccess());
    void this.fetchAlerts();
  }

  async toggleAlert(id: string, isActive: boolean): Promise<void> {
    const alerts = this._shownWith(id);
    if (alerts === null) return;
    this.emit(new PriceAlertItemLoading(alerts, id));
    const result = await this.togglePriceAlertUseCase.call(id, isActive);
    if (result.isLeft) return this._afterFailedWrite(result.value, alerts);
    this.emit(new PriceAlertLoaded(alerts.map((a) => (a.id === id ? a.copyWith(isActive) : a))));
  }

  async deleteAlert(id: string): Promise<void> {
    const alerts = this._shownWith(id);
    if (alerts === null) return;
    this.emit(new PriceAlertItemLoading(alerts, id));
    const result = await this.deletePriceAlertUseCase.call(id);
    if (result.isLeft) return this._afterFailedWrite(result.value, alerts);
    this.emit(new PriceAlertLoaded(alerts.filter((a) => a.id !== id)));
  }

  // The shown list when it holds this alert and no other write of it is running.
  private _shownWith(id: string): readonly PriceAlertEntity[] | null {
    const alerts = this._currentAlerts;
    if (alerts === null || !alerts.some((a) => a.id === id)) return null;
    if (this.state instanceof PriceAlertItemLoading && this.state.alertId === id) return null;
    return alerts;
  }

  // A failed write may still have been stored (its answer lost): show what the server holds, or the
  // list from before when it cannot be read, and keep it under the error so every control still works.
  private async _afterFailedWrite(failure: Failure, before: readonly PriceAlertEntity[]): Promise<void> {
    const read = await this.getPriceAlertsUseCase.call(NoParams.instance);
    const alerts = read.isRight ? read.value : before;
    this.emit(new PriceAlertLoaded(alerts));
    this.emit(new PriceAlertError(failure.message, alerts));
  }

  reset(): void {
    this.emit(new PriceAlertInitial());
  }
}
