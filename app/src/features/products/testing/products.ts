import { ProductEntity, type ProductFields } from '../domain/entities/product_entity';

/** A small catalogue row; only what a test names differs from the defaults. */
export function product(productId: string | null, fields: ProductFields = {}): ProductEntity {
  return new ProductEntity({ productId, productName: `name ${productId ?? '-'}`, ...fields });
}

let sequence = 0;
/** A unique name for each test's own object database. */
export function databaseName(label: string): string {
  sequence += 1;
  return `products-${label}-${process.pid}-${sequence}`;
}
