/*
 * Runs price confirmations from the cubit through the real repository and data source to a running
 * local backend. Admin SQL seeds the products and counts the stored rows, so the tests check both
 * the emitted states and what the database holds. Each test makes its own product, which keeps the
 * limit of one confirmation a day from carrying over between tests or runs. Signing in has to come
 * before confirmPrice; without it the backend treats the caller as a guest.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { createTestBackend } from '../../../../../tests/support/backend';
import { FakeNetworkInfo } from '../../../../../tests/support/fake_network_info';
import { MemoryPreferences } from '../../../../../tests/support/memory_preferences';
import { adminSql, createConfirmedUser } from '../../../../../tests/support/stack';
import { ProductInfoRemoteDataSourceImpl } from '../../data/data_sources/product_info_remote_data_source';
import { ProductInfoRepositoryImpl } from '../../data/repositories/product_info_repository_impl';
import { PostConfirmPriceUseCase } from '../../domain/usecases/post_confirm_price_use_case';
import {
  CONFIRM_FAILED_MESSAGE,
  CONFIRMATIONS_KEY,
  ProductInteractionCubit,
} from './product_interaction_cubit';
import {
  ProductInteractionFailure,
  ProductInteractionLoading,
  ProductInteractionRefused,
  ProductInteractionSuccess,
  type ProductInteractionState,
} from './product_interaction_state';

/**
 * The random tag keeps names distinct when the same database is used again. The category goes in
 * first because the product row needs its id.
 */
async function newProduct(): Promise<string> {
  const tag = randomUUID().slice(0, 8);
  const { rows: cat } = await adminSql(
    `insert into public.categories (name, expiry_days) values ($1, 3) returning id`,
    [`فئة ${tag}`],
  );
  const { rows } = await adminSql(
    `insert into public.products (name, category_id, emoji, unit) values ($1, $2, '🍅', 'كغ') returning id`,
    [`منتج ${tag}`, cat[0].id],
  );
  // Converted to text whatever type the driver returns, since confirmPrice takes a string and the
  // records are keyed by it.
  return String(rows[0].id);
}

/**
 * One call stands for one phone, with its own backend client, preferences and cubit. No clock is
 * passed, so records carry the real time.
 */
function setup() {
  const backend = createTestBackend();
  const prefs = new MemoryPreferences();
  const useCase = new PostConfirmPriceUseCase(
    new ProductInfoRepositoryImpl(
      new FakeNetworkInfo(true),
      new ProductInfoRemoteDataSourceImpl(backend.api),
    ),
  );
  const cubit = new ProductInteractionCubit(useCase, async () => prefs);
  const states: ProductInteractionState[] = [];
  cubit.listen((s) => states.push(s));
  return { backend, prefs, cubit, states };
}

describe('ProductInteractionCubit.confirmPrice against the local stack', () => {
  it('a signed-in user’s confirmation is stored, recorded with the UTC time and locks the product', async () => {
    const productId = await newProduct();
    const user = await createConfirmedUser();
    const { backend, prefs, cubit, states } = setup();
    await backend.supabase.auth.signInWithPassword({ email: user.email, password: user.password });

    // Taken before the call as the lower bound for the recorded time. Both have millisecond
    // precision, so an equal value is fine.
    const before = Date.now();
    await cubit.confirmPrice(productId);

    expect(states).toEqual([new ProductInteractionLoading(), new ProductInteractionSuccess()]);
    const records = JSON.parse(prefs.getString(CONFIRMATIONS_KEY) ?? '{}') as Record<string, string>;
    expect(records[productId]).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    expect(Date.parse(records[productId] ?? '')).toBeGreaterThanOrEqual(before);
    expect(await cubit.hasUserConfirmedLocally(productId)).toBe(true);
    const { rows } = await adminSql(
      `select count(*)::int as n from public.product_confirmations where user_id = $1 and product_id = $2`,
      [user.id, productId],
    );
    expect(rows[0].n).toBe(1);
  });

  it('a second phone’s confirmation on the same day shows the backend’s reason and locks there too', async () => {
    const productId = await newProduct();
    const user = await createConfirmedUser();
    // Both phones use the same account but share no preferences, so a lock on the second can only
    // come from its own refused attempt.
    const [first, second] = [setup(), setup()];
    for (const phone of [first, second]) {
      await phone.backend.supabase.auth.signInWithPassword({ email: user.email, password: user.password });
    }
    await first.cubit.confirmPrice(productId);
    await second.cubit.confirmPrice(productId);
    // The message is the backend's own text, passed through unchanged by the refused branch of
    // confirmPrice.
    expect(second.states).toEqual([
      new ProductInteractionLoading(),
      new ProductInteractionRefused('لقد أكدت سعر هذا المنتج اليوم'),
    ]);
    expect(await second.cubit.hasUserConfirmedLocally(productId)).toBe(true);
  });

  it('a guest’s confirmation is refused by the backend and leaves no record', async () => {
    const productId = await newProduct();
    const { prefs, cubit, states } = setup();
    await cubit.confirmPrice(productId);
    expect(states).toEqual([
      new ProductInteractionLoading(),
      new ProductInteractionFailure(CONFIRM_FAILED_MESSAGE),
    ]);
    // A guest's refusal does not arrive as a RefusedFailure. It therefore shows the general
    // message and writes no lock, which leaves the product open for a confirmation after signing
    // in.
    expect(prefs.containsKey(CONFIRMATIONS_KEY)).toBe(false);
  });
});
