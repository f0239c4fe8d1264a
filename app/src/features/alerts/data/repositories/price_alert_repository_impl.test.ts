/*
 * Runs the alerts repository end to end: actors sign in to the local stack as fresh users, and
 * their calls pass through the repository, the remote data source and the REST client to real
 * tables. The helpers value and failure unwrap each result, so an outcome on the wrong side stops
 * the test. Admin SQL supplies product and region ids, reads a row past the user's own view and
 * clears Alice's and Bob's alerts at the end. The tests depend on their order: the second needs
 * the alert Bob stores in the first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestBackend, type TestBackend } from '../../../../../tests/support/backend';
import { adminSql, createConfirmedUser, type TestUser } from '../../../../../tests/support/stack';
import { RefusedFailure, ServerFailure, type Failure } from '../../../../core/errors/failure';
import type { Either } from '../../../../core/platform/either';
import { PriceAlertEntity } from '../../domain/entities/price_alert_entity';
import { AlertGoneFailure } from '../../domain/failures/alert_gone_failure';
import { PriceAlertRemoteDataSourceImpl } from '../data_sources/price_alert_remote_data_source';
import { PriceAlertRepositoryImpl } from './price_alert_repository_impl';
import { firstItems, itemAt } from '../../../../../tests/support/items';

// The alerts data layer against the local stack: the real REST client, PostgREST and the row policies.

interface Actor {
  user: TestUser;
  backend: TestBackend;
  repository: PriceAlertRepositoryImpl;
}

async function actor(): Promise<Actor> {
  const user = await createConfirmedUser();
  const backend = createTestBackend();
  const { error } = await backend.supabase.auth.signInWithPassword({
    email: user.email,
    password: user.password,
  });
  // The client hands a refused sign-in back as a value; without this throw the tests would go on
  // as a guest and fail later for another reason.
  if (error) throw error;
  const source = new PriceAlertRemoteDataSourceImpl(backend.api, backend.supabase.auth);
  return { user, backend, repository: new PriceAlertRepositoryImpl(source) };
}

function value<T>(result: Either<Failure, T>): T {
  return result.fold(
    (failure) => {
      throw new Error(`unexpected failure: ${failure.message}`);
    },
    (v) => v,
  );
}

function failure<T>(result: Either<Failure, T>): Failure {
  return result.fold(
    (f) => f,
    () => {
      throw new Error('expected a failure');
    },
  );
}

/**
 * The empty owner is deliberate: the data source must replace it with the signed-in user's id.
 * Overrides are spread last, so they win over the defaults.
 */
const draft = (productId: string, fields: Partial<ConstructorParameters<typeof PriceAlertEntity>[0]> = {}) =>
  new PriceAlertEntity({
    userId: '',
    productId,
    targetPrice: 5,
    condition: 'below',
    isActive: true,
    cooldownMinutes: 30,
    ...fields,
  });

let products: string[];
let regionId: string;
let alice: Actor;
let bob: Actor;

beforeAll(async () => {
  // The seed's products: other test files add products of their own and delete them, alerts and all.
  const { rows } = await adminSql('select id from public.products order by created_at, id limit 3');
  products = rows.map((r: { id: string }) => String(r.id));
  const regions = await adminSql(
    `select id from public.app_constants where category = 'regions' and value <> 'الكل' order by sort_order limit 1`,
  );
  // Kept as text because the model turns the integer column into text; the later toBe comparison
  // would fail against a number.
  regionId = String(regions.rows[0].id);
  [alice, bob] = await Promise.all([actor(), actor()]);
});

afterAll(async () => {
  await adminSql('delete from public.price_alerts where user_id = any($1::uuid[])', [
    [alice.user.id, bob.user.id],
  ]);
});

describe('price alerts against the backend', () => {
  it('creates, lists only its own, switches and deletes, and the backend refuses a third alert', async () => {
    const stored = value(
      await alice.repository.addPriceAlert(draft(itemAt(products, 0), { targetPrice: 4.5 })),
    );
    value(await alice.repository.addPriceAlert(draft(itemAt(products, 1), { condition: 'above', regionId })));
    // Bob's alert on the same product proves the separation: three rows are stored, yet Alice must
    // list two.
    value(await bob.repository.addPriceAlert(draft(itemAt(products, 0))));

    const listed = value(await alice.repository.getPriceAlerts());
    expect(listed).toHaveLength(2);
    // The owner is the signed-in user although the entity held the empty text.
    expect(listed.every((a) => a.userId === alice.user.id)).toBe(true);
    // Looked up by product, since the list comes in the backend's own order.
    const first = listed.find((a) => a.productId === products[0])!;
    const second = listed.find((a) => a.productId === products[1])!;
    // The creation's own answer is the stored row.
    expect(stored).toEqual(first);
    expect(first).toMatchObject({
      targetPrice: 4.5,
      condition: 'below',
      isActive: true,
      cooldownMinutes: 30,
    });
    expect(first.regionId).toBeNull();
    expect(second.regionId).toBe(regionId);
    // The creation time is never sent, so a Date here can only come from the backend.
    expect(first.createdAt).toBeInstanceOf(Date);
    expect(first.lastTriggeredAt).toBeNull();

    // A third one is refused, and the backend's reason reaches the app.
    const third = failure(await alice.repository.addPriceAlert(draft(itemAt(products, 2))));
    expect(third).toBeInstanceOf(RefusedFailure);
    expect(third.message).toBe('لا يمكن إنشاء أكثر من تنبيهين للأسعار');
    expect(value(await alice.repository.getPriceAlerts())).toHaveLength(2);

    value(await alice.repository.toggleAlert(first.id!, false));
    const afterToggle = value(await alice.repository.getPriceAlerts());
    expect(afterToggle.find((a) => a.id === first.id)!.isActive).toBe(false);
    expect(afterToggle.find((a) => a.id === second.id)!.isActive).toBe(true);

    value(await alice.repository.deleteAlert(first.id!));
    // The deletion itself does not tell whether a row went; reading the list again does.
    expect(value(await alice.repository.getPriceAlerts()).map((a) => a.id)).toEqual([second.id]);
    // Switching the deleted one touches no row, and says so.
    expect(failure(await alice.repository.toggleAlert(first.id!, true))).toBe(AlertGoneFailure.instance);
  });

  it("cannot switch or delete another user's alert", async () => {
    const [bobs] = firstItems(value(await bob.repository.getPriceAlerts()), 1);
    // The row policies match nothing: the row stays as it was, and to Alice it does not exist.
    expect(failure(await alice.repository.toggleAlert(bobs.id!, false))).toBe(AlertGoneFailure.instance);
    // The result is left unchecked because the data source ignores the answer to a delete; the
    // admin query below is what proves that the row survived.
    await alice.repository.deleteAlert(bobs.id!);
    const { rows } = await adminSql('select is_active from public.price_alerts where id = $1', [bobs.id]);
    // One row that is still active rules out both the switch and the deletion.
    expect(rows).toEqual([{ is_active: true }]);
  });

  it('refuses to create without a signed-in user', async () => {
    const guest = createTestBackend();
    const repository = new PriceAlertRepositoryImpl(
      new PriceAlertRemoteDataSourceImpl(guest.api, guest.supabase.auth),
    );
    // Without a session the user id is empty and the data source throws before anything is posted;
    // that error's own text does not reach the failure.
    expect(failure(await repository.addPriceAlert(draft(itemAt(products, 2))))).toEqual(
      new ServerFailure(''),
    );
    // A guest may not read the table at all.
    expect(failure(await repository.getPriceAlerts())).toEqual(new ServerFailure(''));
  });

  it('keeps the minimum cooldown whatever the client sends', async () => {
    // A fresh user has no alerts yet, so the limit of two cannot be the cause of the refusal.
    const carol = await actor();
    expect(
      failure(await carol.repository.addPriceAlert(draft(itemAt(products, 0), { cooldownMinutes: 0 }))),
    ).toEqual(new ServerFailure(''));
    // The zero was refused outright, not raised to the minimum and stored.
    expect(value(await carol.repository.getPriceAlerts())).toEqual([]);
  });
});
