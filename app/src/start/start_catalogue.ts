import { initLaterFeatures } from '../core/dependency_injection/catalogue_container';
import { OneShotSignal } from '../core/platform/one_shot_signal';
import { sl } from '../core/platform/service_locator';
import { ProductCubit } from '../features/products/presentation/cubit/product_cubit';

/**
 * The part of the locator the first screens need (the catalogue, the settings), loaded while the
 * splash's first load runs; gives the product holder the splash loads into, made here once for
 * the whole app. Every other feature comes with its pages. The catalogue's copy on the phone waits
 * for the home tab's first cards: a first start fetches the object database's code only after them.
 */
export async function loadStartCatalogue(): Promise<ProductCubit> {
  await initLaterFeatures({ catalogueScreenDrawn: new OneShotSignal() });
  return sl.get(ProductCubit);
}
