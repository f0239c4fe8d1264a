/*
 * Drives the catalogue tab through its own ProductCubit, with a scripted repository in place of
 * the server and a fixed list of constants. renderTab prepares the answers, loads the constants,
 * registers the pages and the "drawn" signal, and then mounts the tab, whose first load is query 0
 * in repository.productQueries. Most tests wait for the first ten cards before they act, then
 * compare the screen with the queries recorded. The lazily loaded parts are fetched beforehand, so
 * a tap finds its filter rows or sheet ready.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { appThemeLight } from '../../../../config/themes/app_theme';
import { ServerFailure } from '../../../../core/errors/failure';
import { left, right } from '../../../../core/platform/either';
import { BlocProvider } from '../../../../core/platform/bloc_react';
import { registerPages } from '../../../../core/dependency_injection/pages_container';
import { catalogueScreenDrawnToken } from '../../../../core/dependency_injection/tokens';
import { OneShotSignal } from '../../../../core/platform/one_shot_signal';
import { Navigator } from '../../../../core/platform/navigator';
import { sl } from '../../../../core/platform/service_locator';
import type { Result } from '../../../../core/usecase/usecase';
import {
  AppConstantEntity,
  type AppConstantFields,
} from '../../../constants/domain/entities/app_constant_entity';
import { AppConstantsRepository } from '../../../constants/domain/repositories/app_constants_repository';
import { GetConstantsUseCase } from '../../../constants/domain/usecases/get_constants_use_case';
import { AppConstantsCubit } from '../../../constants/presentation/cubit/app_constants_cubit';
import type { ProductEntity } from '../../domain/entities/product_entity';
import type { ProductQueryParams } from '../../domain/entities/product_query_params';
import { FakeNetworkInfo } from '../../../../../tests/support/fake_network_info';
import { product } from '../../testing/products';
import { ScriptedProductRepository } from '../../testing/scripted_product_repository';
import { ProductCubit } from '../cubit/product_cubit';
import { LOAD_MORE_EXTENT, loadingMoreCode, NavMainScreen, sortSheetCode } from './nav_home_screen';
import { filterRowsCode } from '../widgets/header_main_nav';
import { popupFrames } from '../../../../core/platform/navigator_popups';
import { itemAt } from '../../../../../tests/support/items';
import { productCubitOver } from '../../testing/product_cubit_over';

// The details page reads its own app-wide holders; here only the push and its product matter.
vi.mock('../../../product_info/presentation/pages/product_details_page', () => ({
  // Shows just the product's name in a heading, from which the details test reads which product
  // was pushed.
  ProductDetailsScreen: ({ product }: { product: { productName: string | null } }) => (
    <div data-testid="product-details">
      <h1>{product.productName}</h1>
    </div>
  ),
}));

/**
 * Succeeds with the rows it was given on each call, so a test picks its filters and notices by
 * choosing the rows.
 */
class FixedConstants extends AppConstantsRepository {
  constructor(private readonly rows: AppConstantEntity[]) {
    super();
  }
  getConstants(): Result<AppConstantEntity[]> {
    return Promise.resolve(right(this.rows));
  }
}

/**
 * The given fields are spread last, so a test can override the order or the active flag; category
 * and value have no default and must be passed.
 */
const constant = (f: Partial<AppConstantFields> & Pick<AppConstantFields, 'category' | 'value'>) =>
  new AppConstantEntity({ sortOrder: 0, isActive: true, ...f });

/**
 * The first entry means "no filter", so page() below starts at index 1 when it assigns a category
 * to a product.
 */
const CATEGORIES = ['الكل', 'خضار', 'فواكه', 'ألبان'];
const BASE_CONSTANTS = [
  ...CATEGORIES.map((value, i) => constant({ id: 100 + i, category: 'categories', value, sortOrder: i })),
  constant({ id: 0, category: 'regions', value: 'الكل' }),
  constant({ id: 5, category: 'regions', value: 'رفح' }),
  constant({ id: 200, category: 'availability', value: 'الكل' }),
  constant({ id: 201, category: 'availability', value: 'متوفر' }),
];

/** Ten rows a page, named by page and index; the category cycles through three. */
function page(params: ProductQueryParams, size = 10): ProductEntity[] {
  // With i = 0, 1, 2 the category index is 1, 2, 3, and i = 3 starts again at 1. The page number
  // is part of each id, so rows of different pages never share one: page 1 begins with p1-0.
  return Array.from({ length: size }, (_, i) =>
    product(`p${params.page}-${i}`, {
      productName: `منتج ${params.page}-${i}`,
      categoryName: CATEGORIES[1 + (i % 3)],
      reportsTodayCount: 1,
    }),
  );
}

/**
 * What a test may need after mounting: the repository to read queries or change answers, the cubit
 * to spy on, and the signal to check.
 */
interface Setup {
  repository: ScriptedProductRepository;
  cubit: ProductCubit;
  /** Start-up's "catalogue screen drawn" signal, not set yet. */
  drawn: OneShotSignal;
}

/**
 * The order matters. configure runs after the default answer is set and before the tab mounts, so
 * an override already applies to the first load. The constants are awaited so that filters and
 * notices are there at the first draw. The pages and the signal are registered before rendering
 * because the mounted tab looks them up.
 */
async function renderTab(
  configure: (repository: ScriptedProductRepository) => void = () => {},
  constants: AppConstantEntity[] = BASE_CONSTANTS,
): Promise<Setup> {
  const repository = new ScriptedProductRepository();
  // Answers each query with a full page of ten whatever its number or search text, so by default
  // the list never runs out.
  repository.products = async (params) => right(page(params));
  configure(repository);
  const cubit = productCubitOver(repository);
  const constantsCubit = new AppConstantsCubit(
    new GetConstantsUseCase(new FixedConstants(constants)),
    new FakeNetworkInfo(true),
  );
  await constantsCubit.loadAllConstants();
  registerPages();
  const drawn = new OneShotSignal();
  sl.registerSingleton(catalogueScreenDrawnToken, drawn);
  render(
    <ThemeProvider theme={appThemeLight()}>
      <BlocProvider type={AppConstantsCubit} value={constantsCubit}>
        <BlocProvider type={ProductCubit} value={cubit}>
          <Navigator routes={{}} home={<NavMainScreen />} handleSystemBack={false} />
        </BlocProvider>
      </BlocProvider>
    </ThemeProvider>,
  );
  return { repository, cubit, drawn };
}

const cards = () => screen.queryAllByTestId('product-card');
/**
 * Reads the headings in document order, so a comparison also covers the order of the cards.
 */
const cardNames = () => cards().map((c) => within(c).getByRole('heading').textContent);

afterEach(() => {
  // Restores the clock here too, so a test that fails while timers are faked does not stall the
  // waits of the next one.
  vi.useRealTimers();
  sl.reset();
});

describe('NavMainScreen', () => {
  // The tab's behaviour with the code it draws later already here (its arrival is tested in the browser).
  beforeAll(() =>
    Promise.all([filterRowsCode, loadingMoreCode, sortSheetCode, popupFrames].map((code) => code.preload())),
  );
  // Page 0 brings 10 rows and page 1 only 3. The second load therefore makes 13 and is taken as
  // the last, so the button gives way to the end text.
  it('loads the default page at first, then pages on from the footer to the end', async () => {
    const { repository } = await renderTab((r) => {
      r.products = async (params) => right(page(params, params.page === 0 ? 10 : 3));
    });
    await waitFor(() => expect(cards()).toHaveLength(10));
    expect(itemAt(repository.productQueries, 0).hasActiveFilters).toBe(false);
    expect(screen.getByTestId('product-count').textContent).toBe('10 منتجات');
    // No user region: everything is in the other section.
    expect(screen.getByRole('region', { name: 'استكشاف الأسعار الأخرى' })).toBeTruthy();
    expect(screen.queryByRole('region', { name: 'متوفر في منطقتك' })).toBeNull();
    expect(screen.getByTestId('last-update').textContent).toBe('آخر تحديث: الآن');

    fireEvent.click(screen.getByRole('button', { name: 'تحميل المزيد' }));
    await waitFor(() => expect(screen.getByTestId('section-count').textContent).toBe('13 منتج'));
    // The footer asked for the page after the first, not for the first one again.
    expect(repository.productQueries.at(-1)?.page).toBe(1);
    expect(screen.getByText('وصلت إلى نهاية النتائج (13)')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'تحميل المزيد' })).toBeNull();
  });

  it('asks for more when scrolled within 400 px of the end, never when the list cannot scroll', async () => {
    const { repository } = await renderTab();
    await waitFor(() => expect(cards()).toHaveLength(10));
    const scroller = screen.getByTestId('home-scroll');
    // The test DOM does no layout, so the sizes are set by hand; configurable lets the next call
    // define them again. The position is set before the event because the listener reads all three
    // values when it fires.
    const layout = (scrollHeight: number, clientHeight: number, scrollTop: number) => {
      Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: scrollHeight });
      Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: clientHeight });
      scroller.scrollTop = scrollTop;
      fireEvent.scroll(scroller);
    };
    const asked = () => repository.productQueries.length;

    // The scrollable distance is 800 - 800 = 0. Without the check for more than 0, position 0
    // would already count as past 0 - 400 and ask for a page.
    layout(800, 800, 0); // shorter than the screen
    // The distance is 3000 - 800 = 2200 and the threshold 2200 - 400 = 1800; this position is
    // 1799, and the next one below is 1800 exactly.
    layout(3000, 800, 2200 - LOAD_MORE_EXTENT - 1); // just short of the threshold
    // The listener defers its request to a microtask. This lets any such request run first, so the
    // count of 1 really means that none was made.
    await act(async () => {});
    expect(asked()).toBe(1);

    layout(3000, 800, 2200 - LOAD_MORE_EXTENT);
    await waitFor(() => expect(screen.getByTestId('section-count').textContent).toBe('20 منتج'));
    // One query for the first load and one for the scroll.
    expect(asked()).toBe(2);
    expect(repository.productQueries[1]?.page).toBe(1);
  });

  it('keeps every loaded page but mounts only the cards near the screen once the list is long', async () => {
    await renderTab();
    await waitFor(() => expect(cards()).toHaveLength(10));
    // Each round waits for its total, 20, 30, 40 and then 50, before the next tap, so no tap falls
    // into a load still in progress.
    for (let pages = 2; pages <= 5; pages++) {
      fireEvent.click(screen.getByRole('button', { name: 'تحميل المزيد' }));
      await waitFor(() => expect(screen.getByTestId('section-count').textContent).toBe(`${pages * 10} منتج`));
    }
    // The section reports 50 products while fewer than 20 cards are mounted; the check after it
    // rules out a list that mounts none.
    await waitFor(() => expect(cards().length).toBeLessThan(20));
    expect(cards().length).toBeGreaterThan(0);
  });

  it('searches by the trimmed text, held products first, and the clear button brings all back', async () => {
    const { repository } = await renderTab();
    await waitFor(() => expect(cards()).toHaveLength(10));
    const field = screen.getByRole('textbox');
    // The spaces around the text must appear neither in the match nor in the query.
    fireEvent.change(field, { target: { value: '  منتج 0-3 ' } });
    fireEvent.click(screen.getByRole('button', { name: 'بحث' }));
    // The scripted server ignores the search text and answers with ten rows, so a single card can
    // only come from matching inside the app.
    await waitFor(() => expect(cardNames()).toEqual(['منتج 0-3']));
    // Shown from the held products, and every match asked of the server.
    expect(repository.productQueries.map((q) => [q.search, q.page])).toEqual([
      [null, 0],
      ['منتج 0-3', 0],
    ]);

    // Clearing empties the field, drops the filter and takes the clear button away with it.
    fireEvent.click(screen.getByRole('button', { name: 'مسح البحث' }));
    await waitFor(() => expect(cards()).toHaveLength(10));
    expect((field as HTMLInputElement).value).toBe('');
    expect(screen.queryByRole('button', { name: 'مسح البحث' })).toBeNull();
  });

  it('collapses filter changes within 300 ms into one server load, for the last choice', async () => {
    const { repository } = await renderTab();
    await waitFor(() => expect(cards()).toHaveLength(10));
    fireEvent.click(screen.getByRole('button', { name: 'فلتر' }));
    const categories = within(screen.getByRole('group', { name: 'الفئات' }));
    expect(categories.getByRole('button', { name: 'الكل' }).getAttribute('aria-pressed')).toBe('true');

    // Faked only after the first load, which is awaited with real timers, and before the taps, so
    // that the delay they start runs on the fake clock.
    vi.useFakeTimers();
    // The taps fall at 0, 100 and 200 ms, and the clock stands at 300 after the loop. A delay
    // counted from the first tap would have ended by now; the single query shows that each tap
    // starts it again.
    for (const name of ['خضار', 'فواكه', 'ألبان']) {
      fireEvent.click(categories.getByRole('button', { name }));
      act(() => {
        vi.advanceTimersByTime(100);
      });
    }
    expect(repository.productQueries).toHaveLength(1);
    // The wait is already visible to the user, although nothing has been sent.
    expect(screen.getByTestId('loading-more')).toBeTruthy();
    // The last tap's delay ends at 500 ms and this moves the clock to 600. The async form also
    // lets the answer's promises settle.
    await act(async () => {
      vi.advanceTimersByTime(300);
    });
    // Back to the real clock before waitFor, which polls with timers.
    vi.useRealTimers();
    expect(repository.productQueries).toHaveLength(2);
    expect(repository.productQueries[1]?.category).toBe('ألبان');
    await waitFor(() =>
      expect(categories.getByRole('button', { name: 'ألبان' }).getAttribute('aria-pressed')).toBe('true'),
    );
  });

  it('tapping the selected chip clears its filter; "الكل" with no filter set does nothing', async () => {
    const { cubit } = await renderTab();
    await waitFor(() => expect(cards()).toHaveLength(10));
    // The spy still calls the real method, so the filter does change and the chip can become
    // selected.
    const changed = vi.spyOn(cubit, 'onRegionChanged');
    fireEvent.click(screen.getByRole('button', { name: 'فلتر' }));
    const regions = within(screen.getByRole('group', { name: 'المناطق' }));
    fireEvent.click(regions.getByRole('button', { name: 'الكل' }));
    // With no region set, "الكل" is already the selected chip, and tapping it must not start a
    // load.
    expect(changed).not.toHaveBeenCalled();
    fireEvent.click(regions.getByRole('button', { name: 'رفح' }));
    expect(changed).toHaveBeenLastCalledWith('رفح');
    // The chip must be selected before the second tap, since that is what turns the tap into a
    // clear.
    await waitFor(() =>
      expect(regions.getByRole('button', { name: 'رفح' }).getAttribute('aria-pressed')).toBe('true'),
    );
    fireEvent.click(regions.getByRole('button', { name: 'رفح' }));
    // An empty string is how the chip tells the cubit to drop the region.
    expect(changed).toHaveBeenLastCalledWith('');
  });

  it('sorts from the sheet: a row sets its key ascending, the current row’s arrow flips the direction', async () => {
    const { repository } = await renderTab();
    await waitFor(() => expect(cards()).toHaveLength(10));
    // Opens the sheet and limits later queries to it, so that text on the page behind is not
    // matched.
    const openSheet = async () => {
      fireEvent.click(screen.getByRole('button', { name: 'ترتيب' }));
      return within(await screen.findByRole('presentation'));
    };

    let sheet = await openSheet();
    // Climbs from the label to the row marked as current: the most reported come first by default,
    // in descending order.
    expect(sheet.getByText('الأكثر تبليغاً').closest('[aria-current]')).toBeTruthy();
    expect(sheet.getByRole('button', { name: 'تنازلي' })).toBeTruthy();
    fireEvent.click(sheet.getByText('السعر'));
    // The sheet has to be gone before it is opened again, or the next lookup could find the
    // closing one.
    await waitFor(() => expect(screen.queryByRole('presentation')).toBeNull());
    // The previous direction was descending, yet a newly chosen key starts ascending; the
    // direction is not carried over.
    await waitFor(() =>
      expect(repository.productQueries.at(-1)?.toQueryParameters().order).toBe('current_price.asc'),
    );

    sheet = await openSheet();
    // The arrow is named after the direction in force, so tapping "ascending" asks for descending.
    fireEvent.click(sheet.getByRole('button', { name: 'تصاعدي' }));
    await waitFor(() =>
      expect(repository.productQueries.at(-1)?.toQueryParameters().order).toBe('current_price.desc'),
    );
  });

  it('shows the error view, whose retry loads the default page again', async () => {
    // Read at each query, so clearing it after the first failure lets the retry succeed.
    let fail = true;
    const { repository } = await renderTab((r) => {
      r.products = async (params) => (fail ? left(new ServerFailure('x')) : right(page(params)));
    });
    await screen.findByText('خطأ في تحميل المنتجات');
    expect(screen.getByText('تأكد من اتصال الإنترنت')).toBeTruthy();
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    await waitFor(() => expect(cards()).toHaveLength(10));
    // The failed load and the retry: nothing was asked again until the button was tapped.
    expect(repository.productQueries).toHaveLength(2);
  });

  it('signals the drawn catalogue once its first cards are painted, not on the loading or error view', async () => {
    let fail = true;
    const { drawn } = await renderTab((r) => {
      r.products = async (params) => (fail ? left(new ServerFailure('x')) : right(page(params)));
    });
    await screen.findByText('خطأ في تحميل المنتجات');
    // A few frames on the error view.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    // Had the error view scheduled the signal, its frame and timer would have run within that
    // wait.
    expect(drawn.isSet).toBe(false);
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    await waitFor(() => expect(cards()).toHaveLength(10));
    // Waited for separately because the signal is set in a timer after the next frame, later than
    // the moment the cards appear.
    await waitFor(() => expect(drawn.isSet).toBe(true));
  });

  // An empty answer is a success, not a failure, so the count is still shown, while the footer has
  // neither a further page nor an end to announce.
  it('an empty catalogue shows the no-match text, no footer and a count of 0', async () => {
    await renderTab((r) => {
      r.products = async () => right([]);
    });
    await screen.findByText('لا توجد منتجات تطابق البحث');
    expect(screen.getByTestId('product-count').textContent).toBe('0 منتجات');
    expect(screen.queryByRole('button', { name: 'تحميل المزيد' })).toBeNull();
    expect(screen.queryByText(/وصلت إلى نهاية النتائج/)).toBeNull();
  });

  it('opens a product’s details page with that product; the heart toggles its favourite', async () => {
    const { repository } = await renderTab();
    await waitFor(() => expect(cards()).toHaveLength(10));
    const toggled: (string | null)[] = [];
    // Replaces the repository's answer after mounting and records the ids; true reports the
    // product as now saved, which turns the heart's label into "remove".
    repository.toggle = async (p) => {
      toggled.push(p.productId);
      return right(true);
    };
    fireEvent.click(within(itemAt(cards(), 2)).getByRole('button', { name: 'إضافة إلى المفضلة' }));
    // The cards are queried again at each try, so the check does not hold on to an element from
    // before the change.
    await waitFor(() =>
      expect(within(itemAt(cards(), 2)).getByRole('button', { name: 'إزالة من المفضلة' })).toBeTruthy(),
    );
    expect(toggled).toEqual(['p0-2']);

    // The tap lands on the heading and opens the page by bubbling up to the card. Index 4 is the
    // product named 0-4.
    fireEvent.click(within(itemAt(cards(), 4)).getByRole('heading'));
    const details = await screen.findByTestId('product-details');
    expect(within(details).getByRole('heading').textContent).toBe('منتج 0-4');
  });

  // Only the first notice row counts, and it needs to be active with text other than spaces. Each
  // case lists the rows in order and the one text expected on screen, or null for none.
  it.each([
    { name: 'the first notice, active', notices: [{ isActive: true, value: 'خبر' }], shown: 'خبر' },
    {
      name: 'nothing when the first is inactive, even if a later one is active',
      notices: [
        { isActive: false, value: 'قديم' },
        { isActive: true, value: 'جديد' },
      ],
      shown: null,
    },
    { name: 'nothing for a blank message', notices: [{ isActive: true, value: '   ' }], shown: null },
  ])('broadcast notice: $name', async ({ notices, shown }) => {
    // Passing undefined keeps the default setup, so the only difference between the cases is the
    // rows added to the constants.
    await renderTab(undefined, [
      ...BASE_CONSTANTS,
      ...notices.map((n, i) => constant({ id: 300 + i, category: 'global_broadcast_notice', ...n })),
    ]);
    // Waiting for the cards first makes a missing notice mean something: the tab has been drawn by
    // then.
    await waitFor(() => expect(cards()).toHaveLength(10));
    for (const n of notices) {
      // Each notice must be visible exactly when it is the expected one. A blank value trims to an
      // empty string, so a character that appears nowhere on the page is searched for instead; it
      // is not found, and '   ' differs from null, so both sides are false.
      expect(screen.queryByText(n.value.trim() || '§') !== null).toBe(n.value === shown);
    }
  });
});
