import type { ApiConsumer } from '../../../../core/api/api_consumer';
import { pageAnswerText, pageReadKey, type PageAnswer, type PageRead } from '../../../../core/api/page_reads';
import { ServerException } from '../../../../core/errors/exceptions';
import { ProductQueryParams } from '../../domain/entities/product_query_params';
import { asJsonObject, type JsonObject } from '../../../../core/utils/json_reading';
import { ProductModel } from '../models/product_model';

export const PRODUCT_CARDS = 'product_cards';
const REFRESH_FLAGS = 'matview_refresh_flags';
const REFRESH_PROCEDURE = 'rpc/process_matview_refresh';

/** The catalogue view's refresh-flag read. */
export const REFRESH_FLAG_READ: PageRead = {
  path: REFRESH_FLAGS,
  query: { matview_name: `eq.${PRODUCT_CARDS}` },
};

/** The read of one page of cards. */
export function productCardsRead(params: ProductQueryParams): PageRead {
  return { path: PRODUCT_CARDS, query: params.toQueryParameters() };
}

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
  constructor(
    private readonly api: ApiConsumer,
    /** A read the page sent before the app's code arrived (by its name), taken once. */
    private readonly pageRead: (name: string) => Promise<PageAnswer | null> | undefined = () => undefined,
  ) {
    super();
  }

  private read({ path, query }: PageRead): Promise<string | undefined> {
    const early = this.pageRead(pageReadKey({ path, query }));
    return early ? pageAnswerText(early) : this.api.get(path, { queryParameters: query });
  }

  /** The page's first page of cards, read before the view was rebuilt or beside a failed flag read. */
  private dropEarlyCards(): void {
    void this.pageRead(pageReadKey(productCardsRead(ProductQueryParams.defaultQuery)))?.catch(
      () => undefined,
    );
  }

  getProducts(params: ProductQueryParams): Promise<ProductModel[]> {
    return asServerException(async () => {
      const rows = decode(await this.read(productCardsRead(params)));
      return Array.isArray(rows) ? rows.map((row) => ProductModel.fromJson(row)) : [];
    });
  }

  checkServerRefreshFlag(): Promise<JsonObject> {
    return asServerException(async () => {
      let body: string | undefined;
      try {
        body = await this.read(REFRESH_FLAG_READ);
      } catch (error) {
        // The retry reads both anew.
        this.dropEarlyCards();
        throw error;
      }
      const rows = decode(body);
      if (!Array.isArray(rows) || rows.length === 0) {
        throw new ServerException(`No flags found for ${PRODUCT_CARDS}`);
      }
      return asJsonObject(rows[0], 'The refresh-flag row');
    });
  }

  refreshMaterializedView(): Promise<void> {
    return asServerException(async () => {
      // What was read before the rebuild is stale.
      this.dropEarlyCards();
      await this.api.post(REFRESH_PROCEDURE);
    });
  }
}
