import { useEffect, useRef, useState } from 'react';
import { userBoundHolders } from '../../../../core/dependency_injection/app_holders';
import { backendClientToken, pushMessagingToken } from '../../../../core/dependency_injection/tokens';
import { useBlocLookup, useExistingBlocLookup } from '../../../../core/platform/bloc_react';
import { LazyCode } from '../../../../core/platform/lazy_code';
import { useNavigator, type NavigatorState } from '../../../../core/platform/navigator';
import { sl } from '../../../../core/platform/service_locator';
import { GlobalMethods } from '../../../../core/utils/services/global_methods';
import { ProductInteractionCubit } from '../../../product_info/presentation/cubit/product_interaction_cubit';
import { ProductCubit } from '../../../products/presentation/cubit/product_cubit';
import { UserDataCubit } from '../../../profiles/presentation/cubit/user_data_cubit';
import type { SignOutDeps, SignOutReason } from '../page/sign_out';

// Few starts sign out: the sequence's own code is fetched when one runs (or earlier, with the pages).
export const signOutCode = new LazyCode(() => import('../page/sign_out'));
export const SIGN_OUT_CODE_FAILED = 'تعذّر تسجيل الخروج، تحقق من اتصالك بالإنترنت';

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
          // Those of the other features that are in use: a feature registers its holders with its
          // pages, and one never looked up holds nothing of the user's.
          ...userBoundHolders()
            .map(existing)
            .filter((holder) => holder !== undefined),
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
    let sequence: typeof import('../page/sign_out');
    try {
      sequence = await signOutCode.fetch();
    } catch {
      GlobalMethods.showMessage(SIGN_OUT_CODE_FAILED, { failure: true });
      return;
    }
    await sequence.signOut(deps, reason);
  };
}
