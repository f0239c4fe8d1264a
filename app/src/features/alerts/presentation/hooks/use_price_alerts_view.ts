import { useEffect, useState } from 'react';
import type { NetworkInfo } from '../../../../core/network/network_info';
import { useBlocListener } from '../../../../core/platform/bloc_react';
import { GlobalMethods } from '../../../../core/utils/services/global_methods';
import type { PriceAlertCubit } from '../cubit/price_alert_cubit';
import {
  PriceAlertAddSuccess,
  PriceAlertError,
  PriceAlertInitial,
  PriceAlertLoading,
  PriceAlertRefreshFailed,
  type PriceAlertState,
} from '../cubit/price_alert_state';

// Failures of the alert requests carry no text of their own.
const FALLBACK_ERROR = 'تعذّر إتمام العملية، حاول مرة أخرى';
// The write itself was stored: only the list is behind.
export const REFRESH_FAILED = 'تعذّر تحديث قائمة التنبيهات، سنعيد المحاولة تلقائياً';

/**
 * The state the alerts page draws. Error states do not replace what is shown (their message is);
 * one that ends a load shows the list-less view again. `onAdded` hears each alert added.
 */
export function useShownAlertState(cubit: PriceAlertCubit, onAdded: () => void): PriceAlertState {
  const [shown, setShown] = useState<PriceAlertState>(() =>
    cubit.state instanceof PriceAlertError ? new PriceAlertInitial() : cubit.state,
  );
  useBlocListener(cubit, (state) => {
    if (state instanceof PriceAlertError) {
      GlobalMethods.showMessage(state.message === '' ? FALLBACK_ERROR : state.message, { failure: true });
      setShown((current) => (current instanceof PriceAlertLoading ? new PriceAlertInitial() : current));
      return;
    }
    setShown(state);
    if (state instanceof PriceAlertAddSuccess) onAdded();
    if (state instanceof PriceAlertRefreshFailed) GlobalMethods.showMessage(REFRESH_FAILED);
  });
  return shown;
}

/** Whether the device is known to be offline; once online with nothing loaded, the alerts are read. */
export function useAlertsOffline(networkInfo: NetworkInfo, cubit: PriceAlertCubit): boolean {
  const [_isOffline, setIsOffline] = useState(false);
  const [_connectivityKnown, setConnectivityKnown] = useState(false);
  useEffect(() => {
    let mounted = true;
    const _checkConnectivity = async () => {
      const connected = await networkInfo.isConnected;
      if (!mounted) return;
      setIsOffline(!connected);
      setConnectivityKnown(true);
      // Nothing loaded yet: load once, so the limit counts the user's real alerts.
      if (connected && cubit.state instanceof PriceAlertInitial) void cubit.fetchAlerts();
    };
    void _checkConnectivity();
    return () => {
      mounted = false;
    };
  }, [networkInfo, cubit]);
  return _connectivityKnown && _isOffline;
}
