// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeNetworkInfo } from '../../../../../tests/support/fake_network_info';
import { ApiConsumer } from '../../../../core/api/api_consumer';
import { CapacitorPreferencesStore } from '../../../../core/platform/preferences_store';
import { ProductInfoRemoteDataSourceImpl } from '../../data/data_sources/product_info_remote_data_source';
import { ProductInfoRepositoryImpl } from '../../data/repositories/product_info_repository_impl';
import { PostConfirmPriceUseCase } from '../../domain/usecases/post_confirm_price_use_case';
import {
  CONFIRM_FAILED_MESSAGE,
  CONFIRMATIONS_KEY,
  INVALID_PRODUCT_ID_MESSAGE,
  LEGACY_CONFIRMED_KEY,
  LEGACY_REPORTED_KEY,
  ProductInteractionCubit,
  REPORTS_KEY,
} from './product_interaction_cubit';
import {
  ProductInteractionFailure,
  ProductInteractionInitial,
  ProductInteractionLoading,
  type ProductInteractionState,
} from './product_interaction_state';

/**
 * The cubit gets this instant as its clock, so the edge of the 24-hour lock can be tested to the
 * minute.
 */
const NOW = new Date('2025-03-10T12:00:00.000Z');
const MIN = 60_000;
const HOUR = 60 * MIN;

// Offline, the repository answers before any request: the REST client is never reached.
class UnreachableApi extends ApiConsumer {
  /**
   * Returning never lets the four members below satisfy whatever result types ApiConsumer
   * declares.
   */
  private fail(): never {
    throw new Error('no request expected');
  }
  get = () => this.fail();
  post = () => this.fail();
  patch = () => this.fail();
  delete = () => this.fail();
}

/**
 * Runs the cubit over the real use case, repository and data source, with the network reported as
 * down. The listener is attached after construction and the initial state is not replayed to it,
 * so states holds only what a test itself causes.
 */
async function setup() {
  const store = await CapacitorPreferencesStore.load();
  const useCase = new PostConfirmPriceUseCase(
    new ProductInfoRepositoryImpl(
      new FakeNetworkInfo(false),
      new ProductInfoRemoteDataSourceImpl(new UnreachableApi()),
    ),
  );
  const cubit = new ProductInteractionCubit(
    useCase,
    async () => store,
    () => NOW,
  );
  const states: ProductInteractionState[] = [];
  cubit.listen((s) => states.push(s));
  return { store, cubit, states };
}

/**
 * A negative argument gives a time ahead of NOW: iso(-5 * HOUR) is 2025-03-10T17:00:00.000Z, while
 * iso(24 * HOUR) is noon the day before.
 */
const iso = (msAgo: number) => new Date(NOW.getTime() - msAgo).toISOString();

/** What a fresh load of the platform store holds under the key. */
async function persisted(key: string): Promise<unknown> {
  const text = (await CapacitorPreferencesStore.load()).getString(key);
  return text === null ? null : JSON.parse(text);
}

describe('ProductInteractionCubit records', () => {
  // Each setup loads its store from the same localStorage, so records left by one case would
  // otherwise lock products in the next.
  beforeEach(() => localStorage.clear());

  // The age is cut to whole hours and compared with 24. 23 h 59 min becomes 23 and still locks,
  // exactly 24 h does not, and a future time gives -5, which is below 24 and locks as well.
  it.each([
    ['23 h 59 min ago', 23 * HOUR + 59 * MIN, true],
    ['24 h ago', 24 * HOUR, false],
    ['a week ago', 7 * 24 * HOUR, false],
    ['in the future', -5 * HOUR, true],
  ])('a report saved %s locks: %s; an expired entry alone is dropped', async (_label, ago, locked) => {
    const { store, cubit } = await setup();
    await store.setString(REPORTS_KEY, JSON.stringify({ p1: iso(ago), p2: iso(30 * HOUR) }));

    expect(await cubit.hasUserReportedLocally('p1')).toBe(locked);
    // The other product's entry stays whatever its own age, until it is asked for.
    expect(await persisted(REPORTS_KEY)).toEqual(
      locked ? { p1: iso(ago), p2: iso(30 * HOUR) } : { p2: iso(30 * HOUR) },
    );
    // Reports and confirmations live under separate keys, so a report must not lock the confirm
    // button.
    expect(await cubit.hasUserConfirmedLocally('p1')).toBe(false);
  });

  // The rows leave withinLock at different points: JSON.parse throws on the first, isRecords turns
  // down the list, 5 is not a string, and "yesterday" parses to NaN. None of them gets as far as
  // the write that drops an expired entry.
  it.each([
    ['not JSON', 'nope'],
    ['a JSON list', '["p1"]'],
    ['a number for the time', '{"p1": 5}'],
    ['an unreadable time', '{"p1": "yesterday"}'],
  ])('a stored text that is %s answers false and stays unchanged', async (_label, text) => {
    const { store, cubit } = await setup();
    await store.setString(CONFIRMATIONS_KEY, text);
    expect(await cubit.hasUserConfirmedLocally('p1')).toBe(false);
    expect(store.getString(CONFIRMATIONS_KEY)).toBe(text);
  });

  it('keeps both of two reports saved back to back and replaces a product’s earlier time', async () => {
    const { store, cubit } = await setup();
    await store.setString(REPORTS_KEY, JSON.stringify({ p1: iso(40 * HOUR) }));
    // writeRecord waits for the store before it reads, and not again until it has handed over the
    // new text, so the second call reads what the first one wrote. A wait between reading and
    // setString would let one report erase the other.
    await Promise.all([cubit.saveReportLocally('p1'), cubit.saveReportLocally('p2')]);
    expect(await persisted(REPORTS_KEY)).toEqual({ p1: NOW.toISOString(), p2: NOW.toISOString() });
    expect(await cubit.hasUserReportedLocally('p1')).toBe(true);
  });

  it('clearing removes both records and the old keys, leaves other settings, and ends initial', async () => {
    const { store, cubit, states } = await setup();
    await cubit.confirmPrice(''); // leave the initial state first
    for (const key of [CONFIRMATIONS_KEY, REPORTS_KEY, LEGACY_CONFIRMED_KEY, LEGACY_REPORTED_KEY]) {
      await store.setString(key, '{}');
    }
    // Stands for a setting of another feature: clearing has to remove its four keys by name and
    // not empty the whole store.
    await store.setBool('isDarkMode', true);

    await cubit.clearLocalData();

    const reloaded = await CapacitorPreferencesStore.load();
    expect(reloaded.getKeys()).toEqual(['isDarkMode']);
    expect(states.at(-1)).toBeInstanceOf(ProductInteractionInitial);
  });

  it('clearing with nothing stored still ends initial, and a second time emits nothing new', async () => {
    const { cubit, states } = await setup();
    await cubit.clearLocalData();
    await cubit.clearLocalData();
    // The first emission gets through although it equals the state the cubit started with; only
    // the second is dropped as a repeat.
    expect(states).toEqual([new ProductInteractionInitial()]);
  });
});

describe('ProductInteractionCubit.confirmPrice refusals', () => {
  beforeEach(() => localStorage.clear());

  // All three ids are falsy and take the same early return, before the loading state is emitted.
  // The repeated failure has the same message, so value equality drops it.
  it.each([[''], [null], [undefined]])(
    'an id of %j fails at once, and a second time emits nothing new',
    async (id) => {
      const { cubit, states } = await setup();
      await cubit.confirmPrice(id);
      await cubit.confirmPrice(id);
      expect(states).toEqual([new ProductInteractionFailure(INVALID_PRODUCT_ID_MESSAGE)]);
    },
  );

  it('offline: loading, then the connection failure, and no record', async () => {
    const { store, cubit, states } = await setup();
    await cubit.confirmPrice('p1');
    expect(states).toEqual([
      new ProductInteractionLoading(),
      new ProductInteractionFailure(CONFIRM_FAILED_MESSAGE),
    ]);
    // The offline failure is not a RefusedFailure, so confirmPrice skips writeRecord and the user
    // can try again at once.
    expect(store.containsKey(CONFIRMATIONS_KEY)).toBe(false);
  });
});
