import { Cubit } from '../../../../core/platform/cubit';
import { GetPriceHistoryUseCase } from '../../domain/usecases/get_price_history_use_case';
import {
  PriceHistoryError,
  PriceHistoryInitial,
  PriceHistoryLoaded,
  PriceHistoryLoading,
  type PriceHistoryState,
} from './price_history_state';

/** Price-history periods offered by the details page. */
export type PricePeriod = 'day' | '2days' | 'week';

// Chart points of one product and period.
export class PriceHistoryCubit extends Cubit<PriceHistoryState> {
  private lastLoad = 0;

  constructor(private readonly getPriceHistoryUseCase: GetPriceHistoryUseCase) {
    super(new PriceHistoryInitial());
  }

  async loadPriceHistory(productId: string, period: string): Promise<void> {
    // A quick change of period must not be overtaken by the slower answer of the one before.
    const load = ++this.lastLoad;
    this.emit(new PriceHistoryLoading());
    const result = await this.getPriceHistoryUseCase.call({ productId, filterOptions: period });
    if (load !== this.lastLoad || this.isClosed) return;
    this.emit(result.isLeft ? new PriceHistoryError() : new PriceHistoryLoaded(result.value));
  }
}
