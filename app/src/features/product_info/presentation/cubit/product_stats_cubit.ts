/*
 * Loads one product's price statistics and publishes them as states: loading first, then error,
 * empty or loaded. Loads may overlap, and a shared counter lets only the one started last publish
 * its result.
 */
import { Cubit } from '../../../../core/platform/cubit';
import { GetProductStatsUseCase } from '../../domain/usecases/get_product_stats_use_case';
import {
  ProductStatsEmpty,
  ProductStatsError,
  ProductStatsInitial,
  ProductStatsLoaded,
  ProductStatsLoading,
  type ProductStatsState,
} from './product_stats_state';

// Price statistics of one product.
export class ProductStatsCubit extends Cubit<ProductStatsState> {
  private lastLoad = 0;

  constructor(private readonly getProductStatsUseCase: GetProductStatsUseCase) {
    super(new ProductStatsInitial());
  }

  async loadProductStats(productId: string): Promise<void> {
    const load = ++this.lastLoad;
    this.emit(new ProductStatsLoading());
    const result = await this.getProductStatsUseCase.call({ productId });
    // With loads 1 and 2 under way, load 1 finds lastLoad at 2 and stops, whichever answers first.
    // A closed cubit gets no late state either.
    if (load !== this.lastLoad || this.isClosed) return;
    if (result.isLeft) {
      this.emit(new ProductStatsError());
      return;
    }
    const stats = result.value;
    // All three prices 0 is what the backend gives for a product nobody has priced yet.
    const empty = stats.minPrice === 0 && stats.maxPrice === 0 && stats.avgPrice === 0;
    this.emit(empty ? new ProductStatsEmpty() : new ProductStatsLoaded(stats));
  }
}
