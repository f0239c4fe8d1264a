import type { ApiConsumer } from '../../../../core/api/api_consumer';
import { ServerException } from '../../../../core/errors/exceptions';
import type { ProductQueryParams } from '../../domain/entities/product_query_params';
import { asJsonObject, type JsonObject } from '../../../../core/utils/json_reading';
import { ProductModel } from '../models/product_model';

export const PRODUCT_CARDS = 'product_cards';
const REFRESH_FLAGS = 'matview_refresh_flags';
const REFRESH_PROCEDURE = 'rpc/process_matview_refresh';

// Abstract so that it can serve as a locator key.
export abstract class ProductRemoteDataSource {
  abstract getProducts(params: ProductQueryParams): Promise<ProductModel[]>;
  /** The refresh-flag row of the catalogue view. */
  abstract checkServerRefreshFlag(): Promise<JsonObject>;
  /** Asks the backend to rebuild the catalogue view. */
  abstract refreshMaterializedView(): Promise<void>;
}

function decode(body: string | undefined): unknown {
  return body === undefined || body === '' ? null : JSON.parse(body);
}

/** Every error leaves as a ServerException; one from the client keeps its message. */
async function asServerException<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof ServerException) throw error;
    const message = error instanceof Error ? error.message : String(error);
    console.debug(message);
    throw new ServerException(message);
  }
}

export class ProductRemoteDataSourceImpl extends ProductRemoteDataSource {
  constructor(private readonly api: ApiConsumer) {
    super();
  }

  getProducts(params: ProductQueryParams): Promise<ProductModel[]> {
    return asServerException(async () => {
      const body = await this.api.get(PRODUCT_CARDS, { queryParameters: params.toQueryParameters() });
      const rows = decode(body);
      return Array.isArray(rows) ? rows.map((row) => ProductModel.fromJson(row)) : [];
    });
  }

  checkServerRefreshFlag(): Promise<JsonObject> {
    return asServerException(async () => {
      const body = await this.api.get(REFRESH_FLAGS, {
        queryParameters: { matview_name: `eq.${PRODUCT_CARDS}` },
      });
      const rows = decode(body);
      if (!Array.isArray(rows) || rows.length === 0) {
        throw new ServerException(`No flags found for ${PRODUCT_CARDS}`);
      }
      return asJsonObject(rows[0], 'The refresh-flag row');
    });
  }

  refreshMaterializedView(): Promise<void> {
    return asServerException(async () => {
      await this.api.post(REFRESH_PROCEDURE);
    });
  }
}
