/*
 * Drives the whole report page through the real navigator, cubits and form, with a scripted
 * repository at the end. Expectations therefore read what the user sees, the message on show, and
 * what the repository recorded. Each test calls openPage, which registers the constants and a
 * signed-in session, renders the start page and pushes the report page. The helpers pick, type and
 * submit then act as the user. The service locator is reset after each test, because openPage
 * registers its services anew.
 */
import type { BackendClient } from '../../../../core/api/backend_client';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { appThemeLight } from '../../../../config/themes/app_theme';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { backendClientToken } from '../../../../core/dependency_injection/tokens';
import { right } from '../../../../core/platform/either';
import { BlocProvider } from '../../../../core/platform/bloc_react';
import { Navigator, useNavigator } from '../../../../core/platform/navigator';
import { sl } from '../../../../core/platform/service_locator';
import type { Result } from '../../../../core/usecase/usecase';
import { messageQueue } from '../../../../core/utils/services/message_queue';
import { FakeNetworkInfo } from '../../../../../tests/support/fake_network_info';
import { MemoryPreferences } from '../../../../../tests/support/memory_preferences';
import { AppConstantEntity } from '../../../constants/domain/entities/app_constant_entity';
import { AppConstantsRepository } from '../../../constants/domain/repositories/app_constants_repository';
import { GetConstantsUseCase } from '../../../constants/domain/usecases/get_constants_use_case';
import { AppConstantsCubit } from '../../../constants/presentation/cubit/app_constants_cubit';
import { ProductEntity } from '../../../products/domain/entities/product_entity';
import { ProductInfoRepository } from '../../../product_info/domain/repositories/product_info_repository';
import { PostConfirmPriceUseCase } from '../../../product_info/domain/usecases/post_confirm_price_use_case';
import { ProductInteractionCubit } from '../../../product_info/presentation/cubit/product_interaction_cubit';
import { StoreEntity } from '../../domain/entities/store_entity';
import { AddReportUseCase } from '../../domain/usecases/add_report_use_case';
import { ScriptedReportRepository, storeCubitOver } from '../../testing/scripted_report_repository';
import { StoreCubit } from '../cubit/add_store_cubit';
import { ReportCubit } from '../cubit/report_new_price_cubit';
import { ReportPriceScreen } from './report_new_price_screen';
import { itemAt } from '../../../../../tests/support/items';

/**
 * A single region with id 4, so picking its name gives the form a region id and a new shop can be
 * sent.
 */
class Regions extends AppConstantsRepository {
  getConstants(): Result<AppConstantEntity[]> {
    return Promise.resolve(
      right([
        new AppConstantEntity({
          id: 4,
          category: 'regions',
          value: 'خان يونس',
          sortOrder: 1,
          isActive: true,
        }),
      ]),
    );
  }
}

/**
 * The last price of 12.5 is what the same-price test runs into; the other prices sent for this
 * product stay clear of it.
 */
const PRODUCT = new ProductEntity({
  productId: 'p1',
  productName: 'أرز',
  categoryName: 'حبوب',
  lastPrice: 12.5,
});

/**
 * Both are rebuilt before each test, so recorded calls and locally saved reports don't carry over.
 */
let repository: ScriptedReportRepository;
let interactions: ProductInteractionCubit;

/**
 * Lies under the report page, so it is what remains after a pop, and its button can open the page
 * a second time.
 */
function Home({ product }: { product: ProductEntity }) {
  const navigator = useNavigator();
  return <button onClick={() => void navigator.push(<ReportPriceScreen product={product} />)}>افتح</button>;
}

async function openPage(product = PRODUCT): Promise<HTMLElement> {
  const constants = new AppConstantsCubit(new GetConstantsUseCase(new Regions()), new FakeNetworkInfo());
  // Awaited before rendering, because the form resolves a governorate to a region id only from
  // loaded constants.
  await constants.loadAllConstants();
  sl.registerLazySingleton(AppConstantsCubit, () => constants);
  // The fake client answers getSession and nothing else; the id 'u1' comes back as the userId of a
  // sent report.
  const session = { data: { session: { user: { id: 'u1' } } } };
  sl.registerLazySingleton(
    backendClientToken,
    () => ({ auth: { getSession: async () => session } }) as unknown as BackendClient,
  );
  // The holders sit above the navigator, as the app root provides them, so pushed pages see them.
  render(
    <ThemeProvider theme={appThemeLight()}>
      <BlocProvider type={StoreCubit} value={storeCubitOver(repository)}>
        <BlocProvider type={ReportCubit} value={new ReportCubit(new AddReportUseCase(repository))}>
          <BlocProvider type={ProductInteractionCubit} value={interactions}>
            <Navigator routes={{}} home={<Home product={product} />} handleSystemBack={false} />
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>
    </ThemeProvider>,
  );
  fireEvent.click(screen.getByRole('button', { name: 'افتح' }));
  return screen.findByTestId('report-price-screen');
}

/**
 * Opens the select at the given position with a mouse down, which is what it reacts to, and looks
 * for the list in the whole screen rather than inside the page element.
 */
async function pick(page: HTMLElement, index: number, option: string): Promise<void> {
  fireEvent.mouseDown(itemAt(within(page).getAllByRole('combobox'), index));
  fireEvent.click(within(await screen.findByRole('listbox')).getByText(option));
}

const type = (page: HTMLElement, label: string, text: string) =>
  fireEvent.change(within(page).getByRole('textbox', { name: label }), { target: { value: text } });
// A shown bar stays for 5 seconds; each submission starts with none.
const submit = (page: HTMLElement) => {
  messageQueue.clear();
  fireEvent.click(within(page).getByRole('button', { name: 'إرسال البلاغ' }));
};
/**
 * Undefined when no message is on show, which is how a test proves that a submission stayed
 * silent.
 */
const shown = () => messageQueue.current?.message;

beforeEach(() => {
  repository = new ScriptedReportRepository();
  const preferences = new MemoryPreferences();
  interactions = new ProductInteractionCubit(
    new PostConfirmPriceUseCase({} as ProductInfoRepository),
    async () => preferences,
  );
  messageQueue.clear();
});

afterEach(() => sl.reset());

describe('ReportPriceScreen', () => {
  // One page walks through the checks in order: each step repairs only the last complaint, so the
  // next message shows which check follows.
  it('checks the place of sale before the price, and the price range of the page', async () => {
    // Without a last price the comparison with the current price is skipped, and the final step
    // reaches the region check.
    const page = await openPage(new ProductEntity({ productId: 'p1' }));
    // 150000 passes the field's own validator but not the page's limit of 100000. It stays in
    // place while the two messages about the place come first.
    type(page, 'السعر الجديد', '150000');
    submit(page);
    await waitFor(() => expect(shown()).toBe('يرجى اختيار نوع مكان البيع (سوق أو محل)'));

    fireEvent.click(within(page).getByRole('button', { name: /سوق/ }));
    submit(page);
    await waitFor(() => expect(shown()).toBe('يرجى اختيار السوق من القائمة'));

    fireEvent.click(within(page).getByRole('button', { name: /محل/ }));
    type(page, 'اسم المحل', 'محل جديد');
    submit(page);
    await waitFor(() => expect(shown()).toBe('الرجاء إدخال سعر صحيح'));

    // 1000000 is stopped by the field's validator, so the complaint stands in the field and no
    // message is queued.
    type(page, 'السعر الجديد', '1000000');
    submit(page);
    await waitFor(() => expect(within(page).getByText('السعر مرتفع جداً')).toBeTruthy());
    expect(shown()).toBeUndefined();

    // A valid price leaves the missing region as the last obstacle, and the request is still not
    // made.
    type(page, 'السعر الجديد', '5');
    submit(page);
    await waitFor(() => expect(shown()).toBe('يرجى اختيار المنطقة أولاً'));
    expect(repository.newStoreCalls).toEqual([]);
  });

  it('the product’s own price asks for a confirmation instead, and sends nothing', async () => {
    const page = await openPage();
    expect(within(page).getByText('12.5 ₪')).toBeTruthy();
    await pick(page, 0, 'خان يونس');
    fireEvent.click(within(page).getByRole('button', { name: /محل/ }));
    type(page, 'اسم المحل', 'محل جديد');
    // Typed with a trailing zero to show that numbers are compared, not texts: 12.50 reads as 12.5
    // and differs by 0.
    type(page, 'السعر الجديد', '12.50');
    submit(page);
    await waitFor(() => expect(shown()).toBe('السعر المُدخل يطابق السعر الحالي للمنتج'));
    expect(messageQueue.current?.actionLabel).toBe('تأكيد السعر');
    // Runs the action as a press on the message would; it closes the page.
    messageQueue.current?.onPressed?.();
    await waitFor(() => expect(screen.queryByTestId('report-price-screen')).toBeNull());
    expect(repository.newStoreCalls).toEqual([]);
    // Closing by confirmation must not mark the product as reported by this user.
    expect(await interactions.hasUserReportedLocally('p1')).toBe(false);
  });

  it('a new shop goes with the governorate as city and no address; a picked one goes as a known store', async () => {
    // Found by the search in the second half; the first half types another name and picks no
    // suggestion.
    repository.shops = [new StoreEntity({ id: 's9', storeName: 'بقالة النور', storeCity: 'خان يونس' })];
    let page = await openPage();
    await pick(page, 0, 'خان يونس');
    fireEvent.click(within(page).getByRole('button', { name: /محل/ }));
    // The spaces around the name must be gone from the recorded report, and the blank address
    // below must become null.
    type(page, 'اسم المحل', '  محل الجديد ');
    type(page, 'موقعه التفصيلي (اختياري)', '   ');
    type(page, 'السعر الجديد', '9.75');
    submit(page);
    await waitFor(() => expect(shown()).toBe('تم الإبلاغ بنجاح'));
    // The governorate appears twice, as city and as governorate. The key is checked by its shape
    // alone: 36 characters of hex digits and hyphens.
    expect(repository.newStoreCalls).toEqual([
      {
        productId: 'p1',
        storeAddress: null,
        storeCity: 'خان يونس',
        storeGovernorate: 'خان يونس',
        storeName: 'محل الجديد',
        price: 9.75,
        idempotencyKey: expect.stringMatching(/^[0-9a-f-]{36}$/),
      },
    ]);
    expect(screen.queryByTestId('report-price-screen')).toBeNull();
    expect(await interactions.hasUserReportedLocally('p1')).toBe(true);

    messageQueue.clear();
    fireEvent.click(screen.getByRole('button', { name: 'افتح' }));
    // The second opening mounts a new page, so the old element can't be used any more.
    page = await screen.findByTestId('report-price-screen');
    await pick(page, 0, 'خان يونس');
    fireEvent.click(within(page).getByRole('button', { name: /محل/ }));
    type(page, 'اسم المحل', 'بقالة');
    // Suggestions come only after the typing pause of half a second, on real timers; 2000 ms
    // leaves more room than the default wait of one second.
    fireEvent.click(await within(page).findByText('بقالة النور', undefined, { timeout: 2000 }));
    // Replaced by the next line before anything is submitted, so the price sent is the one read
    // from '9'.
    type(page, 'السعر الجديد', '٩');
    type(page, 'السعر الجديد', '9');
    submit(page);
    await waitFor(() => expect(shown()).toBe('تم الإبلاغ بنجاح'));
    // A picked suggestion is sent under its store id, through the other repository method.
    expect(repository.reportCalls.map((r) => [r.storeId, r.userId, r.price, r.productId])).toEqual([
      ['s9', 'u1', 9, 'p1'],
    ]);
    // Still the one call from the first half: the picked shop was not sent as a new one.
    expect(repository.newStoreCalls).toHaveLength(1);
  });
});
