/*
 * Runs the price report feature against a real local backend, from the cubits through the use
 * cases and the repository to the stored rows; the connectivity check is a fake that tests can
 * switch off. Rows are prepared and inspected with adminSql, beside the client under test. One
 * backend, user and product are shared by the tests, and inserted rows are not removed, so names
 * carry a random tag and assertions look for that tag. After each test the network is switched on
 * again and the session ended, which the next test relies on.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ServerFailure } from '../../../../core/errors/failure';
import { FakeNetworkInfo } from '../../../../../tests/support/fake_network_info';
import { createTestBackend, type TestBackend } from '../../../../../tests/support/backend';
import { adminSql, createConfirmedUser, type TestUser } from '../../../../../tests/support/stack';
import { ReportEntity } from '../../domain/entities/report_entity';
import type { StoreEntity } from '../../domain/entities/store_entity';
import { AddReportUseCase } from '../../domain/usecases/add_report_use_case';
import { GetVerifiedMarketsUseCase } from '../../domain/usecases/get_verified_markets_use_case';
import { SearchShopsUseCase } from '../../domain/usecases/search_shops_use_case';
import { SubmitReportWithNewStoreUseCase } from '../../domain/usecases/submit_report_with_new_store_use_case';
import { StoreCubit } from '../../presentation/cubit/add_store_cubit';
import {
  MarketsEmpty,
  MarketsLoaded,
  MarketsLoading,
  ShopSearchEmpty,
  ShopSearchResults,
  StoreError,
  StoreLoading,
  StoreSuccess,
  type StoreState,
} from '../../presentation/cubit/add_store_state';
import { ReportCubit } from '../../presentation/cubit/report_new_price_cubit';
import { ReportError, ReportLoading, ReportSuccess } from '../../presentation/cubit/report_new_price_state';
import { ReportNewPriceRemoteDataSourceImpl } from '../data_sources/report_new_price_remote_data_source';
import { ReportNewPriceRepositoryImpl } from './report_new_price_repository_impl';

const GOVERNORATE = 'خان يونس';
const REGION = 4;

/**
 * Inserts a store directly and returns its id as a string, the form the assertions compare with.
 * Without options it is a verified store in GOVERNORATE and REGION; a given city is written to
 * both the governorate and the city column, so a test that moves a store passes the matching
 * region too.
 */
async function insertStore(
  name: string,
  type: 'market' | 'shop',
  opts: { city?: string; region?: number; status?: string; address?: string } = {},
): Promise<string> {
  const city = opts.city ?? GOVERNORATE;
  const { rows } = await adminSql(
    `insert into public.stores (store_name, store_type, store_governorate, store_city, store_address, region_id, status)
     values ($1, $2, $3, $3, $4, $5, $6) returning id`,
    [name, type, city, opts.address ?? null, opts.region ?? REGION, opts.status ?? 'verified'],
  );
  return String(rows[0].id);
}

/**
 * Takes the category with the lowest id, so at least one category must already exist in the
 * database.
 */
async function insertProduct(tag: string): Promise<string> {
  const { rows } = await adminSql(
    `insert into public.products (name, category_id, emoji, unit)
     values ($1, (select id from public.categories order by id limit 1), '🧀', 'كغ') returning id`,
    [`منتج ${tag}`],
  );
  return String(rows[0].id);
}

/**
 * Collects the states published after this call. The state the cubit already holds is not
 * included, so call it before the action whose states are to be checked.
 */
function record(cubit: StoreCubit): StoreState[] {
  const states: StoreState[] = [];
  cubit.listen((s) => states.push(s));
  return states;
}

describe('price reports against the local stack', () => {
  const tag = randomUUID().slice(0, 8);
  let backend: TestBackend;
  let network: FakeNetworkInfo;
  let repo: ReportNewPriceRepositoryImpl;
  let user: TestUser;
  let productId: string;
  // A function and not a shared value: repo is assigned only in beforeAll, and each test needs a
  // cubit without state left by another.
  const storeCubit = () =>
    new StoreCubit(
      new GetVerifiedMarketsUseCase(repo),
      new SearchShopsUseCase(repo),
      new SubmitReportWithNewStoreUseCase(repo),
    );

  beforeAll(async () => {
    backend = createTestBackend();
    network = new FakeNetworkInfo(true);
    repo = new ReportNewPriceRepositoryImpl(
      network,
      new ReportNewPriceRemoteDataSourceImpl(backend.api, backend.supabase),
    );
    user = await createConfirmedUser();
    productId = await insertProduct(tag);
  });

  // The offline test switches the network off, and several tests sign in. Without this reset,
  // later tests would run offline, and the guest case would send its report with a session.
  afterEach(async () => {
    network.connected = true;
    await backend.supabase.auth.signOut({ scope: 'local' });
  });

  it('lists only the verified markets of the region, sorted by name, with id, name and city', async () => {
    // The market that sorts second is inserted first, so the expected order cannot come from
    // insertion order. The three stores after the pair each break one condition: status, region or
    // type.
    const b = await insertStore(`ب سوق ${tag}`, 'market');
    const a = await insertStore(`أ سوق ${tag}`, 'market');
    await insertStore(`سوق معلق ${tag}`, 'market', { status: 'pending' });
    await insertStore(`سوق بعيد ${tag}`, 'market', { region: 5, city: 'رفح' });
    await insertStore(`محل ${tag}`, 'shop');

    const result = await repo.getVerifiedMarketsByRegion(REGION);
    const markets = result.fold(
      (f) => {
        throw new Error(f.message);
      },
      (list) => list,
    );
    // The region may hold markets from seed data or other tests, so only the ones with this run's
    // tag are compared by id.
    const mine = markets.filter((m) => m.storeName?.includes(tag));
    expect(mine.map((m) => m.id)).toEqual([a, b]);
    // The request selects only id, name and city, so the address, user and verified values
    // expected here are what the model fills in, not what the row holds.
    expect(mine[0]).toMatchObject({
      storeCity: GOVERNORATE,
      storeAddress: null,
      userId: '',
      isVerified: false,
    });
    // The whole list is compared with the database's own ordering, because sorting in JavaScript
    // could order Arabic names differently.
    const { rows } = await adminSql(
      `select store_name from public.stores
       where store_type = 'market' and status = 'verified' and region_id = $1 order by store_name`,
      [REGION],
    );
    expect(markets.map((m) => m.storeName)).toEqual(rows.map((r) => r.store_name));
  });

  it('a region without verified markets loads empty, and again on a second load', async () => {
    const cubit = storeCubit();
    const states = record(cubit);
    await cubit.loadMarketsByRegion(987654);
    await cubit.loadMarketsByRegion(987654);
    // Both loads publish a pair. The loading state between the two empty ones keeps them from
    // being equal neighbours, which would be published once.
    expect(states).toEqual([
      new MarketsLoading(),
      new MarketsEmpty(),
      new MarketsLoading(),
      new MarketsEmpty(),
    ]);
  });

  it('searches verified shops of one city by part of the name, at most five', async () => {
    // Hides the outer tag on purpose: the count below must see only the shops made in this test.
    const tag = randomUUID().slice(0, 8);
    // Six matches are one more than the request's limit of 5, so a result of exactly five shows
    // that the limit applies.
    for (let i = 0; i < 6; i++) await insertStore(`بقالة ${tag} ${i}`, 'shop', { address: `شارع ${i}` });
    await insertStore(`بقالة ${tag} معلقة`, 'shop', { status: 'pending' });
    await insertStore(`بقالة ${tag} رفح`, 'shop', { city: 'رفح', region: 5 });
    await insertStore(`سوق ${tag} كبير`, 'market');

    // Searching with the tag in capitals also checks that letter case does not matter.
    const shops = (await repo.searchShopsByName(tag.toUpperCase(), GOVERNORATE)).fold(
      (f) => {
        throw new Error(f.message);
      },
      (list) => list,
    );
    expect(shops).toHaveLength(5);
    for (const shop of shops) {
      // The request names no order, so any five of the six may come back. The pattern accepts the
      // numbers 0 to 5 and rejects the pending shop, the one in the other city and the market.
      expect(shop.storeName).toMatch(new RegExp(`^بقالة ${tag} [0-5]$`));
      expect(shop.storeCity).toBe(GOVERNORATE);
      expect(shop.storeAddress).toMatch(/^شارع [0-5]$/);
    }
  });

  it('finds a shop however its name is typed, and publishes equal results once', async () => {
    const t = randomUUID().slice(0, 8);
    const trust = await insertStore(`بقالة الأمانة ${t}`, 'shop');
    const bakery = await insertStore(`مخبز السَّلام ${t}`, 'shop');
    // Returns the ids of the matches that carry this test's tag, and turns a failure into a thrown
    // error so that it cannot pass as "nothing found".
    const found = async (query: string) =>
      (await repo.searchShopsByName(query, GOVERNORATE)).fold(
        (f) => {
          throw new Error(f.message);
        },
        (list) => list.filter((s) => s.storeName?.includes(t)).map((s) => s.id),
      );
    // Each query differs from the stored name in spelling only: another form of alef, a final ha
    // for ta marbuta, a missing or added vowel mark, or extra spaces. The last one is a different
    // word and must find nothing, which shows that the tag alone is not enough.
    for (const [query, ids] of [
      [`امانه  ${t}`, [trust]],
      [`الإمانة ${t}`, [trust]],
      [`السلام ${t}`, [bakery]],
      [`سَلام ${t} `, [bakery]],
      [`الرحمة ${t}`, []],
    ] as const)
      expect(await found(query), query).toEqual(ids);

    const cubit = storeCubit();
    const states = record(cubit);
    await cubit.searchShops(GOVERNORATE, `امانه ${t}`);
    await cubit.searchShops(GOVERNORATE, `الأمانة ${t}`);
    // Two letters as typed, but one in its search form: no request, no suggestions.
    await cubit.searchShops(GOVERNORATE, 'بً');
    // Three searches but two states: the second finds the same shop as the first, and an equal
    // state is not published again.
    expect(states).toHaveLength(2);
    expect((states[0] as ShopSearchResults).shops.map((s: StoreEntity) => s.id)).toEqual([trust]);
    expect(states[1]).toEqual(new ShopSearchEmpty());
  });

  it('shows the latest search’s suggestions when an earlier search is answered after it', async () => {
    const t = randomUUID().slice(0, 8);
    await insertStore(`محل الورد ${t}`, 'shop');
    const lily = await insertStore(`محل الزنبق ${t}`, 'shop');
    // The first search's answer is held until the second one has been shown.
    let release = () => {};
    // The promise callback runs at once, so release already points to the real resolver by the
    // time it is called.
    const held = new Promise<void>((resolve) => (release = resolve));
    let calls = 0;
    const slowFirst = new (class extends ReportNewPriceRepositoryImpl {
      override async searchShopsByName(query: string, city: string) {
        // Counted before the await, so "first" means the first call made and not the first one
        // answered.
        const isFirst = ++calls === 1;
        const answer = await super.searchShopsByName(query, city);
        if (isFirst) await held;
        return answer;
      }
    })(network, new ReportNewPriceRemoteDataSourceImpl(backend.api, backend.supabase));
    const cubit = new StoreCubit(
      new GetVerifiedMarketsUseCase(slowFirst),
      new SearchShopsUseCase(slowFirst),
      new SubmitReportWithNewStoreUseCase(slowFirst),
    );
    const states = record(cubit);
    // Deliberately not awaited: its answer stays held until release, so awaiting it here would
    // never finish.
    const first = cubit.searchShops(GOVERNORATE, `محل ${t}`);
    await cubit.searchShops(GOVERNORATE, `الزنبق ${t}`);
    release();
    await first;
    // The late answer of the first search would match both shops; a single state with only the
    // second shop shows that it was dropped.
    expect(states).toHaveLength(1);
    expect((cubit.state as ShopSearchResults).shops.map((s: StoreEntity) => s.id)).toEqual([lily]);

    // The emptied field drops an answer still on its way too.
    const late = cubit.searchShops(GOVERNORATE, `محل ${t}`);
    // Only the very first call is held, so this search is late merely because its request is still
    // under way when the field is emptied.
    await cubit.searchShops(GOVERNORATE, '');
    await late;
    expect(cubit.state).toEqual(new ShopSearchEmpty());
  });

  // Each row names an older request, a newer one and the state class the newer one must leave on
  // screen. Together they cover a search overtaken by markets, markets overtaken by markets, and
  // markets overtaken by a search.
  it.each([
    { first: 'a shop search', then: 'the markets of the region', shows: MarketsLoaded },
    { first: 'the markets of another region', then: 'the markets of the region', shows: MarketsLoaded },
    { first: 'the markets of the region', then: 'a shop search', shows: ShopSearchResults },
  ] as const)('$first answered after $then leaves the newer one shown', async ({ first, then, shows }) => {
    const t = randomUUID().slice(0, 8);
    await insertStore(`محل السنديان ${t}`, 'shop');
    await insertStore(`سوق السنديان ${t}`, 'market');
    // The first request's answer is held until the newer one has been shown.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let calls = 0;
    // Both overridden methods share this one counter, so the first request is held whichever kind
    // it is, and the second passes straight through.
    const holdFirst = async <T>(answer: Promise<T>): Promise<T> => {
      const isFirst = ++calls === 1;
      const value = await answer;
      if (isFirst) await held;
      return value;
    };
    const slowFirst = new (class extends ReportNewPriceRepositoryImpl {
      override searchShopsByName(query: string, city: string) {
        return holdFirst(super.searchShopsByName(query, city));
      }
      override getVerifiedMarketsByRegion(regionId: number) {
        return holdFirst(super.getVerifiedMarketsByRegion(regionId));
      }
    })(network, new ReportNewPriceRemoteDataSourceImpl(backend.api, backend.supabase));
    const cubit = new StoreCubit(
      new GetVerifiedMarketsUseCase(slowFirst),
      new SearchShopsUseCase(slowFirst),
      new SubmitReportWithNewStoreUseCase(slowFirst),
    );
    // Keyed by the names in the table. Region 987654 has no markets, so if its late answer won,
    // the state would be MarketsEmpty and not the expected MarketsLoaded.
    const request = {
      'a shop search': () => cubit.searchShops(GOVERNORATE, `السنديان ${t}`),
      'the markets of another region': () => cubit.loadMarketsByRegion(987654),
      'the markets of the region': () => cubit.loadMarketsByRegion(REGION),
    };
    const pending = request[first]();
    await request[then]();
    const shown = cubit.state;
    expect(shown).toBeInstanceOf(shows);
    // Recording starts only once the newer result is shown, so any state collected from here on
    // could come only from the old answer.
    const states = record(cubit);
    release();
    await pending;
    expect(states).toEqual([]);
    // Compares by identity: the very same state object must remain, not merely an equal one.
    expect(cubit.state).toBe(shown);
  });

  it('offline: markets fail with the fixed text, the search shows no matches, and nothing is asked', async () => {
    network.connected = false;
    const cubit = storeCubit();
    const states = record(cubit);
    // Nobody is signed in, which does not matter here: the connection check ends each of the three
    // calls before a request is made.
    await cubit.loadMarketsByRegion(REGION);
    await cubit.searchShops(GOVERNORATE, 'بقالة');
    const ok = await cubit.submitWithNewStore({
      productId,
      storeAddress: null,
      storeCity: GOVERNORATE,
      storeGovernorate: GOVERNORATE,
      storeName: `محل ${tag} جديد`,
      price: 5,
    });
    expect(ok).toBe(false);
    const offline = 'Server Error, please try again later.';
    // Markets and the submission each give a loading state and then an error. The search gives
    // only an empty result, so a lost connection while typing shows no error.
    expect(states).toEqual([
      new MarketsLoading(),
      new StoreError(offline),
      new ShopSearchEmpty(),
      new StoreLoading(),
      new StoreError(offline),
    ]);
  });

  it('a signed-in user reports at a market: the report is stored for that user with the sent price', async () => {
    const storeId = await insertStore(`سوق البلاغ ${tag}`, 'market');
    // The request body carries no user id, so the stored user_id checked below can come only from
    // this session.
    await backend.supabase.auth.signInWithPassword({ email: user.email, password: user.password });
    const cubit = new ReportCubit(new AddReportUseCase(repo));
    const states: unknown[] = [];
    cubit.listen((s) => states.push(s));
    await cubit.addReport(
      new ReportEntity({ productId, userId: user.id, storeId, price: 12.5, createdAt: new Date() }),
    );
    expect(states).toEqual([new ReportLoading(), new ReportSuccess()]);
    // The cast to float8 makes the price a plain number that can be compared with 12.5.
    const { rows } = await adminSql(
      `select user_id, price::float8 as price, store_location, status from public.reports
       where product_id = $1 and store_id = $2`,
      [productId, storeId],
    );
    expect(rows).toEqual([
      { user_id: user.id, price: 12.5, store_location: null, status: expect.any(String) },
    ]);
  });

  // Each case breaks one rule only. The first shop is pending and belongs to someone else, with a
  // valid price of 3; the second shop is verified, and 100000 is the first price past the allowed
  // range.
  it.each([
    { name: 'another user’s unreviewed shop', price: 3, text: 'المتجر غير موجود أو لم تتم مراجعته بعد' },
    {
      name: 'a price of 100000',
      price: 100000,
      text: 'السعر غير صالح: يجب أن يكون أكبر من 0 وأقل من 100000',
    },
  ])('the backend refuses a report at $name, and its text reaches the state', async (c) => {
    const other = await createConfirmedUser();
    // The price doubles as the mark of the case: 3 selects the pending shop, and 100000 the
    // verified one.
    const storeId = await insertStore(`محل ${tag} ${c.price}`, 'shop', {
      status: c.price === 3 ? 'pending' : 'verified',
    });
    await adminSql(`update public.stores set user_id = $1 where id = $2`, [other.id, storeId]);
    await backend.supabase.auth.signInWithPassword({ email: user.email, password: user.password });
    const cubit = new ReportCubit(new AddReportUseCase(repo));
    await cubit.addReport(
      new ReportEntity({ productId, userId: user.id, storeId, price: c.price, createdAt: new Date() }),
    );
    // The backend's text must arrive unchanged after passing through ServerException and
    // ServerFailure.
    expect(cubit.state).toEqual(new ReportError(c.text));
  });

  it('a report with a new shop creates a pending shop for the user, with no address when none is given', async () => {
    await backend.supabase.auth.signInWithPassword({ email: user.email, password: user.password });
    const cubit = storeCubit();
    const states = record(cubit);
    const name = `محل جديد ${tag}`;
    const ok = await cubit.submitWithNewStore({
      productId,
      storeAddress: null,
      storeCity: GOVERNORATE,
      storeGovernorate: GOVERNORATE,
      storeName: name,
      price: 7.25,
    });
    expect(ok).toBe(true);
    expect(states).toEqual([new StoreLoading(), new StoreSuccess()]);
    // The join proves that one call stored both rows and linked them. The region was not part of
    // the submission, so the value checked below is filled in by the backend from the shop's
    // place.
    const { rows } = await adminSql(
      `select s.user_id, s.status, s.store_type, s.store_city, s.store_address, s.region_id, r.price::float8 as price
       from public.stores s join public.reports r on r.store_id = s.id
       where s.store_name = $1 and r.user_id = $2`,
      [name, user.id],
    );
    expect(rows).toEqual([
      {
        user_id: user.id,
        status: 'pending',
        store_type: 'shop',
        store_city: GOVERNORATE,
        store_address: null,
        region_id: REGION,
        price: 7.25,
      },
    ]);
    // Not offered to others until reviewed.
    const search = await repo.searchShopsByName(name, GOVERNORATE);
    // A failed search becomes null here, so it cannot be mistaken for the expected empty list.
    expect(
      search.fold(
        () => null,
        (l) => l,
      ),
    ).toEqual([]);
  });

  // The guest sends a valid governorate and the signed-in user an unknown one, so each refusal has
  // a single cause.
  it.each([
    {
      name: 'a guest',
      signIn: false,
      governorate: GOVERNORATE,
      text: 'يجب تسجيل الدخول أولاً لإرسال البلاغات',
    },
    {
      name: 'an unknown governorate',
      signIn: true,
      governorate: 'مكان ما',
      text: 'يرجى اختيار محافظة صحيحة',
    },
  ])('the backend refuses a new shop from $name, and its text reaches StoreError', async (c) => {
    // The guest case depends on afterEach having ended the previous test's session.
    if (c.signIn)
      await backend.supabase.auth.signInWithPassword({ email: user.email, password: user.password });
    const cubit = storeCubit();
    const ok = await cubit.submitWithNewStore({
      productId,
      storeAddress: 'شارع',
      storeCity: c.governorate,
      storeGovernorate: c.governorate,
      storeName: `محل ${tag} ${c.name}`,
      price: 4,
    });
    expect(ok).toBe(false);
    expect(cubit.state).toEqual(new StoreError(c.text));
  });

  it('a failure without text maps to the fixed Arabic text', async () => {
    const failing = new StoreCubit(
      { call: async () => ({ fold: (l: (f: ServerFailure) => void) => l(new ServerFailure('')) }) } as never,
      new SearchShopsUseCase(repo),
      new SubmitReportWithNewStoreUseCase(repo),
    );
    await failing.loadMarketsByRegion(REGION);
    expect(failing.state).toEqual(new StoreError('حدث خطأ غير متوقع'));
  });
});
