import { useEffect, useRef, useState } from 'react';
import { backendClientToken, pushMessagingToken } from '../../../../core/dependency_injection/tokens';
import { useBloc, type CubitClass } from '../../../../core/platform/bloc_react';
import type { Cubit } from '../../../../core/platform/cubit';
import { useNavigator } from '../../../../core/platform/navigator';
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
import { signOut, type Resettable } from '../page/sign_out';

type Provided<C> = { readonly type: string; readonly cubit: C | null };

/** A root holder that only the sign-out needs: its absence fails the sign-out, not the tab. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any holder, whatever its state type
function useRootHolder<C extends Cubit<any>>(type: CubitClass<C>): Provided<C> {
  try {
    // Always called: the context is read first, only the lookup after it can throw.
    // eslint-disable-next-line react-hooks/rules-of-hooks
    return { type: type.name, cubit: useBloc(type) };
  } catch {
    return { type: type.name, cubit: null };
  }
}

function required<C>(provided: Provided<C>): C {
  if (provided.cubit === null) throw new Error(`No BlocProvider<${provided.type}> above the profile tab`);
  return provided.cubit;
}

/** The sign-out of the profile tab (also its sign-in for a guest): every root holder is emptied. */
export function useSignOut(): () => Promise<void> {
  const navigator = useNavigator();
  const userDataCubit = useBloc(UserDataCubit);
  const profileCubit = useBloc(ProfileCubit);
  const productCubit = useBloc(ProductCubit);
  const [_client] = useState(() => sl.get(backendClientToken));

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const userReports = useRootHolder(UserReportsCubit);
  const notifications = useRootHolder(NotificationsCubit);
  const priceAlerts = useRootHolder(PriceAlertCubit);
  const flaggedReports = useRootHolder(FlaggedReportsCubit);
  const interactions = useRootHolder(ProductInteractionCubit);

  return async () => {
    let holders: Resettable[];
    let localRecords: ProductInteractionCubit;
    try {
      holders = [
        userDataCubit,
        profileCubit,
        required(userReports),
        required(notifications),
        required(priceAlerts),
        required(flaggedReports),
      ];
      localRecords = required(interactions);
    } catch (error) {
      GlobalMethods.showMessage(`حدث خطأ غير متوقع: ${(error as Error).message}`, { failure: true });
      return;
    }
    await signOut({
      client: _client,
      pushMessaging: sl.get(pushMessagingToken),
      holders,
      productCubit,
      interactions: localRecords,
      navigator,
      isMounted: () => mounted.current,
      showMessage: (message, options) => GlobalMethods.showMessage(message, options),
    });
  };
}
