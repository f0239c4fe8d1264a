/*
 * Drives the whole alerts page through its rendered output, with scripted repositories standing
 * behind real cubits. `renderTab` prepares connectivity, products and regions, then mounts the
 * screen; the tests act by role or text and check either the page or the repository's `asked` log
 * of requests. Replacing `repository.list` in mid-test changes what the next load answers. The
 * service locator and the message queue are shared between tests, so both are emptied after each
 * one.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeNetworkInfo } from '../../../../../tests/support/fake_network_info';
import { ServerFailure } from '../../../../core/errors/failure';
import { NetworkInfo } from '../../../../core/network/network_info';
import { BlocProvider } from '../../../../core/platform/bloc_react';
import { left, right } from '../../../../core/platform/either';
import { sl } from '../../../../core/platform/service_locator';
import { messageQueue } from '../../../../core/utils/services/message_queue';
import { renderThemed } from '../../../../core/utils/widgets/common/testing/render_themed';
import { AppConstantEntity } from '../../../constants/domain/entities/app_constant_entity';
import { AppConstantsRepository } from '../../../constants/domain/repositories/app_constants_repository';
import { GetConstantsUseCase } from '../../../constants/domain/usecases/get_constants_use_case';
import { AppConstantsCubit } from '../../../constants/presentation/cubit/app_constants_cubit';
import { ProductCubit } from '../../../products/presentation/cubit/product_cubit';
import { product } from '../../../products/testing/products';
import { ScriptedProductRepository } from '../../../products/testing/scripted_product_repository';
import type { PriceAlertEntity } from '../../domain/entities/price_alert_entity';
import {
  alert,
  priceAlertCubitOver,
  ScriptedPriceAlertRepository,
} from '../../testing/scripted_price_alert_repository';
import { PriceAlertCubit } from '../cubit/price_alert_cubit';
import { LIMIT_WARNING, PriceAlertsScreen } from './price_alerts_screen';
import { itemAt } from '../../../../../tests/support/items';
import { productCubitOver } from '../../../products/testing/product_cubit_over';

/**
 * Offers a single region whose numeric id 4 is what an alert's string `regionId` of '4' must
 * resolve to; any other id counts as unknown in the row cases.
 */
class Regions extends AppConstantsRepository {
  getConstants() {
    return Promise.resolve(
      right([
        new AppConstantEntity({ id: 4, category: 'regions', value: 'غزة', sortOrder: 1, isActive: true }),
      ]),
    );
  }
}

/**
 * Connectivity is registered before rendering because the screen looks it up while mounting.
 * Products and constants are awaited first too, so rows can show names and prices as soon as the
 * alerts arrive. The one product costs 10, the figure the row cases below are worked from.
 */
async function renderTab({ alerts = [] as PriceAlertEntity[], online = true } = {}) {
  sl.registerLazySingleton(NetworkInfo, () => new FakeNetworkInfo(online));
  const repository = new ScriptedPriceAlertRepository();
  repository.list = async () => right(alerts);
  const cubit = priceAlertCubitOver(repository);
  const products = new ScriptedProductRepository();
  products.products = async () =>
    right([product('p-a', { lastPrice: 10, imageUrl: '🍅', productName: 'طماطم' })]);
  const productCubit = productCubitOver(products);
  await productCubit.loadProducts();
  // The constants get their own online network, so `online = false` affects the screen alone and
  // regions still load.
  const constants = new AppConstantsCubit(new GetConstantsUseCase(new Regions()), new FakeNetworkInfo(true));
  await constants.loadAllConstants();
  renderThemed(
    <BlocProvider type={AppConstantsCubit} value={constants}>
      <BlocProvider type={ProductCubit} value={productCubit}>
        <BlocProvider type={PriceAlertCubit} value={cubit}>
          <PriceAlertsScreen />
        </BlocProvider>
      </BlocProvider>
    </BlocProvider>,
  );
  return { repository, cubit };
}

/**
 * A string name must match in full, so the empty state's longer "إضافة تنبيه جديد" button is not
 * picked up. The query form returns null instead of throwing, which lets tests assert absence.
 */
const addButton = () => screen.queryByRole('button', { name: 'إضافة تنبيه' });
const warning = () => screen.queryByText(LIMIT_WARNING);

afterEach(() => {
  sl.reset();
  messageQueue.clear();
});

describe('PriceAlertsScreen', () => {
  // The second alert is switched off yet still counts towards the limit. Comparing the complete
  // log also proves that opening the page sends one request, not several.
  it('loads the alerts once on opening and offers no new alert once two are loaded', async () => {
    const { repository } = await renderTab({ alerts: [alert('a'), alert('b', { isActive: false })] });
    await screen.findAllByTestId('alert-item');
    expect(repository.asked).toEqual(['list']);
    expect(addButton()).toBeNull();
    expect(warning()).not.toBeNull();
  });

  it('offers the add button and no warning with one alert; neither while the form is open', async () => {
    await renderTab({ alerts: [alert('a')] });
    await screen.findByTestId('alert-item');
    expect(warning()).toBeNull();
    // Opening the form turns `canAdd` false, so the button just clicked disappears along with any
    // chance of a limit note.
    fireEvent.click(addButton()!);
    expect(screen.getByRole('region', { name: 'إضافة تنبيه جديد' })).toBeTruthy();
    expect(addButton()).toBeNull();
    expect(warning()).toBeNull();
  });

  it('offline: shows the banner and the offline empty state, loads nothing and offers nothing', async () => {
    // The repository does hold an alert here, so an empty log shows that the offline check held
    // the load back, not that there was nothing to read.
    const { repository } = await renderTab({ alerts: [alert('a')], online: false });
    await screen.findByText('أنت في وضع التصفح دون اتصال');
    expect(screen.getByTestId('offline-banner')).toBeTruthy();
    expect(repository.asked).toEqual([]);
    expect(screen.queryByRole('button', { name: 'تحديث' })).toBeNull();
    expect(addButton()).toBeNull();
  });

  // Worked against the price of 10: a target of 8 is still 2.0 away, while 12 is already met
  // because 10 is below it. Switching the alert off suppresses the triggered mark even when met. A
  // store id wins over a region id for the scope label. An unloaded product counts as price 0.0,
  // which lies below 3, so that row is triggered.
  it.each([
    // name, alert, shows, triggered
    [
      'a below alert not yet met',
      alert('a', { targetPrice: 8 }),
      ['طماطم', 'عام', 'تنبيه عند انخفاض السعر 2.0 ₪ ليصل إلى 8.0 ₪', 'السعر الحالي: 10.0 ₪'],
      false,
    ],
    ['a below alert already met', alert('a', { targetPrice: 12 }), ['تم التفعيل'], true],
    ['an inactive met alert', alert('a', { targetPrice: 12, isActive: false }), ['معطّل'], false],
    ['a known region', alert('a', { regionId: '4' }), ['غزة'], false],
    ['an unknown region', alert('a', { regionId: '99' }), ['مناطقي'], false],
    ['a store alert', alert('a', { storeId: 's1', regionId: '4' }), ['متجر'], false],
    [
      'a product that is not loaded',
      alert('x', { targetPrice: 3 }),
      ['منتج غير معروف', 'السعر الحالي: 0.0 ₪', 'تم التفعيل'],
      true,
    ],
  ])('shows %s', async (_name, shown, texts, triggered) => {
    await renderTab({ alerts: [shown] });
    const item = await screen.findByTestId('alert-item');
    // Substring matching lets an expected text be part of a longer line, but `getByText` still
    // throws if two elements in the row match.
    for (const text of texts) expect(within(item).getByText(text, { exact: false })).toBeTruthy();
    expect(item.dataset.triggered).toBe(String(triggered));
  });

  it('switches at once, and deletes only after the confirmation', async () => {
    const { repository } = await renderTab({ alerts: [alert('a'), alert('b')] });
    await screen.findAllByTestId('alert-item');
    // Index 1 is alert b, which starts active, so the request must carry false. No dialog stands
    // in between.
    fireEvent.click(itemAt(screen.getAllByRole('switch'), 1));
    await waitFor(() => expect(repository.asked).toContain('toggle b false'));

    // The first dialog is cancelled and the second confirmed; a single 'delete a' in the log then
    // proves that cancelling sent nothing.
    fireEvent.click(itemAt(screen.getAllByRole('button', { name: /حذف التنبيه/ }), 0));
    fireEvent.click(await screen.findByRole('button', { name: 'تراجع' }));
    fireEvent.click(itemAt(screen.getAllByRole('button', { name: /حذف التنبيه/ }), 0));
    fireEvent.click(await screen.findByRole('button', { name: 'تأكيد الحذف' }));
    await waitFor(() => expect(screen.getAllByTestId('alert-item')).toHaveLength(1));
    expect(repository.asked.filter((a) => a.startsWith('delete'))).toEqual(['delete a']);
    // Back under the limit: a new alert is offered again.
    expect(addButton()).not.toBeNull();
  });

  it('reports a failed reload and leaves a working refresh button behind', async () => {
    const { repository } = await renderTab();
    await screen.findByText('لا توجد تنبيهات');
    // The failure has an empty message, so the page has to supply its fallback text.
    repository.list = async () => left(new ServerFailure(''));
    fireEvent.click(screen.getByRole('button', { name: 'تحديث' }));
    await waitFor(() => expect(messageQueue.current?.message).toBe('تعذّر إتمام العملية، حاول مرة أخرى'));
    expect(screen.getByText('لا توجد تنبيهات')).toBeTruthy();
    repository.list = async () => right([alert('a')]);
    // This click works only if the failed load ended the loading view, because the refresh button
    // has no handler while loading.
    fireEvent.click(screen.getByRole('button', { name: 'تحديث' }));
    expect(await screen.findByTestId('alert-item')).toBeTruthy();
  });
});
