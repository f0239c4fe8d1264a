/*
 * Compares a fixed set of card props with a changed copy and checks whether sameProductProps lets
 * the card skip its redraw.
 */
import { describe, expect, it } from 'vitest';
import type { ProductEntity } from '../../domain/entities/product_entity';
import { product } from '../../testing/products';
import { sameProductProps } from './same_product_props';

/**
 * The callbacks are optional so that the last case can leave one out.
 */
interface CardProps {
  product: ProductEntity;
  onTap?: () => void;
  onFavoriteTap?: () => void;
}

describe('sameProductProps', () => {
  const onTap = () => undefined;
  const onFavoriteTap = () => undefined;
  const before: CardProps = { product: product('p1', { lastPrice: 3 }), onTap, onFavoriteTap };

  // The first case builds a second product object with equal values: it must count as the same,
  // although the reference differs.
  it.each<[string, CardProps, boolean]>([
    [
      'the same product read again, the same callbacks',
      { ...before, product: product('p1', { lastPrice: 3 }) },
      true,
    ],
    ['a changed price', { ...before, product: product('p1', { lastPrice: 4 }) }, false],
    ['another product, equal otherwise', { ...before, product: product('p2', { lastPrice: 3 }) }, false],
    ['a new callback for the same product', { ...before, onTap: () => undefined }, false],
    ['a callback gone', { product: before.product, onTap }, false],
  ])('%s', (_case, after, same) => {
    expect(sameProductProps(before, after)).toBe(same);
  });
});
