/*
 * The boundary between the use cases and the data layer: the use cases depend on this class alone,
 * and the implementation supplies the network check and the error handling. Confirmation and
 * history also accept a null product id.
 */
import type { Result } from '../../../../core/usecase/usecase';
import type { PricePoint } from '../entities/price_point';
import type { ProductStatsEntity } from '../entities/product_stats_entity';
import type { StoreReportEntities } from '../entities/store_report_entities';

export abstract class ProductInfoRepository {
  abstract getProductStats(productId: string): Result<ProductStatsEntity>;
  abstract getStoresByProductId(productId: string, cutoffDate?: string): Result<StoreReportEntities[]>;
  abstract postConfirmPrice(productId: string | null | undefined): Result<void>;
  abstract getPriceHistory(productId: string | null | undefined, period: string): Result<PricePoint[]>;
}
