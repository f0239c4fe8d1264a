/*
 * Renders the main screen inside its theme, cubits and navigator, and checks the tabs, titles,
 * bell and page changes for a signed-in user and for a guest. Each test goes through renderMain,
 * which puts a sign-in in place, registers the services and only then draws, because the screen
 * looks up the backend client in the locator while it mounts. signIn leaves Supabase
 * uninitialised, so the sign-in hook follows the announced id; justSignedIn initialises it, so the
 * hook reads the kept session instead. The locator and Supabase are shared by the tests and reset
 * after each one.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeNetworkInfo } from '../../tests/support/fake_network_info';
import { MemoryPreferences } from '../../tests/support/memory_preferences';
import { appThemeLight } from '../config/themes/app_theme';
import { authStorageKey } from '../core/api/auth_storage_key';
import { Supabase, type BackendClient } from '../core/api/backend_client';
import {
  backendClientToken,
  catalogueScreenDrawnToken,
  secondaryReachabilityToken,
} from '../core/dependency_injection/tokens';
import { NetworkInfo } from '../core/network/network_info';
import { BlocProvider } from '../core/platform/bloc_react';
import { right } from '../core/platform/either';
import { Navigator } from '../core/platform/navigator';
import { OneShotSignal } from '../core/platform/one_shot_signal';
import { sl } from '../core/platform/service_locator';
import {
  priceAlertCubitOver,
  ScriptedPriceAlertRepository,
} from '../features/alerts/testing/scripted_price_alert_repository';
import { PriceAlertCubit } from '../features/alerts/presentation/cubit/price_alert_cubit';
import { AppConstantsRepository } from '../features/constants/domain/repositories/app_constants_repository';
import { GetConstantsUseCase } from '../features/constants/domain/usecases/get_constants_use_case';
import { AppConstantsCubit } from '../features/constants/presentation/cubit/app_constants_cubit';
import { ProductCubit } from '../features/products/presentation/cubit/product_cubit';
import { ScriptedProductRepository } from '../features/products/testing/scripted_product_repository';
import type { ProfileRepository } from '../features/profiles/domain/repositories/profile_repository';
import { GetProfileUseCase } from '../features/profiles/domain/usecases/get_profile_use_case';
import { GetUserDataUseCase } from '../features/profiles/domain/usecases/get_user_data_use_case';
import { UpdateProfileUseCase } from '../features/profiles/domain/usecases/update_profile_use_case';
import { UploadProfileImageUseCase } from '../features/profiles/domain/usecases/upload_profile_image_use_case';
import { ProfileCubit } from '../features/profiles/presentation/cubit/profile_cubit';
import { UserDataCubit } from '../features/profiles/presentation/cubit/user_data_cubit';
import { MainHomeScreen } from './main_screen';
import { productCubitOver } from '../features/products/testing/product_cubit_over';

/**
 * Answers with an empty success, so that loadAllConstants can finish without a backend.
 */
class NoConstants extends AppConstantsRepository {
  getConstants() {
    return Promise.resolve(right([]));
  }
}

type AuthListener = (event: string, session: { user: { id: string } } | null) => void;

/** The backend client's sign-in as the screen hears it: one user id, or nobody. */
function signIn(userId: string | null): void {
  const auth = {
    onAuthStateChange: (callback: AuthListener) => {
      // Runs while the screen is still subscribing. The hook's snapshot is then the id this call
      // stores, and React reads the snapshot again after subscribing, so the tabs are right when
      // render returns. The null call matters too: the last known id lives in its module and
      // outlasts a test, so a guest test that follows one with user-1 needs this call to empty it.
      callback('INITIAL_SESSION', userId === null ? null : { user: { id: userId } });
      return { data: { subscription: { unsubscribe: () => undefined } } };
    },
  };
  sl.registerLazySingleton(backendClientToken, () => ({ auth }) as unknown as BackendClient);
}

const GATEWAY = 'http://127.0.0.1:9';

/**
 * A real backend client that has just kept a sign-in of `userId` but whose announcement has not reached
 * the screen yet; `announce` delivers one later.
 */
function justSignedIn(userId: string): { store: MemoryPreferences; announce: AuthListener } {
  const store = new MemoryPreferences();
  // expires_at counts whole seconds, hence the division of the milliseconds by 1000; adding 3600
  // puts the end an hour ahead, so the session has not expired when it is read.
  const session = {
    access_token: 'token',
    token_type: 'bearer',
    expires_in: 3600,
    expires_at: Math.floor(Date.now() / 1000) + 3600,
    refresh_token: 'refresh',
    user: { id: userId },
  };
  // The key must come from the same GATEWAY that initialize is given, or the client would look for
  // its sign-in under another key.
  void store.setString(authStorageKey(GATEWAY), JSON.stringify(session));
  Supabase.initialize(GATEWAY, 'anon', { storage: store });
  const listeners: AuthListener[] = [];
  const auth = {
    // Keeps the callback without calling it, unlike signIn: until announce runs, the user id can
    // reach the screen only through Supabase.signedInUserId.
    onAuthStateChange: (callback: AuthListener) => {
      listeners.push(callback);
      return { data: { subscription: { unsubscribe: () => undefined } } };
    },
  };
  sl.registerLazySingleton(backendClientToken, () => ({ auth }) as unknown as BackendClient);
  return { store, announce: (event, s) => listeners.forEach((l) => l(event, s)) };
}

/**
 * A caller that passes its own `signedIn` step replaces the default one, and `userId` is then not
 * used.
 */
async function renderMain(userId: string | null, signedIn = () => signIn(userId)) {
  signedIn();
  // The favourites tab follows reachability.
  const online = new FakeNetworkInfo(true);
  sl.registerLazySingleton(NetworkInfo, () => online);
  // Built on the same fake as NetworkInfo, so the two views of the connection cannot disagree.
  sl.registerLazySingleton(secondaryReachabilityToken, () => ({
    hasConnection: () => online.isConnected,
    canSend: () => online.isConnected,
    onStatusChange: online.onStatusChange,
  }));
  sl.registerSingleton(catalogueScreenDrawnToken, new OneShotSignal(true));
  const repository = new ScriptedProductRepository();
  const cubit = productCubitOver(repository);
  // The spy still runs the cubit's own method; it only counts the calls.
  const refresh = vi.spyOn(cubit, 'refreshFavoritesStatus');
  const constants = new AppConstantsCubit(
    new GetConstantsUseCase(new NoConstants()),
    new FakeNetworkInfo(true),
  );
  await constants.loadAllConstants();
  // The profile tab reads the account record and the profile holders.
  const profiles = {} as ProfileRepository;
  // The repository is an empty object, so calling one of its methods would throw: these tests need
  // the profile cubits to exist, not to load anything.
  const userData = new UserDataCubit(new GetUserDataUseCase(profiles));
  const profile = new ProfileCubit(
    new GetProfileUseCase(profiles),
    new UpdateProfileUseCase(profiles),
    new UploadProfileImageUseCase(profiles),
  );
  render(
    <ThemeProvider theme={appThemeLight()}>
      <BlocProvider type={AppConstantsCubit} value={constants}>
        <BlocProvider type={ProductCubit} value={cubit}>
          <BlocProvider type={UserDataCubit} value={userData}>
            <BlocProvider type={ProfileCubit} value={profile}>
              <BlocProvider
                type={PriceAlertCubit}
                value={priceAlertCubitOver(new ScriptedPriceAlertRepository())}
              >
                <Navigator routes={{}} home={<MainHomeScreen />} handleSystemBack={false} />
              </BlocProvider>
            </BlocProvider>
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>
    </ThemeProvider>,
  );
  const bar = screen.getByRole('navigation');
  // Searched inside the bar, because the same words also stand in the app bar as the title.
  const tab = (label: string) => within(bar).getByRole('button', { name: label });
  const title = () => within(screen.getByTestId('main-app-bar')).getByRole('heading').textContent;
  return { refresh, bar, tab, title };
}

afterEach(() => {
  sl.reset();
  // While Supabase stays initialised the hook ignores the announced id, so a later test that uses
  // signIn depends on this reset.
  Supabase.reset();
});

describe('MainHomeScreen', () => {
  it('gives a signed-in user four tabs and the bell; only the favourites tab refreshes the marks', async () => {
    const { refresh, bar, tab, title } = await renderMain('user-1');
    expect(
      within(bar)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['الرئيسية', 'التنبيهات', 'المفضلة', 'الملف الشخصي']);
    expect(screen.getByRole('button', { name: 'الإشعارات' })).toBeTruthy();
    expect(title()).toBe('الرئيسية');

    fireEvent.click(tab('التنبيهات'));
    expect(title()).toBe('تنبيهات الأسعار');
    // The tab's page code arrives after the tap.
    expect(await screen.findByTestId('price-alerts-screen')).toBeTruthy();
    // Index 1 is the alerts tab here but the favourites tab for a guest, so this fails if the
    // refresh index stops depending on the sign-in.
    expect(refresh).not.toHaveBeenCalled();

    fireEvent.click(tab('المفضلة'));
    expect(title()).toBe('المفضلة');
    await waitFor(() => expect(refresh).toHaveBeenCalledTimes(1));

    fireEvent.click(tab('الملف الشخصي'));
    expect(title()).toBe('الملف الشخصي');
    // Still one call: the profile tab, index 3, adds none.
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('gives a guest three tabs and no bell; the second tab is the favourites', async () => {
    const { refresh, bar, tab, title } = await renderMain(null);
    expect(
      within(bar)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['الرئيسية', 'المفضلة', 'الملف الشخصي']);
    expect(screen.queryByRole('button', { name: 'الإشعارات' })).toBeNull();
    fireEvent.click(tab('المفضلة'));
    expect(title()).toBe('المفضلة');
    // The guest's favourites sit at index 1, where the signed-in user's test expects no refresh.
    await waitFor(() => expect(refresh).toHaveBeenCalledTimes(1));
  });

  it('draws a user who has just signed in with four tabs from the first frame, and a sign-out with three', async () => {
    let client: ReturnType<typeof justSignedIn> | undefined;
    await renderMain(null, () => {
      client = justSignedIn('user-2');
    });
    // Looks the bar up anew on each call: the signed-in and guest bars are different components,
    // so React replaces the element on sign-out and a bar found earlier would be out of the
    // document.
    const labels = () =>
      within(screen.getByRole('navigation'))
        .getAllByRole('button')
        .map((b) => b.textContent);
    // Nothing has been announced yet, so the fourth tab can come only from the kept session.
    expect(labels()).toEqual(['الرئيسية', 'التنبيهات', 'المفضلة', 'الملف الشخصي']);
    // The kept session goes first: with Supabase initialised the snapshot reads the client, not
    // the announced null, so a redraw with the session still kept would show four tabs again.
    await client?.store.remove(authStorageKey(GATEWAY));
    act(() => client?.announce('SIGNED_OUT', null));
    // The announcement only sets a zero-delay timer for the redraw, so the three tabs appear after
    // act has returned.
    await waitFor(() => expect(labels()).toEqual(['الرئيسية', 'المفضلة', 'الملف الشخصي']));
  });

  it('keeps only the selected page in the tree, and makes a page anew when its tab comes back', async () => {
    const { tab } = await renderMain(null);
    const home = await screen.findByTestId('home-scroll');
    fireEvent.click(tab('الملف الشخصي'));
    // Checked without waiting: the content box is keyed by the shown index, so the tap itself
    // unmounts the old page.
    expect(screen.queryByTestId('home-scroll')).toBeNull();
    expect(screen.queryByTestId('favorites-page')).toBeNull();
    expect(await screen.findByTestId('nav-profile-screen')).toBeTruthy();
    fireEvent.click(tab('الرئيسية'));
    // Compares the DOM nodes themselves, so a home page that was merely hidden and shown again
    // would fail here.
    expect(await screen.findByTestId('home-scroll')).not.toBe(home);
  });
});
