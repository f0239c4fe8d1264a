/*
 * Shows the saved products, or a spinner, an error or an empty view, according to the last
 * favourites state of the shared ProductCubit. Mounting asks the cubit to load; removing a card
 * goes through the same cubit, and the list follows from the state it emits. The connection hook
 * decides on the banner and on which empty view appears. When the app started offline the page
 * also offers the way to the home screen, which useGoHome runs.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import { Heart, House, WifiOff } from 'lucide-react';
import { useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { useBloc, useBlocState } from '../../../../core/platform/bloc_react';
import { useNavigator } from '../../../../core/platform/navigator';
import { useTapHoldWhenRowsMove } from '../../../../core/platform/tap_hold_rows';
import { spPx } from '../../../../core/platform/screen_util';
import { AppColors } from '../../../../core/utils/colors';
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
import { FavoriteProductItemWidget } from '../widgets/fav_product';
import { OfflineBannerWidget } from '../../../../core/utils/widgets/common/offline_banner_widget';
import { useFavoritesConnectivity, useGoHome } from '../hooks/use_favorites_page';
import { productKey } from '../widgets/spatial_product_list_widget';
import { sl } from '../../../../core/platform/service_locator';
import { appPagesToken } from '../../../../config/routes/app_pages';

export interface FavoritesPageProps {
  /** The page is the whole app because the start found no internet. */
  startedOffline: boolean;
}

export { CONSTANTS_FAILED_MESSAGE, NO_CONNECTION_MESSAGE } from '../hooks/use_favorites_page';

// The shared holder also carries catalogue states; those leave this list as it was.
const isFavoritesContent = (state: ProductState): boolean =>
  state instanceof FavoritesEmpty ||
  state instanceof FavoritesLoaded ||
  state instanceof ProductLoading ||
  state instanceof ProductError;

/**
 * The connection alone picks the text. Offline adds a button to the catalogue stored on the phone;
 * online there is only the hint about the heart, because the catalogue is a tab away. The box
 * scrolls, so the longer offline text and its button stay reachable on a short screen.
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
  // Only the incoming state is tested. A catalogue state such as ProductLoaded, emitted while this
  // page is mounted, therefore does not replace the favourites on screen.
  const state = useBlocState(productCubit, (_previous, current) => isFavoritesContent(current));
  const connectivity = useFavoritesConnectivity();
  const { goHome, navigating } = useGoHome(appConstantsCubit);

  // The outcome arrives through the cubit's state, so the promise is not awaited.
  useEffect(() => {
    void productCubit.loadFavorites();
  }, [productCubit]);

  // The predicate accepts no route, so every page under the new one is removed and going back
  // cannot return to the offline start.
  const browseStored = () => void navigator.pushNamedAndRemoveUntil('/home', () => false);
  // As a tab the page never shows the button. At an offline start it shows unless the phone is
  // known to be offline, so also before the first probe answers, and only while no page lies
  // beneath this one.
  const showHomeButton = startedOffline && !connectivity.isOffline && !navigator.canPop();

  // At an offline start no shell surrounds the page, so it takes the height of the viewport
  // itself; as a tab it fills the space it is given.
  return (
    <Box
      component="main"
      data-testid="favorites-page"
      sx={{ height: startedOffline ? '100dvh' : '100%', display: 'flex', flexDirection: 'column' }}
    >
      {connectivity.known && connectivity.isOffline && <OfflineBannerWidget />}
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <FavoritesContent state={state} isOffline={connectivity.isOffline} onBrowseStored={browseStored} />
      </Box>
      {showHomeButton && <HomeButton navigating={navigating} onTap={() => void goHome()} />}
    </Box>
  );
}

/**
 * The state classes tested here are siblings, so at most one branch matches and their order does
 * not matter. The connection is used only by the empty view: saved products look the same online
 * and offline.
 */
function FavoritesContent({
  state,
  isOffline,
  onBrowseStored,
}: {
  state: ProductState;
  isOffline: boolean;
  onBrowseStored: () => void;
}): ReactNode {
  if (state instanceof ProductLoading) {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="جاري التحميل" sx={{ color: AppColors.accent }} />
      </Box>
    );
  }
  if (state instanceof ProductError) {
    return (
      <Box
        sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', p: '16px' }}
      >
        <Typography variant="titleLarge" component="p" sx={{ textAlign: 'center' }}>
          {state.message}
        </Typography>
      </Box>
    );
  }
  if (state instanceof FavoritesLoaded) return <FavoritesList favorites={state.favorites} />;
  if (state instanceof FavoritesEmpty)
    return <EmptyView isOffline={isOffline} onBrowseStored={onBrowseStored} />;
  // Reached by a state with nothing to show here, such as ProductInitial before the load has
  // begun; the page then keeps its frame with an empty middle.
  return null;
}

/**
 * Every product listed here is already a favourite, so toggling one removes it. The row is not
 * taken out locally: the list shrinks when the cubit emits its next state, and after the last
 * removal that state is FavoritesEmpty, which replaces this list altogether.
 */
function FavoritesList({ favorites }: { favorites: FavoritesLoaded['favorites'] }): ReactElement {
  const productCubit = useBloc(ProductCubit);
  const navigator = useNavigator();
  const list = useRef<HTMLDivElement | null>(null);
  // A removed card lets the next one slide under the finger.
  useTapHoldWhenRowsMove(favorites, productKey, list);
  // The rows are keyed by the same function the tap hook was given, so both agree on which row has
  // moved.
  return (
    <Box ref={list} data-testid="favorites-list" sx={{ height: '100%' }}>
      <GrowingList
        items={favorites}
        itemKey={productKey}
        renderItem={(product) => (
          <FavoriteProductItemWidget
            product={product}
            onRemove={() => void productCubit.toggleFavorite(product)}
            onOpen={() => {
              // The details page is looked up at the tap rather than imported, so this module does
              // not load it; the pages must be registered by then.
              const { ProductDetailsScreen } = sl.get(appPagesToken);
              void navigator.push(<ProductDetailsScreen product={product} />);
            }}
          />
        )}
        header={<Box sx={{ height: '8px' }} />}
        footer={<Box sx={{ height: '8px' }} />}
        gap={0}
      />
    </Box>
  );
}

/**
 * Disabled while the constants load, with the enabled colours repeated for that state because MUI
 * would otherwise grey the button and its spinner. The inline-end inset follows the text
 * direction, which puts the button at the left edge in a right-to-left layout.
 */
function HomeButton({ navigating, onTap }: { navigating: boolean; onTap: () => void }): ReactElement {
  return (
    <Fab
      variant="extended"
      disabled={navigating}
      onClick={onTap}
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
      {navigating ? (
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
  );
}
