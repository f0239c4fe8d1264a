import type { ProductEntity } from '../../domain/entities/product_entity';

/**
 * For `memo` on a product's card: equal when the product has the same values and every other prop
 * (the callbacks) is the very same, so a list that reloads unchanged products redraws no card.
 */
export function sameProductProps<P extends { readonly product: ProductEntity }>(a: P, b: P): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)] as (keyof P)[]);
  for (const key of keys) {
    if (key !== 'product' && a[key] !== b[key]) return false;
  }
  return a.product === b.product || a.product.equals(b.product);
}
