import { initLaterFeatures } from '../core/dependency_injection/catalogue_container';
import { sl } from '../core/platform/service_locator';
import { ProductCubit } from '../features/products/presentation/cubit/product_cubit';

/**
 * The part of the locator the first screens need (the object database, the catalogue, the
 * settings), loaded after what the splash's first load needs; gives the product holder the splash
 * loads into, made here once for the whole app. Every other feature comes with its pages.
 */
export async function loadStartCatalogue(): Promise<ProductCubit> {
  await initLaterFeatures();
  return sl.get(ProductCubit);
}
