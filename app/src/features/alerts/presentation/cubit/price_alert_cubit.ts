import { Cubit } from '../../../../core/platform/cubit';
import type { Failure } from '../../../../core/errors/failure';
import { NoParams } from '../../../../core/usecase/usecase';
import type { PriceAlertEntity } from '../../domain/entities/price_alert_entity';
import { AlertGoneFailure } from '../../domain/failures/alert_gone_failure';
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
  PriceAlertRefreshFailed,
  type PriceAlertState,
} from './price_alert_state';

/** Waits before each new read of the list after the one that followed a creation failed. */
export const REFRESH_RETRY_DELAYS_MS: readonly number[] = [2_000, 5_000, 15_000, 30_000, 60_000];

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

  // Counts the operations started: a list read that another operation overtook is dropped.
  private _generation = 0;
  private _retry: ReturnType<typeof setTimeout> | null = null;

  private _start(): number {
    if (this._retry !== null) clearTimeout(this._retry);
    this._retry = null;
    return ++this._generation;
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
    const known = this._currentAlerts;
    const generation = this._start();
    this.emit(new PriceAlertLoading());
    const result = await this.getPriceAlertsUseCase.call(NoParams.instance);
    if (generation !== this._generation) return;
    if (result.isRight) return this.emit(new PriceAlertLoaded(result.value));
    // A failed read takes nothing away: the list the screen knew stays under the error.
    if (known !== null) this.emit(new PriceAlertLoaded(known));
    this.emit(new PriceAlertError(result.value.message, known));
  }

  /** One creation at a time: a second tap while one is sent does nothing. */
  async addAlert(alert: PriceAlertEntity): Promise<void> {
    if (this.state instanceof PriceAlertAdding) return;
    const alerts = this._currentAlerts ?? [];
    this._start();
    this.emit(new PriceAlertAdding(alerts));
    const result = await this.addPriceAlertUseCase.call(alert);
    if (result.isLeft) return this._afterFailedWrite(result.value, alerts);
    this.emit(new PriceAlertAddSuccess());
    // Stored is stored: the answer's row is shown at once, whatever the read after it gives.
    const stored = result.value;
    const known = stored === null || alerts.some((a) => a.id === stored.id) ? alerts : [...alerts, stored];
    this.emit(new PriceAlertLoaded(known));
    void this._refresh(this._generation, 0);
  }

  // Reads the list again without taking the shown one away; a failed read is said once and retried.
  private async _refresh(generation: number, failures: number): Promise<void> {
    const read = await this.getPriceAlertsUseCase.call(NoParams.instance);
    if (generation !== this._generation || this.isClosed) return;
    const shown = this._currentAlerts ?? [];
    if (read.isRight) return this.emit(new PriceAlertLoaded(read.value));
    this.emit(new PriceAlertRefreshFailed(shown));
    const delay = REFRESH_RETRY_DELAYS_MS[failures];
    if (delay === undefined) return;
    this._retry = setTimeout(() => {
      this._retry = null;
      void this._refresh(generation, failures + 1);
    }, delay);
  }

  async toggleAlert(id: string, isActive: boolean): Promise<void> {
    const alerts = this._shownWith(id);
    if (alerts === null) return;
    this._start();
    this.emit(new PriceAlertItemLoading(alerts, id));
    const result = await this.togglePriceAlertUseCase.call(id, isActive);
    if (result.isLeft && result.value instanceof AlertGoneFailure) {
      const rest = alerts.filter((a) => a.id !== id);
      this.emit(new PriceAlertLoaded(rest));
      return this.emit(new PriceAlertError(result.value.message, rest));
    }
    if (result.isLeft) return this._afterFailedWrite(result.value, alerts);
    this.emit(new PriceAlertLoaded(alerts.map((a) => (a.id === id ? a.copyWith(isActive) : a))));
  }

  async deleteAlert(id: string): Promise<void> {
    const alerts = this._shownWith(id);
    if (alerts === null) return;
    this._start();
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
    this._start();
    this.emit(new PriceAlertInitial());
  }
}
