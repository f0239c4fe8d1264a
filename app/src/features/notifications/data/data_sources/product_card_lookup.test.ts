/*
 * Checks the product lookup against the test backend, once with an id taken from the catalogue and
 * once with an unknown id.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { createTestBackend } from '../../../../../tests/support/backend';
import { adminSql } from '../../../../../tests/support/stack';
import { fetchProductCard } from './product_card_lookup';

describe('fetchProductCard', () => {
  it('reads one product’s catalogue row by id, and gives null for an id with no row', async () => {
    const { api } = createTestBackend();
    // Takes whichever row comes first, so the test needs at least one product card in the
    // database.
    const { rows } = await adminSql('select product_id, product_name from public.product_cards limit 1');
    const { product_id: id, product_name: name } = rows[0] as { product_id: string; product_name: string };
    const product = await fetchProductCard(api, id);
    expect(product).toMatchObject({ productId: id, productName: name });
    // A fresh random UUID matches no row, which must give null and not an error.
    expect(await fetchProductCard(api, randomUUID())).toBeNull();
  });
});
