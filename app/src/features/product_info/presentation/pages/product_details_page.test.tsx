/*
 * Renders the whole details screen with real cubits and use cases over a scripted repository,
 * in-memory preferences and a fake sign-in, then checks what the user sees. Each case passes its
 * answers through renderPage, because the screen starts its loads as soon as it is created. Tests
 * wait for a text that proves the data has arrived before they assert that something else is
 * absent. The sign-in lives in the shared service locator, which is reset after each case.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import type { BackendClient } from '../../../../core/api/backend_client';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeNetworkInfo } from '../../../../../tests/support/fake_network_info';
import { MemoryPreferences } from '../../../../../tests/support/memory_preferences';
import { appThemeLight } from '../../../../config/themes/app_theme';
import { backendClientToken } from '../../../../core/dependency_injection/tokens';
import { ServerFailure, type Failure } from '../../../../core/errors/failure';
import { MultiBlocProvider, BlocProvider } from '../../../../core/platform/bloc_react';
import { left, right, type Either } from '../../../../core/platform/either';
import { Navigator } from '../../../../core/platform/navigator';
import { sl } from '../../../../core/platform/service_locator';
import { AppConstantsRepository } from '../../../constants/domain/repositories/app_constants_repository';
import { GetConstantsUseCase } from '../../../constants/domain/usecases/get_constants_use_case';
import { AppConstantsCubit } from '../../../constants/presentation/cubit/app_constants_cubit';
import { ProductEntity, type ProductFields } from '../../../products/domain/entities/product_entity';
import type { PricePoint } from '../../domain/entities/price_point';
import { ProductStatsEntity } from '../../domain/entities/product_stats_entity';
import { StoreReportEntities } from '../../domain/entities/store_report_entities';
import { ProductInfoRepository } from '../../domain/repositories/product_info_repository';
import { GetPriceHistoryUseCase } from '../../domain/usecases/get_price_history_use_case';
import { GetProductStatsUseCase } from '../../domain/usecases/get_product_stats_use_case';
import { GetStoresByProductUseCase } from '../../domain/usecases/get_stores_by_product_use_case';
import { PostConfirmPriceUseCase } from '../../domain/usecases/post_confirm_price_use_case';
import { PriceHistoryCubit } from '../cubit/price_history_cubit';
import { CONFIRMATIONS_KEY, ProductInteractionCubit, REPORTS_KEY } from '../cubit/product_interaction_cubit';
import { ProductStatsCubit } from '../cubit/product_stats_cubit';
import { StoresProductsCubit } from '../cubit/stores_products_cubit';
import { ProductDetailsScreen } from './product_details_page';
import { itemAt } from '../../../../../tests/support/items';

const HOUR = 3_600_000;
type Answer<T> = Promise<Either<Failure, T>>;

// Answers written by each test in place of the backend's.
class ScriptedInfoRepository extends ProductInfoRepository {
  /**
   * The periods asked for, in order, so a test can tell a reload of the chosen period from a
   * return to the first one.
   */
  readonly historyCalls: string[] = [];
  stats: () => Answer<ProductStatsEntity> = async () => right(statsOf(10, 20, 15));
  stores: () => Answer<StoreReportEntities[]> = async () => right([]);
  history: (period: string) => Answer<PricePoint[]> = async () => right([]);
  confirm: () => Answer<void> = async () => right(undefined);
  /**
   * These look up the current answer at the time of the call, so a test may replace it after the
   * page is drawn and the next load gets the new one.
   */
  getProductStats = () => this.stats();
  getStoresByProductId = () => this.stores();
  getPriceHistory = (_id: string | null | undefined, period: string) => {
    this.historyCalls.push(period);
    return this.history(period);
  };
  postConfirmPrice = () => this.confirm();
}

/**
 * Supplies an empty list of constants, so no category brings its own expiry days.
 */
class NoConstants extends AppConstantsRepository {
  getConstants() {
    return Promise.resolve(right([]));
  }
}

function statsOf(minPrice: number, maxPrice: number, avgPrice: number) {
  return new ProductStatsEntity({
    productId: 'p1',
    minPrice,
    maxPrice,
    avgPrice,
    storeCount: 2,
    lastUpdated: new Date(),
  });
}

/**
 * The name doubles as the id, so names within one test should differ. The age is counted back from
 * now, which keeps a "100 hours old" report that old whenever the tests run.
 */
function storeAgo(name: string, hoursAgo: number, storeCity: string | null = null) {
  return new StoreReportEntities({
    storeId: name,
    storeName: name,
    storeCity,
    storeAddress: null,
    storeType: 'market',
    price: 10,
    reportDate: new Date(Date.now() - hoursAgo * HOUR),
  });
}

/**
 * Registers a backend client whose two ways of asking for the sign-in agree on one session. A null
 * id gives a guest. The metadata is empty, so no city is known and the stores are ordered by date
 * alone.
 */
function signIn(userId: string | null): void {
  const session = userId === null ? null : { user: { id: userId, user_metadata: {} } };
  const auth = {
    onAuthStateChange: (callback: (event: string, s: typeof session) => void) => {
      // Called back at once, during the subscription, so a listener learns the session without a
      // later event.
      callback('INITIAL_SESSION', session);
      return { data: { subscription: { unsubscribe: () => undefined } } };
    },
    getSession: async () => ({ data: { session } }),
  };
  // Has just the auth part; anything else asked of this client would be undefined.
  sl.registerLazySingleton(backendClientToken, () => ({ auth }) as unknown as BackendClient);
}

interface Setup {
  user?: string | null;
  product?: ProductFields;
  records?: Record<string, string>;
  configure?: (repo: ScriptedInfoRepository) => void;
}

/**
 * Sets up in a fixed order: the sign-in and the scripted answers come before the render, since the
 * page's first loads use them. Returns the repository so that a test can change later answers.
 */
function renderPage({ user = null, product = {}, records = {}, configure }: Setup = {}) {
  signIn(user);
  const repo = new ScriptedInfoRepository();
  configure?.(repo);
  const prefs = new MemoryPreferences();
  // Stored before the interaction cubit is made, so that it can find the earlier reports and
  // confirmations.
  for (const [key, text] of Object.entries(records)) void prefs.setString(key, text);
  const interaction = new ProductInteractionCubit(new PostConfirmPriceUseCase(repo), async () => prefs);
  const entity = new ProductEntity({
    productId: 'p1',
    productName: 'طماطم',
    categoryName: 'خضار',
    lastPrice: 12,
    confirmsCount: 4,
    ...product,
  });
  const providers = [
    <BlocProvider
      key="c"
      type={AppConstantsCubit}
      value={new AppConstantsCubit(new GetConstantsUseCase(new NoConstants()), new FakeNetworkInfo())}
    />,
    <BlocProvider key="i" type={ProductInteractionCubit} value={interaction} />,
    <BlocProvider
      key="h"
      type={PriceHistoryCubit}
      value={new PriceHistoryCubit(new GetPriceHistoryUseCase(repo))}
    />,
    <BlocProvider
      key="s"
      type={ProductStatsCubit}
      value={new ProductStatsCubit(new GetProductStatsUseCase(repo))}
    />,
    <BlocProvider
      key="st"
      type={StoresProductsCubit}
      value={new StoresProductsCubit(new GetStoresByProductUseCase(repo), () => sl.get(backendClientToken))}
    />,
  ];
  render(
    <ThemeProvider theme={appThemeLight()}>
      <MultiBlocProvider providers={providers}>
        <Navigator routes={{}} home={<ProductDetailsScreen product={entity} />} handleSystemBack={false} />
      </MultiBlocProvider>
    </ThemeProvider>,
  );
  return { repo, prefs };
}

/**
 * A stored record in the shape the interaction cubit keeps: product id to ISO time, here one hour
 * ago.
 */
const recent = (productId = 'p1') =>
  JSON.stringify({ [productId]: new Date(Date.now() - HOUR).toISOString() });
/**
 * Throws when no button, or more than one, has the name, so using it also asserts that the button
 * is there.
 */
const button = (name: string) => screen.getByRole('button', { name });

describe('ProductDetailsScreen', () => {
  // Drops the registered client, so that a signed-in user does not carry over into the next case.
  afterEach(() => sl.reset());

  it('a guest sees no confirmation box, no report button and no stale banner even when every report is old', async () => {
    renderPage({ configure: (r) => (r.stores = async () => right([storeAgo('قديم', 100)])) });
    // Once the old store is listed the loads behind the banner are done, so its absence below is
    // not just a matter of timing.
    await screen.findByText('قديم');
    expect(screen.queryByText('هل هذا السعر ما زال دقيقاً؟')).toBeNull();
    expect(screen.queryByText('تبليغ عن السعر')).toBeNull();
    expect(screen.queryByText('البيانات قديمة')).toBeNull();
    expect(screen.getByTestId('trust-badge').textContent).toBe('🛡️ سعر مؤكّد (4)');
  });

  // A missing price and a price of 0 are treated alike: there is nothing to confirm, so the user
  // may report but is not asked whether the price is right.
  it.each([[null], [0]])(
    'a signed-in user on a product whose last price is %j gets the report button',
    async (lastPrice) => {
      renderPage({ user: 'u1', product: { lastPrice, confirmsCount: 0 } });
      expect(await screen.findByText('تبليغ عن السعر')).toBeTruthy();
      expect(screen.queryByText('هل هذا السعر ما زال دقيقاً؟')).toBeNull();
      expect(screen.getByTestId('trust-badge').textContent).toBe('🕒 سعر أولي');
    },
  );

  it.each([
    ['a report today locks both', { [REPORTS_KEY]: recent() }, 'نعم، صحيح', true, 'تم التبليغ اليوم ', true],
    [
      'a confirmation only locks confirming',
      { [CONFIRMATIONS_KEY]: recent() },
      'تم التأكيد ✓',
      true,
      'لا، تغير السعر',
      false,
    ],
    [
      'another product’s records lock nothing',
      { [REPORTS_KEY]: recent('p2') },
      'نعم، صحيح',
      false,
      'لا، تغير السعر',
      false,
    ],
  ])('%s', async (_label, records, confirmText, confirmOff, reportText, reportOff) => {
    renderPage({ user: 'u1', records });
    // The records are read asynchronously, so the button may first appear in its unlocked form.
    await waitFor(() => expect((button(confirmText) as HTMLButtonElement).disabled).toBe(confirmOff));
    // The accessible name has no outer spaces while the text content keeps them, as in the "today"
    // label, so the search is trimmed and the comparison below is not.
    const report = button(reportText.trim()) as HTMLButtonElement;
    expect([report.textContent, report.disabled]).toEqual([reportText, reportOff]);
  });

  it('a successful confirmation raises the badge from 4 to 5 and locks the confirm button', async () => {
    renderPage({ user: 'u1' });
    fireEvent.click(await screen.findByRole('button', { name: 'نعم، صحيح' }));
    // The count goes from 4 to 5, and the badge changes its wording as well as its number.
    await waitFor(() => expect(screen.getByTestId('trust-badge').textContent).toBe('🔥 موثوقية عالية (5)'));
    expect((button('تم التأكيد ✓') as HTMLButtonElement).disabled).toBe(true);
  });

  it('a failed confirmation leaves the count and the buttons as they were', async () => {
    renderPage({ user: 'u1', configure: (r) => (r.confirm = async () => left(new ServerFailure('x'))) });
    fireEvent.click(await screen.findByRole('button', { name: 'نعم، صحيح' }));
    await waitFor(() => expect((button('نعم، صحيح') as HTMLButtonElement).disabled).toBe(false));
    // Still 4: the count does not go up on a failed answer.
    expect(screen.getByTestId('trust-badge').textContent).toBe('🛡️ سعر مؤكّد (4)');
  });

  it('statistics all zero show the no-prices text, not three zero cards', async () => {
    // Zero in all three figures stands for a product without recorded prices.
    renderPage({ configure: (r) => (r.stats = async () => right(statsOf(0, 0, 0))) });
    expect(await screen.findByText('لا توجد أسعار مسجلة لهذا المنتج بعد')).toBeTruthy();
    expect(screen.queryByText('أقل سعر')).toBeNull();
  });

  it('the chart’s empty texts follow the period, and a retry after an error reloads the chosen period', async () => {
    const { repo } = renderPage();
    // Waiting for this text makes sure the first load has used the empty answer before it is
    // swapped for a failure.
    expect(await screen.findByText('لا يوجد بلاغات مسجلة لليوم')).toBeTruthy();

    repo.history = async () => left(new ServerFailure('x'));
    // The select opens on mouse down; a click event alone would not show its options.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'الفترة' }));
    fireEvent.click(await screen.findByRole('option', { name: 'قبل يومين' }));
    const retry = await screen.findByRole('button', { name: 'إعادة المحاولة' });
    // Swapped before the retry is clicked, because the click starts the next load.
    repo.history = async () => right([]);
    fireEvent.click(retry);
    expect(await screen.findByText('لا يوجد بيانات متوفرة')).toBeTruthy();
    // The first load, the chosen period and the retry. A retry that fell back to the initial
    // period would end in "day".
    expect(repo.historyCalls).toEqual(['day', '2days', '2days']);
  });

  // The banner needs every listed report to be old: a single one of 10 hours among those of 80 and
  // 100 is enough to hide it.
  it.each([
    ['80 h and 100 h old', true, [80, 100]],
    ['80 h, 100 h and 10 h old', false, [80, 100, 10]],
  ])('stores %s: stale banner %s for a signed-in user', async (_label, banner, ages) => {
    renderPage({
      user: 'u1',
      configure: (r) => (r.stores = async () => right(ages.map((a) => storeAgo(`s${a}`, a)))),
    });
    // The 80-hour store is in both cases, so it serves as the sign that the list has loaded.
    await screen.findByText('s80');
    expect(screen.queryByText('البيانات قديمة') !== null).toBe(banner);
  });

  it('searches, filters by chip and clears the search back to the full list', async () => {
    renderPage({
      configure: (r) =>
        (r.stores = async () => right([storeAgo('سوق أ', 1, 'غزة'), storeAgo('سوق ب', 2, 'رفح')])),
    });
    await screen.findByText('سوق أ');
    const chips = within(screen.getByRole('group', { name: 'المواقع' })).getAllByRole('button');
    // "الكل" leads and the cities follow in the order of the loaded stores.
    expect(chips.map((c) => c.textContent)).toEqual(['الكل', 'غزة', 'رفح']);
    // The third chip is "رفح", so the store in "غزة" has to leave the list.
    fireEvent.click(itemAt(chips, 2));
    await waitFor(() => expect(screen.queryByText('سوق أ')).toBeNull());

    // The search is applied on top of the chosen city, and nothing fits both.
    fireEvent.change(screen.getByRole('textbox', { name: 'ابحث عن متجر' }), { target: { value: 'zzz' } });
    expect(await screen.findByText('لا توجد نتائج مطابقة')).toBeTruthy();
    fireEvent.click(button('مسح البحث'));
    // Clearing the text leaves the city chosen: the store in "رفح" returns first, and the other
    // one comes back after "الكل" is clicked.
    expect(await screen.findByText('سوق ب')).toBeTruthy();
    fireEvent.click(
      within(screen.getByRole('group', { name: 'المواقع' })).getByRole('button', { name: 'الكل' }),
    );
    expect(await screen.findByText('سوق أ')).toBeTruthy();
  });

  it('stores without a city show no chips', async () => {
    // Without cities the cubit offers just "الكل", a choice of one, and the section leaves the
    // group out.
    renderPage({ configure: (r) => (r.stores = async () => right([storeAgo('بلا مدينة', 1)])) });
    await screen.findByText('بلا مدينة');
    expect(screen.queryByRole('group', { name: 'المواقع' })).toBeNull();
  });

  it('no stores at all show the no-stores text', async () => {
    // The default answer is an empty list, which has its own text, apart from the one for a search
    // without results.
    renderPage();
    expect(await screen.findByText('لا يوجد متاجر تبيع هذا المنتج')).toBeTruthy();
  });
});
