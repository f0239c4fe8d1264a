/*
 * Shows the favourites held by the shared ProductCubit and adapts the page to the connection. On
 * mount one effect asks once for the current connectivity, subscribes to later changes and starts
 * loading the favourites; the cubit's states then choose between spinner, error, list and empty
 * view. The offline flag feeds the banner, the empty view's text and the home button. That button
 * appears when the app was started offline and runs goHome, which checks the connection and loads
 * the constants before it leaves the page.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import { Heart, House, WifiOff } from 'lucide-react';
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { secondaryReachabilityToken } from '../../../../core/dependency_injection/tokens';
import { NetworkInfo } from '../../../../core/network/network_info';
import { useBloc, useBlocState } from '../../../../core/platform/bloc_react';
import { useNavigator } from '../../../../core/platform/navigator';
import { spPx } from '../../../../core/platform/screen_util';
import { sl } from '../../../../core/platform/service_locator';
import { AppColors } from '../../../../core/utils/colors';
import { GlobalMethods } from '../../../../core/utils/services/global_methods';
import { ButtonWidget } from '../../../../core/utils/widgets/common/button_widget';
import { EmptyStateWidget } from '../../../../core/utils/widgets/common/empty_state_widget';
import { GrowingList } from '../../../../core/utils/widgets/common/lazy_virtual_list';
import { AppConstantsCubit } from '../../../constants/presentation/cubit/app_constants_cubit';
import { ProductCubit } from '../cubit/product_cubit';
import {
  FavoritesEmpty,
  FavoritesLoaded,
  ProductError,
  ProductLoading,
  type ProductState,
} from '../cubit/product_state';
import { FavoriteProductItemWidget } from '../widgets/fav_prodcut';
import { OfflineBannerWidget } from '../../../../core/utils/widgets/common/offline_banner_widget';
import { productKey } from '../widgets/spatial_product_list_widget';

export interface FavoritesPageProps {
  /** The page is the whole app because the start found no internet. */
  startedOffline: boolean;
}

export const NO_CONNECTION_MESSAGE = 'لا يوجد اتصال بالإنترنت، تحقق من اتصالك وأعد المحاولة';
export const CONSTANTS_FAILED_MESSAGE = 'تعذّر تحميل البيانات الأساسية، تحقق من اتصالك وأعد المحاولة';

// The shared holder also carries catalogue states; those leave this list as it was.
const isFavoritesContent = (state: ProductState): boolean =>
  state instanceof FavoritesEmpty ||
  state instanceof FavoritesLoaded ||
  state instanceof ProductLoading ||
  state instanceof ProductError;

/**
 * Offline, the hint to tap hearts is replaced by an explanation and a button to the stored prices.
 * The wrapper scrolls, so the text stays reachable on a low screen.
 */
function EmptyView({
  isOffline,
  onBrowseStored,
}: {
  isOffline: boolean;
  onBrowseStored: () => void;
}): ReactElement {
  return (
    <Box
      data-testid="favorites-empty"
      sx={{
        height: '100%',
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
      }}
    >
      {isOffline ? (
        <>
          <Box sx={{ flex: 'none' }}>
            <EmptyStateWidget
              title="أنت في وضع التصفح دون اتصال"
              subtitle="لم تقم بحفظ أي منتجات في المفضلة مسبقاً لعرضها أوفلاين. يمكنك الانتقال وتصفح المنتجات المخزنة محلياً في الرئيسية."
              icon={WifiOff}
            />
          </Box>
          <Box sx={{ display: 'flex', justifyContent: 'center', pb: '24px' }}>
            <ButtonWidget
              text="تصفح أسعار الرئيسية المخزنة"
              icon={<House size={spPx(20)} />}
              onTap={onBrowseStored}
            />
          </Box>
        </>
      ) : (
        <EmptyStateWidget
          title="لا توجد منتجات في المفضلة بعد"
          subtitle="اضغط على أيقونة القلب في المنتجات لإضافتها هنا والوصول إليها بسرعة في أي وقت."
          icon={Heart}
        />
      )}
    </Box>
  );
}

/** The products saved with the heart, read from the phone: no connection and no sign-in needed. */
export function FavoritesPage({ startedOffline }: FavoritesPageProps): ReactElement {
  const productCubit = useBloc(ProductCubit);
  const appConstantsCubit = useBloc(AppConstantsCubit);
  const navigator = useNavigator();
  const state = useBlocState(productCubit, (_previous, current) => isFavoritesContent(current));

  const [_isOffline, setIsOffline] = useState(false);
  // Keeps the banner back until a check or a status change has reported something; _isOffline
  // alone starts as false without any evidence.
  const [_connectivityKnown, setConnectivityKnown] = useState(false);
  const [_isNavigating, setIsNavigating] = useState(false);
  // Read by callbacks that outlive a render.
  const shown = useRef(false);
  // Mirrors _isOffline for the status listener. The effect doesn't run again when the state
  // changes, so the listener would otherwise compare with the value of the render that created it.
  const offlineRef = useRef(false);
  // Mirrors _isNavigating but changes at once, whereas the state is only seen by the next render.
  const navigatingRef = useRef(false);

  useEffect(() => {
    // Set here and not just as an initial value, because the cleanup clears it and React may run
    // the effect again on the same instance, as Strict Mode does in development.
    shown.current = true;
    const networkInfo = sl.get(NetworkInfo);
    void networkInfo.isConnected.then(
      (connected) => {
        // The answer may arrive after the page is gone; it is then dropped. A rejected check is
        // ignored too and leaves the connectivity unknown.
        if (!shown.current) return;
        offlineRef.current = !connected;
        setIsOffline(!connected);
        setConnectivityKnown(true);
      },
      () => undefined,
    );
    const _connectivitySubscription = sl.get(secondaryReachabilityToken).onStatusChange.listen((status) => {
      // Only 'disconnected' counts as offline; any other status is treated as online.
      const offline = status === 'disconnected';
      // Repeated reports of the same condition stop here. After offline, a second 'disconnected'
      // changes nothing, while the next different status flips the flag.
      if (!shown.current || offline === offlineRef.current) return;
      offlineRef.current = offline;
      setIsOffline(offline);
      setConnectivityKnown(true);
    });
    void productCubit.loadFavorites();
    // Cancelling ends the status reports. Clearing shown covers the promises already under way,
    // which cannot be cancelled.
    return () => {
      shown.current = false;
      _connectivitySubscription.cancel();
    };
  }, [productCubit]);

  // Leaves for the home page in two steps: first the connection, then the base constants. Each
  // failure shows its own message and keeps the user here, able to try again.
  const goHome = async (): Promise<void> => {
    if (navigatingRef.current || !shown.current) return;
    const constants = appConstantsCubit;
    // Asks afresh instead of using the offline flag, and counts a failed check as no connection.
    const connected = await sl.get(NetworkInfo).isConnected.catch(() => false);
    if (!connected) {
      if (shown.current) GlobalMethods.showMessage(NO_CONNECTION_MESSAGE);
      return;
    }
    // From here on further taps return early, and the button shows its progress text until the
    // loading has ended.
    navigatingRef.current = true;
    setIsNavigating(true);
    const loaded = await constants.ensureLoaded().catch(() => false);
    // If the user left during the loading, neither navigation nor a message may follow, since it
    // would act on a different page.
    if (!shown.current) return;
    if (loaded) {
      // The busy flag stays set on success, so the button remains disabled while this page is
      // being replaced.
      void navigator.pushReplacementNamed('/home');
      return;
    }
    // Releases the button, so that the loading can be tried again after a failure.
    navigatingRef.current = false;
    setIsNavigating(false);
    GlobalMethods.showMessage(CONSTANTS_FAILED_MESSAGE);
  };

  // The predicate answers false for every route, so it names none to keep. Unlike goHome, this
  // path needs neither a connection nor the constants, as it is offered for offline browsing.
  const browseStored = () => void navigator.pushNamedAndRemoveUntil('/home', () => false);

  // Remains null for a state that none of the branches below handles, which leaves the area under
  // the banner blank.
  let content: ReactNode = null;
  if (state instanceof ProductLoading) {
    content = (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="جاري التحميل" sx={{ color: AppColors.accent }} />
      </Box>
    );
  } else if (state instanceof ProductError) {
    content = (
      <Box
        sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', p: '16px' }}
      >
        <Typography variant="titleLarge" component="p" sx={{ textAlign: 'center' }}>
          {state.message}
        </Typography>
      </Box>
    );
  } else if (state instanceof FavoritesLoaded) {
    // Removing a row only asks the cubit to toggle the product; the list changes when a new
    // favourites state arrives.
    content = (
      <Box data-testid="favorites-list" sx={{ height: '100%' }}>
        <GrowingList
          items={state.favorites}
          itemKey={productKey}
          renderItem={(product) => (
            <FavoriteProductItemWidget
              product={product}
              onRemove={() => void productCubit.toggleFavorite(product)}
            />
          )}
          header={<Box sx={{ height: '8px' }} />}
          footer={<Box sx={{ height: '8px' }} />}
          gap={0}
        />
      </Box>
    );
  } else if (state instanceof FavoritesEmpty) {
    content = <EmptyView isOffline={_isOffline} onBrowseStored={browseStored} />;
  }

  // All three must hold: the page was opened as the whole app, the connection is not known to be
  // down, and there is no page to go back to.
  const showHomeButton = startedOffline && !_isOffline && !navigator.canPop();

  // When the page is the whole app it takes the height of the viewport, otherwise that of its
  // parent. The content box has a zero minimum height so it can shrink to make room for the
  // banner.
  return (
    <Box
      component="main"
      data-testid="favorites-page"
      sx={{ height: startedOffline ? '100dvh' : '100%', display: 'flex', flexDirection: 'column' }}
    >
      {_connectivityKnown && _isOffline && <OfflineBannerWidget />}
      <Box sx={{ flex: 1, minHeight: 0 }}>{content}</Box>
      {showHomeButton && (
        <Fab
          variant="extended"
          disabled={_isNavigating}
          onClick={() => void goHome()}
          sx={{
            position: 'fixed',
            bottom: '16px',
            insetInlineEnd: '16px',
            gap: '8px',
            bgcolor: AppColors.accent,
            color: '#FFFFFF',
            '&.Mui-disabled': { bgcolor: AppColors.accent, color: '#FFFFFF' },
          }}
        >
          {_isNavigating ? (
            <>
              <CircularProgress size={20} sx={{ color: '#FFFFFF' }} />
              جاري التحضير...
            </>
          ) : (
            <>
              <House size={spPx(20)} color="#FFFFFF" />
              الذهاب للرئيسية
            </>
          )}
        </Fab>
      )}
    </Box>
  );
}
