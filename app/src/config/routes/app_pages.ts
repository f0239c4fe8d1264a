import type { LazyPage } from '../../core/platform/lazy_page';
import { Token } from '../../core/platform/service_locator';
import type { ProductEntity } from '../../features/products/domain/entities/product_entity';

/** A page shown for one product of the catalogue. */
export interface ProductPageProps {
  product: ProductEntity;
}

/**
 * The pages that pages open, each loaded when it is first opened. The composition root provides
 * them, so that no page imports the route table, which imports the pages.
 */
export interface AppPages {
  readonly ProductDetailsScreen: LazyPage<ProductPageProps>;
  readonly ReportPriceScreen: LazyPage<ProductPageProps>;
  readonly SettingsPage: LazyPage<object>;
  readonly AboutPage: LazyPage<object>;
  readonly MyReportsScreen: LazyPage<object>;
  readonly FlaggedReportsScreen: LazyPage<object>;
  readonly UserProfileScreen: LazyPage<object>;
}

export const appPagesToken = new Token<AppPages>('AppPages');
