/*
 * Runs the favourites page over the app's own repository and local data source on an object
 * database, with the connection, the constants and the backend scripted. beforeEach opens the
 * database and registers the probe and the status checker, which the page looks up as it mounts,
 * so this must come before renderPage. The tests then tap buttons or emit statuses and compare the
 * screen with what the repository holds. One group mounts the page as a tab, the other as the
 * offline start with its way home.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeNetworkInfo } from '../../../../../tests/support/fake_network_info';
import { MemoryPreferences } from '../../../../../tests/support/memory_preferences';
import { appThemeLight } from '../../../../config/themes/app_theme';
import { ApiConsumer } from '../../../../core/api/api_consumer';
import { secondaryReachabilityToken } from '../../../../core/dependency_injection/tokens';
import { ServerFailure } from '../../../../core/errors/failure';
import { NetworkInfo } from '../../../../core/network/network_info';
import { BlocProvider } from '../../../../core/platform/bloc_react';
import { left, right } from '../../../../core/platform/either';
import { Navigator } from '../../../../core/platform/navigator';
import type { ObjectDatabase } from '../../../../core/platform/object_database';
import { ObjectDatabaseHolder } from '../../../../core/platform/object_database_holder';
import type { ConnectionStatus, ReachabilityChecker } from '../../../../core/platform/reachability';
import { sl } from '../../../../core/platform/service_locator';
import { StreamController } from '../../../../core/platform/stream';
import { messageQueue } from '../../../../core/utils/services/message_queue';
import type { Result } from '../../../../core/usecase/usecase';
import type { AppConstantEntity } from '../../../constants/domain/entities/app_constant_entity';
import { AppConstantsRepository } from '../../../constants/domain/repositories/app_constants_repository';
import { GetConstantsUseCase } from '../../../constants/domain/usecases/get_constants_use_case';
import { AppConstantsCubit } from '../../../constants/presentation/cubit/app_constants_cubit';
import { IsarProductLocalDataSourceImpl } from '../../data/data_sources/product_local_data_source';
import { ProductRemoteDataSourceImpl } from '../../data/data_sources/product_remote_data_source';
import { ProductRepositoryImpl } from '../../data/repositories/product_repository_impl';
import { databaseName, product } from '../../testing/products';
import { ProductCubit } from '../cubit/product_cubit';
import { CONSTANTS_FAILED_MESSAGE, FavoritesPage, NO_CONNECTION_MESSAGE } from './favorites_page';
import { itemAt } from '../../../../../tests/support/items';
import { productCubitOver } from '../../testing/product_cubit_over';

/** Favourites live on the phone: any call to the backend is a fault here. */
class NoBackend extends ApiConsumer {
  /**
   * Returning never lets the four methods below fit whatever result types ApiConsumer declares;
   * the throw happens at the call itself, before any promise exists.
   */
  private refuse(): never {
    throw new Error('the favourites page must not reach the backend');
  }
  get = () => this.refuse();
  post = () => this.refuse();
  patch = () => this.refuse();
  delete = () => this.refuse();
}

/**
 * The flag is read at each call, so a test can turn a failing load into a working one without
 * building the cubit again.
 */
class ScriptedConstants extends AppConstantsRepository {
  ok = true;
  getConstants(): Result<AppConstantEntity[]> {
    return Promise.resolve(this.ok ? right([]) : left(new ServerFailure('down')));
  }
}

/** The second checker as the page hears it: the test says when the status changes. */
class SecondChecker implements ReachabilityChecker {
  /**
   * Must be declared before onStatusChange: class fields are initialised in order, and the next
   * one reads this controller's stream.
   */
  readonly status = new StreamController<ConnectionStatus>();
  readonly onStatusChange = this.status.stream;
  hasConnection = () => Promise.resolve(true);
  canSend = () => Promise.resolve(true);
}

let holder: ObjectDatabaseHolder;
let db: ObjectDatabase;
let network: FakeNetworkInfo;
let checker: SecondChecker;
let constantsRepo: ScriptedConstants;
let repository: ProductRepositoryImpl;

beforeEach(async () => {
  holder = new ObjectDatabaseHolder(databaseName('favorites-page'));
  // The handle is kept so that afterEach can delete the database and leave no favourites to the
  // next test.
  db = await holder.open();
  network = new FakeNetworkInfo(true);
  checker = new SecondChecker();
  constantsRepo = new ScriptedConstants();
  repository = new ProductRepositoryImpl(
    network,
    new ProductRemoteDataSourceImpl(new NoBackend()),
    new IsarProductLocalDataSourceImpl(holder, new MemoryPreferences()),
  );
  // The factory reads the variable when the service is resolved, so the page gets the fake made
  // for the current test.
  sl.registerLazySingleton(NetworkInfo, () => network);
  sl.registerLazySingleton(secondaryReachabilityToken, () => checker);
});
afterEach(async () => {
  // Clears the registrations and the queued messages, which live outside the rendered tree and
  // would otherwise carry over.
  sl.reset();
  messageQueue.clear();
  await db.delete();
});

/**
 * The constants cubit shares the page's network fake, so setting network.connected changes the
 * answer for both. The only named route is a marker for home, enough to see that navigation
 * happened.
 */
function renderPage(startedOffline: boolean) {
  const cubit = productCubitOver(repository);
  const constants = new AppConstantsCubit(new GetConstantsUseCase(constantsRepo), network);
  render(
    <ThemeProvider theme={appThemeLight()}>
      <BlocProvider type={AppConstantsCubit} value={constants}>
        <BlocProvider type={ProductCubit} value={cubit}>
          <Navigator
            routes={{ '/home': () => <p data-testid="home-route">home</p> }}
            home={<FavoritesPage startedOffline={startedOffline} />}
            handleSystemBack={false}
          />
        </BlocProvider>
      </BlocProvider>
    </ThemeProvider>,
  );
  return { cubit, constants };
}

/**
 * Wrapped in act so the resulting state updates are on screen when it returns; the tests can then
 * assert without waiting.
 */
const emit = (status: ConnectionStatus) => act(() => checker.status.add(status));
/**
 * Names come in document order, so comparing the array also checks the sort.
 */
const cardNames = () =>
  screen.queryAllByTestId('favorite-card').map((card) => within(card).getByRole('heading').textContent);
const banner = () => screen.queryByTestId('offline-banner');
/**
 * Matches both the ready and the busy label, so null means there is no button at all.
 */
const homeButton = () => screen.queryByRole('button', { name: /الذهاب للرئيسية|جاري التحضير/ });

describe('FavoritesPage as a tab', () => {
  it('lists the stored favourites newest first, removes one from the phone, then shows the empty view', async () => {
    // The saves are awaited one after the other because the expected order depends on them:
    // "older" goes in first and must be listed second.
    await repository.toggleFavorite(product('older', { productName: 'أرز' }));
    await repository.toggleFavorite(product('newer', { productName: 'سكر' }));
    renderPage(false);

    await waitFor(() => expect(cardNames()).toEqual(['سكر', 'أرز']));
    expect(homeButton()).toBeNull();

    // Index 1 is the product saved first; removing it leaves "newer" both on the page and in the
    // repository.
    const older = itemAt(screen.getAllByTestId('favorite-card'), 1);
    fireEvent.click(within(older).getByRole('button', { name: 'إزالة من المفضلة' }));
    await waitFor(() => expect(cardNames()).toEqual(['سكر']));
    const stored = await repository.getFavorites();
    expect(stored.isRight && stored.value.map((p) => p.productId)).toEqual(['newer']);

    // One card is left, so the page-wide query has a single match; with two cards it would throw.
    fireEvent.click(screen.getByRole('button', { name: 'إزالة من المفضلة' }));
    await screen.findByText('لا توجد منتجات في المفضلة بعد');
    expect(cardNames()).toEqual([]);
    expect(screen.queryByRole('button', { name: 'تصفح أسعار الرئيسية المخزنة' })).toBeNull();
  });

  it('mounts only the cards near the screen of a long list, and a removal keeps it so', async () => {
    // Saved in turn, so number 40 is the latest and heads the list.
    for (let i = 1; i <= 40; i++)
      await repository.toggleFavorite(product(`p${i}`, { productName: `منتج ${i}` }));
    renderPage(false);
    // Drawn whole until the list library has loaded.
    await waitFor(() => expect(cardNames()[0]).toBe('منتج 40'));
    // All 40 cards are mounted at first. The count falls below 25 once the list library has
    // arrived, which is why this wait is given 10 seconds.
    await waitFor(() => expect(cardNames().length).toBeLessThan(25), { timeout: 10_000 });

    fireEvent.click(
      within(itemAt(screen.getAllByTestId('favorite-card'), 0)).getByRole('button', {
        name: 'إزالة من المفضلة',
      }),
    );
    await waitFor(() => expect(cardNames()[0]).toBe('منتج 39'));
    await waitFor(() => expect(cardNames().length).toBeLessThan(25));
    const stored = await repository.getFavorites();
    // The repository still holds 39 while fewer than 25 cards are mounted: the others are
    // unmounted, not removed.
    expect(stored.isRight && stored.value).toHaveLength(39);
  });

  it('follows the second checker: offline shows the banner and the offline empty view, online takes them away', async () => {
    renderPage(false);
    await screen.findByText('لا توجد منتجات في المفضلة بعد');
    expect(banner()).toBeNull();

    // The probe answered "connected" at mount, so this is a real change; the hook would drop a
    // status equal to the last one.
    emit('disconnected');
    expect(banner()).not.toBeNull();
    expect(screen.getByText('أنت في وضع التصفح دون اتصال')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'تصفح أسعار الرئيسية المخزنة' })).toBeTruthy();
    // Never a way home from the tab, whatever the network says.
    expect(homeButton()).toBeNull();

    emit('connected');
    expect(banner()).toBeNull();
    expect(screen.getByText('لا توجد منتجات في المفضلة بعد')).toBeTruthy();
    expect(homeButton()).toBeNull();
  });
});

describe('FavoritesPage as the offline start', () => {
  it('offline with nothing saved: banner, offline empty view, and the stored catalogue on an empty stack', async () => {
    // Set before rendering because the probe is asked as the page mounts.
    network.connected = false;
    renderPage(true);
    await screen.findByText('أنت في وضع التصفح دون اتصال');
    expect(banner()).not.toBeNull();
    expect(homeButton()).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'تصفح أسعار الرئيسية المخزنة' }));
    await screen.findByTestId('home-route');
    // The page is gone from the tree and not merely covered, since the whole stack was removed on
    // the way home.
    expect(screen.queryByTestId('favorites-page')).toBeNull();
  });

  it('once the connection is back offers the way home, which waits for the constants and can be tried again', async () => {
    network.connected = false;
    const { constants } = renderPage(true);
    await screen.findByText('أنت في وضع التصفح دون اتصال');

    emit('connected');
    expect(banner()).toBeNull();
    expect(screen.getByText('لا توجد منتجات في المفضلة بعد')).toBeTruthy();
    expect(homeButton()?.textContent).toBe('الذهاب للرئيسية');

    // The checker said online but the probe now says not: the page stays.
    fireEvent.click(homeButton()!);
    await waitFor(() => expect(messageQueue.current?.message).toBe(NO_CONNECTION_MESSAGE));
    // The failed probe ends goHome before the button is ever disabled.
    expect(homeButton()).toHaveProperty('disabled', false);
    // Emptied so that the next wait sees only what the next tap adds.
    messageQueue.clear();

    network.connected = true;
    // With the probe now passing, the tap gets as far as loading the constants and fails there,
    // which gives the other message.
    constantsRepo.ok = false;
    fireEvent.click(homeButton()!);
    await waitFor(() => expect(messageQueue.current?.message).toBe(CONSTANTS_FAILED_MESSAGE));
    expect(homeButton()).toHaveProperty('disabled', false);
    expect(screen.queryByTestId('home-route')).toBeNull();

    constantsRepo.ok = true;
    // The spy is set after the failed attempt, so it counts only the load that leads home.
    const load = vi.spyOn(constants, 'loadAllConstants');
    fireEvent.click(homeButton()!);
    await screen.findByTestId('home-route');
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('favorites-page')).toBeNull();
  });

  it('shows the way home before the first result and disables it while the constants load', async () => {
    let answer: (connected: boolean) => void = () => undefined;
    // Only the first read of the getter hangs on this promise. Later reads reach the fake, which
    // still says connected, so the tap further down passes its probe.
    vi.spyOn(network, 'isConnected', 'get').mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const { constants } = renderPage(true);
    // Offline is false until the probe answers, so the button is offered while the status is still
    // unknown.
    expect(homeButton()?.textContent).toBe('الذهاب للرئيسية');
    await act(async () => answer(false));
    expect(homeButton()).toBeNull();

    emit('connected');
    let finish: () => void = () => undefined;
    // Keeps the load pending so the busy label and the disabled button can be observed; finish()
    // then resolves it as loaded and navigation follows.
    vi.spyOn(constants, 'ensureLoaded').mockReturnValueOnce(
      new Promise((resolve) => (finish = () => resolve(true))),
    );
    fireEvent.click(homeButton()!);
    await waitFor(() => expect(homeButton()?.textContent).toBe('جاري التحضير...'));
    expect(homeButton()).toHaveProperty('disabled', true);
    await act(async () => finish());
    await screen.findByTestId('home-route');
  });
});
