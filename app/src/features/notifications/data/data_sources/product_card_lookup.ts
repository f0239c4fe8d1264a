import { ApiConsumer } from '../../../../core/api/api_consumer';
import { PRODUCT_CARDS } from '../../../products/data/data_sources/product_remote_data_source';
import { ProductModel } from '../../../products/data/models/product_model';

/** The catalogue row of one product, for a notification that names only its id; null when there is none. */
export async function fetchProductCard(api: ApiConsumer, productId: string): Promise<ProductModel | null> {
  const body = await api.get(PRODUCT_CARDS, {
    queryParameters: { product_id: `eq.${productId}`, limit: 1 },
  });
  const rows: unknown = body === undefined ? [] : JSON.parse(body);
  if (!Array.isArray(rows) || rows.length === 0) return null;
  return ProductModel.fromJson(rows[0]);
}
