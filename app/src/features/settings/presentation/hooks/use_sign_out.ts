import { useEffect, useRef, useState } from 'react';
import { backendClientToken, pushMessagingToken } from '../../../../core/dependency_injection/tokens';
import { useBlocLookup, useExistingBlocLookup, type CubitClass } from '../../../../core/platform/bloc_react';
import { useNavigator, type NavigatorState } from '../../../../core/platform/navigator';
import { sl } from '../../../../core/platform/service_locator';
import { GlobalMethods } from '../../../../core/utils/services/global_methods';
import { PriceAlertCubit } from '../../../alerts/presentation/cubit/price_alert_cubit';
import { FlaggedReportsCubit } from '../../../flagged_reports/presentation/cubit/flagged_reports_cubit';
import { NotificationsCubit } from '../../../notifications/presentation/cubit/notifications_cubit';
import { ProductInteractionCubit } from '../../../product_info/presentation/cubit/product_interaction_cubit';
import { ProductCubit } from '../../../products/presentation/cubit/product_cubit';
import { ProfileCubit } from '../../../profiles/presentation/cubit/profile_cubit';
import { UserDataCubit } from '../../../profiles/presentation/cubit/user_data_cubit';
import { UserReportsCubit } from '../../../reports/presentation/cubit/user_reports_cubit';
import { signOut, type SignOutDeps, type SignOutReason } from '../page/sign_out';

/** The user-bound holders of the features that register with their pages, emptied in this order. */
const LATER_HOLDERS: readonly CubitClass<
  ProfileCubit | UserReportsCubit | NotificationsCubit | PriceAlertCubit | FlaggedReportsCubit
>[] = [ProfileCubit, UserReportsCubit, NotificationsCubit, PriceAlertCubit, FlaggedReportsCubit];

/** The sign-out of the profile tab (also its sign-in for a guest): every root holder is emptied. */
export function useSignOut(): () => Promise<void> {
  const navigator = useNavigator();
  const signOutAs = useSignOutSequence(() => navigator);
  return () => signOutAs('user');
}

/**
 * The app's one sign-out sequence with the root holders of the tree it is drawn in, for the profile
 * tab and for the app's root (a session the server ended). The holders and the navigator are looked
 * up when it runs: a missing one fails the sign-out, not the screen that offers it.
 */
export function useSignOutSequence(
  navigatorOf: () => NavigatorState | null,
): (reason: SignOutReason) => Promise<void> {
  const lookup = useBlocLookup();
  const existing = useExistingBlocLookup();
  const [_client] = useState(() => sl.get(backendClientToken));

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  return async (reason) => {
    let deps: SignOutDeps;
    try {
      const navigator = navigatorOf();
      if (!navigator) throw new Error('No navigator is shown');
      deps = {
        client: _client,
        pushMessaging: sl.get(pushMessagingToken),
        holders: [
          lookup(UserDataCubit),
          // Only those in use: the features register theirs with their pages, so one never looked up
          // may not be in the locator yet, and it holds nothing of the user's.
          ...LATER_HOLDERS.map(existing).filter((holder) => holder !== undefined),
        ],
        productCubit: lookup(ProductCubit),
        interactions: lookup(ProductInteractionCubit),
        navigator,
        isMounted: () => mounted.current,
        showMessage: (message, options) => GlobalMethods.showMessage(message, options),
      };
    } catch (error) {
      GlobalMethods.showMessage(`حدث خطأ غير متوقع: ${(error as Error).message}`, { failure: true });
      return;
    }
    await signOut(deps, reason);
  };
}
