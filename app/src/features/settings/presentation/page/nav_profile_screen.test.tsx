/*
 * Tests the profile tab together with the real sign-out hook, over a fake backend client and
 * in-memory preferences. The shared setup registers the fakes in the locator, builds the cubits,
 * spies on their resets and renders the tab inside a real navigator with a stub sign-in page. The
 * first group checks which menu sections each kind of visitor sees. The other tests tap the
 * guest's sign-in item and follow its effects on the cubits, the stored records, the navigation
 * and the message queue. Locator and message queue are shared between tests, so both are emptied
 * after each one.
 */
import { ThemeProvider } from '@mui/material/styles';
import type { BackendClient } from '../../../../core/api/backend_client';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../../../../../tests/support/memory_preferences';
import { appThemeLight } from '../../../../config/themes/app_theme';
import { provideAppWide } from '../../../../core/dependency_injection/app_holders';
import { backendClientToken, pushMessagingToken } from '../../../../core/dependency_injection/tokens';
import { BlocProvider, type CubitClass } from '../../../../core/platform/bloc_react';
import { Navigator, NavigatorKey } from '../../../../core/platform/navigator';
import { registerPages } from '../../../../core/dependency_injection/pages_container';
import { sl } from '../../../../core/platform/service_locator';
import { messageQueue } from '../../../../core/utils/services/message_queue';
import { UserDataEntities } from '../../../authentication/domain/entities/user_data_entities';
import { PriceAlertCubit } from '../../../alerts/presentation/cubit/price_alert_cubit';
import { FlaggedReportsCubit } from '../../../flagged_reports/presentation/cubit/flagged_reports_cubit';
import { NotificationsCubit } from '../../../notifications/presentation/cubit/notifications_cubit';
import { ProductCubit } from '../../../products/presentation/cubit/product_cubit';
import { ScriptedProductRepository } from '../../../products/testing/scripted_product_repository';
import type { PostConfirmPriceUseCase } from '../../../product_info/domain/usecases/post_confirm_price_use_case';
import { ProductInteractionCubit } from '../../../product_info/presentation/cubit/product_interaction_cubit';
import type { ProfileRepository } from '../../../profiles/domain/repositories/profile_repository';
import { GetProfileUseCase } from '../../../profiles/domain/usecases/get_profile_use_case';
import { GetUserDataUseCase } from '../../../profiles/domain/usecases/get_user_data_use_case';
import { UpdateProfileUseCase } from '../../../profiles/domain/usecases/update_profile_use_case';
import { UploadProfileImageUseCase } from '../../../profiles/domain/usecases/upload_profile_image_use_case';
import { ProfileCubit } from '../../../profiles/presentation/cubit/profile_cubit';
import { UserDataCubit } from '../../../profiles/presentation/cubit/user_data_cubit';
import {
  UserDataError,
  UserDataErrorType,
  UserDataLoaded,
  type UserDataState,
} from '../../../profiles/presentation/cubit/user_data_state';
import type { GetUserReportsUseCase } from '../../../reports/domain/usecases/get_user_reports_use_case';
import { UserReportsCubit } from '../../../reports/presentation/cubit/user_reports_cubit';
import { NavProfileScreen } from './nav_profile_screen';
import { productCubitOver } from '../../../products/testing/product_cubit_over';

// Holders whose use cases the tab never reaches: they are only reset.
const unused = <T,>() => ({}) as T;

/**
 * Puts the cubit straight into a chosen state, so that no test has to load an account through a
 * use case.
 */
class PresetUserDataCubit extends UserDataCubit {
  preset(state: UserDataState): void {
    this.emit(state);
  }
}

/**
 * Fakes just the client parts these tests need. A null userId means no session, which is the guest
 * case; a string gives a session holding that user id.
 */
function backendClient(userId: string | null) {
  const session = userId === null ? null : { user: { id: userId } };
  const auth = {
    getSession: async () => ({ data: { session } }),
    hasStoredSession: async () => session !== null,
    // Runs the given steps directly and passes their result on, adding nothing around them.
    signingOut: <T,>(steps: () => Promise<T>) => steps(),
    signOut: vi.fn(async () => ({ error: null })),
    forgetSession: vi.fn(async () => undefined),
    // Reports the session during the subscribing call itself, not later. The section tests depend
    // on this, as they check the menu right after rendering without waiting.
    onAuthStateChange: (callback: (event: string, s: typeof session) => void) => {
      callback('INITIAL_SESSION', session);
      return { data: { subscription: { unsubscribe: () => undefined } } };
    },
  };
  return { auth, from: vi.fn() };
}

/**
 * The cubits whose presence in the tree varies with the unopened option; the user data, product
 * and interaction cubits are provided in every test.
 */
type LaterHolder =
  ProfileCubit | UserReportsCubit | NotificationsCubit | PriceAlertCubit | FlaggedReportsCubit;

/**
 * `unopened`: the holders of the features that register with their pages are provided as the app's
 * root provides them, from the locator, before any of those pages was opened (nothing registered).
 */
function setUp({
  userId,
  account,
  unopened = false,
}: {
  userId: string | null;
  account?: 'user' | 'admin' | 'error';
  unopened?: boolean;
}) {
  const client = backendClient(userId);
  // Must be registered before the render, because the sign-out hook asks the locator for the
  // client while the tab is first drawn.
  sl.registerLazySingleton(backendClientToken, () => client as unknown as BackendClient);
  sl.registerLazySingleton(pushMessagingToken, () => ({ getToken: async () => 'token' }));
  registerPages();
  // As their features declare them once their pages are opened.
  if (!unopened) {
    // The sign-out hook finds these cubits through the list of user-bound holders, so a type left
    // out here would not be reset and the test counting the resets would fail.
    for (const type of [
      ProfileCubit,
      UserReportsCubit,
      NotificationsCubit,
      PriceAlertCubit,
      FlaggedReportsCubit,
    ])
      provideAppWide<LaterHolder>(type, { userBound: true });
  }
  const profiles = unused<ProfileRepository>();
  const userData = new PresetUserDataCubit(new GetUserDataUseCase(profiles));
  // Three outcomes: 'error' presets a failed account, 'user' or 'admin' a loaded one with that
  // role, and an absent account leaves the cubit in its initial state.
  if (account === 'error') userData.preset(new UserDataError('x', UserDataErrorType.server));
  else if (account) {
    userData.preset(
      new UserDataLoaded(
        new UserDataEntities({ email: 'a@b.c', role: account, accountStatus: 'active', regionId: 1 }),
      ),
    );
  }
  const repository = new ScriptedProductRepository();
  const product = productCubitOver(repository);
  // This region id and the stored record below are seeded so that clearing them can be observed;
  // without them the later checks would pass even if nothing had been cleared.
  product.userRegionId = '3';
  const preferences = new MemoryPreferences(new Map([['local_product_reports_v1', '{}']]));
  // userData has to stay the first entry: the spies are made in this order, and a test treats
  // resets[0] as the user data and the remaining ones as the other features' cubits.
  const holders = {
    userData,
    profile: new ProfileCubit(
      new GetProfileUseCase(profiles),
      new UpdateProfileUseCase(profiles),
      new UploadProfileImageUseCase(profiles),
    ),
    userReports: new UserReportsCubit(unused<GetUserReportsUseCase>()),
    notifications: new NotificationsCubit(unused(), unused(), unused()),
    priceAlerts: new PriceAlertCubit(unused(), unused(), unused(), unused()),
    flagged: new FlaggedReportsCubit(unused(), unused(), unused()),
  };
  // spyOn still runs the real reset, so the calls are counted and the cubits really are emptied.
  const resets = Object.values(holders).map((holder) => vi.spyOn(holder, 'reset'));
  const interactions = new ProductInteractionCubit(
    unused<PostConfirmPriceUseCase>(),
    async () => preferences,
  );
  // Provides a cubit in one of two ways. Normally the prebuilt one is passed as a value; when
  // unopened, a create function would ask the locator, which has no such registration, so any
  // attempt to make the cubit would fail.
  const later = <C extends LaterHolder>(type: CubitClass<C>, holder: C, tree: ReactNode): ReactElement =>
    unopened ? (
      <BlocProvider type={type} create={() => sl.get(type)}>
        {tree}
      </BlocProvider>
    ) : (
      <BlocProvider type={type} value={holder}>
        {tree}
      </BlocProvider>
    );
  // The providers wrap the Navigator rather than the tab, so pages the navigator shows, the
  // sign-in stub included, sit below the same cubits.
  const provide = (tree: ReactNode): ReactElement => (
    <BlocProvider type={UserDataCubit} value={holders.userData}>
      {later(
        ProfileCubit,
        holders.profile,
        later(
          UserReportsCubit,
          holders.userReports,
          later(
            NotificationsCubit,
            holders.notifications,
            later(
              PriceAlertCubit,
              holders.priceAlerts,
              later(
                FlaggedReportsCubit,
                holders.flagged,
                <BlocProvider type={ProductInteractionCubit} value={interactions}>
                  <BlocProvider type={ProductCubit} value={product}>
                    {tree}
                  </BlocProvider>
                </BlocProvider>,
              ),
            ),
          ),
        ),
      )}
    </BlocProvider>
  );
  const navKey = new NavigatorKey();
  render(
    <ThemeProvider theme={appThemeLight()}>
      {provide(
        <Navigator
          routes={{ '/login': () => <div>صفحة تسجيل الدخول</div> }}
          home={<NavProfileScreen />}
          navigatorKey={navKey}
          handleSystemBack={false}
        />,
      )}
    </ThemeProvider>,
  );
  return { client, product, preferences, resets };
}

// setUp registers the same tokens again for each test, and the tests expect an empty queue, so
// leftovers from one would disturb the next.
afterEach(() => {
  sl.reset();
  messageQueue.clear();
});

describe('NavProfileScreen', () => {
  // One row per kind of visitor: mine and admin say whether the account and moderation sections
  // are expected, item names the last menu button. as const keeps the account values as literals,
  // which setUp's parameter type requires.
  it.each([
    { who: 'a guest', userId: null, account: undefined, mine: false, admin: false, item: 'تسجيل الدخول' },
    {
      who: 'a user without an account record',
      userId: 'u1',
      account: 'error',
      mine: true,
      admin: false,
      item: 'تسجيل الخروج',
    },
    {
      who: 'an ordinary user',
      userId: 'u1',
      account: 'user',
      mine: true,
      admin: false,
      item: 'تسجيل الخروج',
    },
    { who: 'a moderator', userId: 'u1', account: 'admin', mine: true, admin: true, item: 'تسجيل الخروج' },
  ] as const)('shows $who the sections that fit', ({ userId, account, mine, admin, item }) => {
    setUp({ userId, account });
    const tab = screen.getByTestId('nav-profile-screen');
    // Compares two booleans: the benefits heading must be missing exactly when there is a user id.
    expect(within(tab).queryByText('مزايا حسابك الجديد:') === null).toBe(userId !== null);
    expect(within(tab).queryByText('حسابي') !== null).toBe(mine);
    expect(within(tab).queryByText('الإدارة') !== null).toBe(admin);
    if (admin) {
      // The badge text is looked up inside the button, so the same word elsewhere on the tab could
      // not satisfy the check.
      const flagged = within(tab).getByRole('button', { name: /البلاغات المعلّمة/ });
      expect(within(flagged).getByText('admin')).toBeTruthy();
    }
    expect(within(tab).getByRole('button', { name: item })).toBeTruthy();
  });

  it("a guest's sign-in resets every holder, clears the local records and opens the sign-in page alone, without a message", async () => {
    const ui = setUp({ userId: null });
    fireEvent.click(screen.getByRole('button', { name: 'تسجيل الدخول' }));

    await screen.findByText('صفحة تسجيل الدخول');
    expect(screen.queryByTestId('nav-profile-screen')).toBeNull();
    // Exactly once, so both a skipped and a repeated reset fail the test.
    for (const reset of ui.resets) expect(reset).toHaveBeenCalledTimes(1);
    expect(ui.product.userRegionId).toBeNull();
    // Waits, since the stored record may still be there for a moment after the sign-in page
    // appears.
    await waitFor(() => expect(ui.preferences.values.has('local_product_reports_v1')).toBe(false));
    // A guest has no session to end, so the server sign-out must not be called.
    expect(ui.client.auth.signOut).not.toHaveBeenCalled();
    // Lets pending promise callbacks run first; a message queued late would otherwise slip past
    // the next check.
    await act(async () => {});
    expect(messageQueue.length).toBe(0);
  });

  it("a sign-out before the other features' pages were opened leaves their holders unmade and still clears the account's state", async () => {
    const ui = setUp({ userId: null, unopened: true });
    fireEvent.click(screen.getByRole('button', { name: 'تسجيل الدخول' }));

    await screen.findByText('صفحة تسجيل الدخول');
    // Index 0 is the user data cubit, which the hook looks up directly and therefore resets even
    // when no other feature has been opened.
    expect(ui.resets[0]).toHaveBeenCalledTimes(1);
    expect(ui.product.userRegionId).toBeNull();
    await waitFor(() => expect(ui.preferences.values.has('local_product_reports_v1')).toBe(false));
    await act(async () => {});
    // No failure said: none of them was looked up in the locator, which has none of them.
    expect(messageQueue.length).toBe(0);
    // These five were built by setUp but are not in the tree here, so their spies must stay
    // untouched. That no replacement was requested from the locator is shown by the empty queue
    // above.
    for (const reset of ui.resets.slice(1)) expect(reset).not.toHaveBeenCalled();
  });
});
