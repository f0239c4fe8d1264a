/*
 * Wires a ProductCubit for tests by building its four use cases over the one repository passed in,
 * so that a single scripted or recording repository answers loads, cached reads and favourites
 * alike.
 */
import type { ProductRepository } from '../domain/repositories/product_repository';
import { GetCachedProductsUseCase } from '../domain/usecases/get_cached_products_use_case';
import { GetFavoritesUseCase } from '../domain/usecases/get_favorites_use_case';
import { GetProductEntitiesUseCase } from '../domain/usecases/get_product_entities_use_case';
import { ToggleFavoriteUseCase } from '../domain/usecases/toggle_favorite_use_case';
import { ProductCubit, type RegionNameLookup } from '../presentation/cubit/product_cubit';

/** The catalogue's holder with every use case over one repository; no region has a name unless given. */
export function productCubitOver(
  repository: ProductRepository,
  regionNameOf: RegionNameLookup = () => null,
): ProductCubit {
  // The arguments are positional, so their order has to follow the cubit's constructor.
  return new ProductCubit(
    new GetProductEntitiesUseCase(repository),
    new GetCachedProductsUseCase(repository),
    new ToggleFavoriteUseCase(repository),
    new GetFavoritesUseCase(repository),
    regionNameOf,
  );
}
