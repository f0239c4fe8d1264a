/*
 * Supplies the favourites page with its connection status and its way home. The status starts from
 * one NetworkInfo probe and then follows the second checker's stream. Going home asks the probe
 * again, loads the constants, and only then replaces the page. Both hooks keep plain flags beside
 * the React state, because their async callbacks may finish after a later render or after the page
 * has gone.
 */
import { useEffect, useRef, useState } from 'react';
import { secondaryReachabilityToken } from '../../../../core/dependency_injection/tokens';
import { NetworkInfo } from '../../../../core/network/network_info';
import { useNavigator } from '../../../../core/platform/navigator';
import { sl } from '../../../../core/platform/service_locator';
import { GlobalMethods } from '../../../../core/utils/services/global_methods';
import type { AppConstantsCubit } from '../../../constants/presentation/cubit/app_constants_cubit';

export const NO_CONNECTION_MESSAGE = 'لا يوجد اتصال بالإنترنت، تحقق من اتصالك وأعد المحاولة';
export const CONSTANTS_FAILED_MESSAGE = 'تعذّر تحميل البيانات الأساسية، تحقق من اتصالك وأعد المحاولة';

/** Whether the phone is offline: asked once, then followed; unknown until the first answer. */
export function useFavoritesConnectivity(): { isOffline: boolean; known: boolean } {
  const [_isOffline, setIsOffline] = useState(false);
  const [_connectivityKnown, setConnectivityKnown] = useState(false);
  useEffect(() => {
    // Read by callbacks that outlive a render.
    let shown = true;
    let offlineNow = false;
    // A probe that fails is ignored: known stays false until the stream reports a change.
    void sl.get(NetworkInfo).isConnected.then(
      (connected) => {
        if (!shown) return;
        offlineNow = !connected;
        setIsOffline(!connected);
        setConnectivityKnown(true);
      },
      () => undefined,
    );
    const _connectivitySubscription = sl.get(secondaryReachabilityToken).onStatusChange.listen((status) => {
      const offline = status === 'disconnected';
      // A status equal to the last one is dropped. As offlineNow starts false, a "connected" that
      // comes before the probe's answer changes nothing, not even known.
      if (!shown || offline === offlineNow) return;
      offlineNow = offline;
      setIsOffline(offline);
      setConnectivityKnown(true);
    });
    return () => {
      shown = false;
      _connectivitySubscription.cancel();
    };
  }, []);
  return { isOffline: _isOffline, known: _connectivityKnown };
}

/**
 * From the offline start to the home screen once there is a connection: the constants are loaded
 * first; a second tap while that runs does nothing.
 */
export function useGoHome(appConstantsCubit: AppConstantsCubit): {
  goHome: () => Promise<void>;
  navigating: boolean;
} {
  const navigator = useNavigator();
  const [_isNavigating, setIsNavigating] = useState(false);
  const shown = useRef(false);
  // Mirrors the state for goHome, whose closure would still see the old state value on a second
  // tap before the next render.
  const navigatingRef = useRef(false);
  useEffect(() => {
    // Set in the effect and not as the initial value, so that an effect run again after its
    // cleanup marks the page as shown once more.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const goHome = async (): Promise<void> => {
    if (navigatingRef.current || !shown.current) return;
    // A probe that throws counts as no connection.
    const connected = await sl.get(NetworkInfo).isConnected.catch(() => false);
    if (!connected) {
      if (shown.current) GlobalMethods.showMessage(NO_CONNECTION_MESSAGE, { failure: true });
      return;
    }
    navigatingRef.current = true;
    setIsNavigating(true);
    const loaded = await appConstantsCubit.ensureLoaded().catch(() => false);
    // The page may have gone during the load; then there is nothing to navigate from and no
    // message to show.
    if (!shown.current) return;
    if (loaded) {
      // The navigating flag stays set on success, so the button remains disabled until this page
      // is replaced.
      void navigator.pushReplacementNamed('/home');
      return;
    }
    // After a failed load both flags are cleared together, or the button would look ready and
    // ignore the tap.
    navigatingRef.current = false;
    setIsNavigating(false);
    GlobalMethods.showMessage(CONSTANTS_FAILED_MESSAGE, { failure: true });
  };

  return { goHome, navigating: _isNavigating };
}
