/*
 * Reads a product's statistics, store reports and price history from the backend and posts price
 * confirmations. The statistics and store reads decode a JSON list, map its rows through the
 * models and turn whatever goes wrong into a ServerException. Price history is more lenient: it
 * collects hourly rows as PriceFigures, skips the ones it can't read and leaves the chart points
 * to the reduction functions. There, as in the confirmation, an error of the request itself passes
 * through unwrapped.
 */
import { ApiConsumer } from '../../../../core/api/api_consumer';
import { ServerException } from '../../../../core/errors/exceptions';
import { asJsonObject, readDate, readNumber } from '../../../../core/utils/json_reading';
import { localIsoDate } from '../../../../core/utils/local_time';
import { PricePoint } from '../../domain/entities/price_point';
import { aggregateByDay, aggregateByMarketWindows, PriceFigures } from '../models/price_history_reduction';
import { ProductStatsModel } from '../models/product_stats_model';
import { StoreReportModel } from '../models/store_report_model';

export abstract class ProductInfoRemoteDataSource {
  abstract getProductStats(productId: string): Promise<ProductStatsModel>;
  abstract getStoresByProductId(productId: string, cutoffDate?: string): Promise<StoreReportModel[]>;
  abstract postConfirmPrice(productId: string | null | undefined): Promise<void>;
  abstract getPriceHistory(productId: string | null | undefined, period: string): Promise<PricePoint[]>;
}

const DAY_MS = 86_400_000;

function errorText(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

/**
 * An undefined body counts as JSON null and so fails the list check too. Both callers run this
 * inside their try block, where that error and a JSON syntax error become a ServerException.
 */
function decodeList(body: string | undefined): unknown[] {
  const data: unknown = body === undefined ? null : JSON.parse(body);
  if (!Array.isArray(data)) throw new Error('the answer is not a list');
  return data;
}

export class ProductInfoRemoteDataSourceImpl extends ProductInfoRemoteDataSource {
  /**
   * The clock is a parameter so that a caller can fix which day counts as today.
   */
  constructor(
    private readonly api: ApiConsumer,
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
  }

  async getProductStats(productId: string): Promise<ProductStatsModel> {
    try {
      const rows = decodeList(
        await this.api.get('product_stats', {
          queryParameters: { product_id: `eq.${productId}`, limit: '1' },
        }),
      );
      // No row is an ordinary answer here: the caller gets zero figures, not an exception.
      return rows.length === 0 ? ProductStatsModel.empty() : ProductStatsModel.fromJson(rows[0]);
    } catch (error) {
      throw new ServerException(`Failed to fetch stats: ${errorText(error)}`);
    }
  }

  async getStoresByProductId(productId: string, cutoffDate?: string): Promise<StoreReportModel[]> {
    try {
      const query: Record<string, string> = {
        product_id: `eq.${productId}`,
        order: 'report_date.desc',
        limit: '5',
      };
      if (cutoffDate !== undefined) query.report_date = `gte.${cutoffDate}`;
      const rows = decodeList(await this.api.get('latest_reports_per_store', { queryParameters: query }));
      // A single row without a required field throws here and fails the whole list, unlike a bad
      // row in getPriceHistory.
      return rows.map((row) => StoreReportModel.fromJson(row));
    } catch (error) {
      throw new ServerException(`Failed to fetch stores: ${errorText(error)}`);
    }
  }

  async postConfirmPrice(productId: string | null | undefined): Promise<void> {
    // A plain Error, not a ServerException, so the repository must catch every error to turn this
    // into a failure.
    if (productId === null || productId === undefined) throw new Error('Product ID cannot be null');
    await this.api.post('product_confirmations', { body: { product_id: productId } });
  }

  async getPriceHistory(productId: string | null | undefined, period: string): Promise<PricePoint[]> {
    if (productId === null || productId === undefined) return [];
    const now = this.now();
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    // On 10 March 'week' reaches back to 3 March and '2days' to 8 March; every other period starts
    // today.
    const back = period === '2days' ? 2 : period === 'week' ? 7 : 0;
    const start = new Date(today.getTime() - back * DAY_MS);
    // Hourly figures: a busy product's week is at most 168 rows, and the chart's means come out the same.
    const body = await this.api.get('rpc/price_history_hours', {
      queryParameters: { p_product_id: productId, p_since: localIsoDate(start) },
    });
    let data: unknown;
    // Only the parsing is guarded: a body that isn't JSON gives an empty chart, while a failed
    // request above still rejects.
    try {
      data = body === undefined ? null : JSON.parse(body);
    } catch {
      return [];
    }
    if (!Array.isArray(data)) return [];
    // Unreadable rows are skipped rather than failing the whole chart.
    const points: PriceFigures[] = [];
    for (const row of data) {
      try {
        const json = asJsonObject(row, 'price_history_hours row');
        const hour = readDate(json, 'hour');
        const count = readNumber(json, 'reports_count');
        const sum = readNumber(json, 'price_sum');
        const min = readNumber(json, 'price_min');
        const max = readNumber(json, 'price_max');
        // A zero count must not get through, because the reduction divides by the total count and
        // 0 / 0 would put NaN on the chart.
        if (hour !== null && count !== null && count > 0 && sum !== null && min !== null && max !== null) {
          points.push(new PriceFigures(hour, count, sum, min, max));
        }
      } catch {
        // skipped
      }
    }
    // An unknown period takes the daily branch as well, with today as its start.
    return period === 'day' || period === 'today'
      ? aggregateByMarketWindows(points, today)
      : aggregateByDay(points, today);
  }
}
