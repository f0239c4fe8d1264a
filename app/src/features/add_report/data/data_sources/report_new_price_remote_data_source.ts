/*
 * Talks to the backend for the price report feature: two store lookups and a plain report go
 * through ApiConsumer, while a report with a new shop is a remote procedure call on BackendClient.
 * Store answers are parsed into StoreModel objects. Whatever goes wrong on the way, including an
 * answer that is not a list, leaves these methods as a ServerException whose text comes from
 * errorText or is NO_CONNECTION_TEXT.
 */
import type { BackendClient } from '../../../../core/api/backend_client';
import { ApiConsumer, REPEATABLE_CREATION } from '../../../../core/api/api_consumer';
import { ServerException } from '../../../../core/errors/exceptions';
import { isTransportFailure } from '../../../../core/errors/server_reason';
import { containsFilter, searchKey } from '../../../../core/utils/search_key';
import type { NewStoreReport } from '../../domain/repositories/report_repository';
import type { ReportModel } from '../models/report_model';
import { StoreModel } from '../models/store_model';

/**
 * An abstract class rather than an interface, because it also serves as the locator key and so
 * must exist at run time.
 */
export abstract class ReportNewPriceRemoteDataSource {
  abstract getVerifiedMarketsByRegion(regionId: number): Promise<StoreModel[]>;
  abstract searchShopsByName(query: string, city: string): Promise<StoreModel[]>;
  abstract addReport(report: ReportModel): Promise<void>;
  abstract submitReportWithNewStore(report: NewStoreReport): Promise<void>;
}

/** The text of any caught error: a ServerException's message, a backend error's message, or its string. */
export function errorText(error: unknown): string {
  // Checked first, so that a ServerException gives the text of its own toString whatever else it
  // may be an instance of.
  if (error instanceof ServerException) return error.toString();
  if (error instanceof Error) return error.message;
  // Covers thrown objects that are not Error instances but carry a message; a message that is not
  // a string falls through to String below.
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const message = error.message;
    if (typeof message === 'string') return message;
  }
  return String(error);
}

/** What a new-shop report says without a connection (the connectivity check's text). */
export const NO_CONNECTION_TEXT = 'Server Error, please try again later.';

/**
 * Turns a response body into stores. The body "[]" gives an empty list, while a missing body or a
 * JSON object throws, so a malformed answer is not mistaken for "no stores".
 */
function decodeStores(body: string | undefined): StoreModel[] {
  const data: unknown = body === undefined ? null : JSON.parse(body);
  if (!Array.isArray(data)) throw new Error(`Expected a list of stores but got: ${body ?? 'nothing'}`);
  return data.map((row) => StoreModel.fromJson(row));
}

export class ReportNewPriceRemoteDataSourceImpl extends ReportNewPriceRemoteDataSource {
  constructor(
    private readonly api: ApiConsumer,
    private readonly client: BackendClient,
  ) {
    super();
  }

  /**
   * Filters are written as operator and value, so region 4 is sent as region_id "eq.4". Only three
   * columns are selected; the other fields of the returned models do not come from the row.
   */
  async getVerifiedMarketsByRegion(regionId: number): Promise<StoreModel[]> {
    try {
      const body = await this.api.get('stores', {
        queryParameters: {
          store_type: 'eq.market',
          status: 'eq.verified',
          region_id: `eq.${regionId}`,
          select: 'id,store_name,store_city',
          order: 'store_name.asc',
        },
      });
      return decodeStores(body);
    } catch (error) {
      console.debug('getVerifiedMarketsByRegion error: ', error);
      throw new ServerException(errorText(error));
    }
  }

  async searchShopsByName(query: string, city: string): Promise<StoreModel[]> {
    try {
      const body = await this.api.get('stores', {
        queryParameters: {
          store_type: 'eq.shop',
          status: 'eq.verified',
          store_city: `eq.${city}`,
          // The names' search form, matched with the query's own.
          store_name_search: containsFilter(searchKey(query)),
          select: 'id,store_name,store_city,store_address',
          limit: '5',
        },
      });
      return decodeStores(body);
    } catch (error) {
      console.debug('searchShopsByName error: ', error);
      throw new ServerException(errorText(error));
    }
  }

  /**
   * REPEATABLE_CREATION is added only when the report has an idempotency key, since the key is
   * what lets a repeated request be stored once.
   */
  async addReport(report: ReportModel): Promise<void> {
    try {
      const body = report.toJson();
      await this.api.post(
        'reports',
        report.idempotencyKey === null ? { body } : { body, ...REPEATABLE_CREATION },
      );
    } catch (error) {
      console.debug(errorText(error));
      throw new ServerException(errorText(error));
    }
  }

  async submitReportWithNewStore(report: NewStoreReport): Promise<void> {
    try {
      const { error } = await this.client.rpc('submit_report_with_new_store', {
        p_product_id: report.productId,
        p_store_name: report.storeName,
        p_store_city: report.storeCity,
        p_store_governorate: report.storeGovernorate,
        p_price: report.price,
        p_store_address: report.storeAddress,
        ...(report.idempotencyKey ? { p_idempotency_key: report.idempotencyKey } : {}),
      });
      // The call hands a refusal back as a value; throwing it sends it through the same catch as a
      // rejected request.
      if (error) throw error;
    } catch (error) {
      // A request that got no answer is the no-connection case, not the browser's words.
      throw new ServerException(isTransportFailure(error) ? NO_CONNECTION_TEXT : errorText(error));
    }
  }
}
