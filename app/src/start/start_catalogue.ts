import { initLaterFeatures } from '../core/dependency_injection/injection_container';
import { sl } from '../core/platform/service_locator';
import { ProductCubit } from '../features/products/presentation/cubit/product_cubit';

/**
 * The rest of the locator (the object database, the catalogue and the other features), loaded
 * after what the splash's first load needs; gives the product holder the splash loads into, made
 * here once for the whole app.
 */
export async function loadStartCatalogue(): Promise<ProductCubit> {
  await initLaterFeatures();
  return sl.get(ProductCubit);
}
