/*
 * Draws the catalogue tab from the state of one ProductCubit. Taps, searches, filter changes and
 * pulls call the cubit, and the state it then emits comes back through useBlocState and is drawn
 * again. The screen itself keeps only whether the filters are shown. The body under the header and
 * notices is chosen by content from the class of the state. The sort sheet and the progress bar
 * load on demand, so the code that draws them has to cope with their not being there yet.
 */
import { useCallback, useEffect, useState, type ReactElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { RefreshCw, SearchX, WifiOff } from 'lucide-react';
import PullToRefresh from 'react-simple-pull-to-refresh';
import { useBloc, useBlocState } from '../../../../core/platform/bloc_react';
import { LazyCode, useLazyCode } from '../../../../core/platform/lazy_code';
import { useNavigator } from '../../../../core/platform/navigator';
import { AppColors } from '../../../../core/utils/colors';
import { CenteredColumn } from '../../../../core/utils/widgets/common/centered_column';
import { EmptyStateWidget } from '../../../../core/utils/widgets/common/empty_state_widget';
import { ShimmerLoading } from '../../../../core/utils/widgets/common/shimmer_loading';
import { LiveAnnouncement } from '../../../../core/utils/widgets/common/live_announcement';
import { GREY } from '../../../../core/utils/widgets/common/style_values';
import type { ProductEntity } from '../../domain/entities/product_entity';
import { ProductCubit } from '../cubit/product_cubit';
import {
  ProductError,
  ProductLoaded,
  ProductLoadedFromCache,
  ProductLoading,
  type ProductState,
} from '../cubit/product_state';
import { HeaderWidget, LastUpdateWidget } from '../widgets/header_main_nav';
import { HomeBroadcastNotice } from '../widgets/home_broadcast_notice';
import { OfflineBannerWidget } from '../../../../core/utils/widgets/common/offline_banner_widget';
import { useCardsDrawnSignal } from '../hooks/use_cards_drawn_signal';
import { useCountAnnouncement } from '../hooks/use_count_announcement';
import { useLoadMoreOnScroll } from '../hooks/use_load_more_on_scroll';
import { SpatialProductSlivers } from '../widgets/spatial_product_list_widget';
import { sl } from '../../../../core/platform/service_locator';
import { appPagesToken } from '../../../../config/routes/app_pages';

export { LOAD_MORE_EXTENT } from '../hooks/use_load_more_on_scroll';
const LOADING_PLACEHOLDERS = 4;

// What the tab draws only after its first cards comes in files of its own.
export const sortSheetCode = new LazyCode(() => import('../widgets/sort_bottom_sheet_widget'));
/**
 * The default export is unwrapped here, so the loaded code is the component itself. sortSheetCode
 * keeps the whole module instead, which is why its reader still has to pick SortBottomSheet from
 * it.
 */
export const loadingMoreCode = new LazyCode(
  async () => (await import('@mui/material/LinearProgress')).default,
);

/**
 * Maps the state's class to the body: placeholders, an error with a retry button, an empty result,
 * or the product list. It holds no state and calls no hooks, so it can return early from any
 * branch.
 */
function content(
  state: ProductState,
  actions: {
    retry: () => void;
    open: (p: ProductEntity) => void;
    favorite: (p: ProductEntity) => void;
    loadMore: () => void;
  },
  scrollParent: HTMLElement | null,
): ReactNode {
  if (state instanceof ProductLoading) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', p: '12px' }} aria-busy>
        {Array.from({ length: LOADING_PLACEHOLDERS }, (_, i) => (
          <ShimmerLoading key={i} />
        ))}
      </Box>
    );
  }
  if (state instanceof ProductError) {
    return (
      <EmptyStateWidget
        title="خطأ في تحميل المنتجات"
        subtitle="تأكد من اتصال الإنترنت"
        icon={WifiOff}
        actionLabel="إعادة المحاولة"
        actionIcon={<RefreshCw size={20} />}
        onAction={actions.retry}
      />
    );
  }
  if (state instanceof ProductLoaded) {
    // Both sections must be empty for the "nothing found" message. With 0 nearby and 3 other
    // products the list is still drawn.
    if (state.nearbyProducts.length === 0 && state.otherProducts.length === 0) {
      return (
        <CenteredColumn sx={{ gap: '12px', py: '64px', color: GREY }}>
          <SearchX size={48} aria-hidden />
          <Typography sx={{ color: GREY }}>لا توجد منتجات تطابق البحث</Typography>
        </CenteredColumn>
      );
    }
    return (
      <SpatialProductSlivers
        state={state}
        onOpen={actions.open}
        onFavorite={actions.favorite}
        onLoadMore={actions.loadMore}
        scrollParent={scrollParent}
      />
    );
  }
  // A state of none of the classes above leaves the body blank, while the header around it is
  // still drawn.
  return null;
}

/** The catalogue tab: header, notices, and the nearby and other sections of the shared catalogue. */
export function NavMainScreen(): ReactElement {
  const cubit = useBloc(ProductCubit);
  const state = useBlocState(cubit);
  const navigator = useNavigator();
  const [showFilters, setShowFilters] = useState(false);
  // Both values belong to the same scrolling Box: setScrollElement is its ref, and scrollParent is
  // handed down to the product list.
  const { setScrollElement, scrollParent } = useLoadMoreOnScroll(cubit);

  // A new tab loads the default page unless a catalogue is already loaded.
  useEffect(() => {
    // Reads cubit.state rather than the rendered state, so the effect depends on the cubit alone.
    // If it depended on the rendered state, it would run again after a ProductError and start
    // another load by itself.
    if (!(cubit.state instanceof ProductLoaded)) void cubit.loadProducts();
  }, [cubit]);

  const retry = useCallback(() => void cubit.loadProducts(), [cubit]);
  // Makes the same call as retry but returns the promise, which PullToRefresh waits for before it
  // ends its refreshing display.
  const refresh = useCallback(() => cubit.loadProducts(), [cubit]);
  const loadMore = useCallback(() => void cubit.loadMore(), [cubit]);
  const favorite = useCallback((p: ProductEntity) => void cubit.toggleFavorite(p), [cubit]);
  const open = useCallback(
    (p: ProductEntity) => {
      // The details page is looked up at the tap, not at render, so it has to be registered by the
      // time a product is first opened.
      const { ProductDetailsScreen } = sl.get(appPagesToken);
      void navigator.push(<ProductDetailsScreen product={p} />);
    },
    [navigator],
  );
  const onSearch = useCallback((text: string) => void cubit.onSearchSubmitted(text), [cubit]);
  const onCategoryChanged = useCallback((t: string) => cubit.onCategoryChanged(t), [cubit]);
  const onRegionChanged = useCallback((t: string) => cubit.onRegionChanged(t), [cubit]);
  const onAvailabilityChanged = useCallback((t: string) => cubit.onAvailabilityChanged(t), [cubit]);
  // The updater form needs no dependency, so the callback keeps one identity for the life of the
  // screen.
  const onToggleFilters = useCallback(() => setShowFilters((shown) => !shown), []);
  // The sort is read from the cubit at the tap, so this callback need not change with each state.
  // The sheet keeps the values it was opened with; with no catalogue loaded it opens on
  // product_name, ascending.
  const onSortTap = useCallback(() => {
    const current = cubit.state;
    const sortBy = current instanceof ProductLoaded ? current.params.sortBy : 'product_name';
    const ascending = current instanceof ProductLoaded ? current.params.ascending : true;
    // The navigator opens the sheet once its code is here.
    void navigator.showModalBottomSheet<void>(
      (close) => {
        // Looked up inside the builder, not before it, because the module may not have arrived at
        // the tap. Until it has, the builder yields undefined and nothing is drawn.
        const SortBottomSheet = sortSheetCode.loaded?.SortBottomSheet;
        return (
          SortBottomSheet && (
            <SortBottomSheet
              currentSort={sortBy}
              ascending={ascending}
              onSortChanged={(key, asc) => {
                // The sheet is told to close before the cubit gets the new sort, so closing does
                // not depend on how that call goes.
                close();
                cubit.onSortChanged(key, asc);
              }}
            />
          )
        );
      },
      { code: sortSheetCode },
    );
  }, [cubit, navigator]);

  // Null in every state without a catalogue. The header then gets empty filter values and a count
  // of 0, and the notices that read from it are left out.
  const loaded = state instanceof ProductLoaded ? state : null;
  // Counts the products held in both sections so far: 3 nearby and 5 others give 8.
  const productCount = loaded ? loaded.nearbyProducts.length + loaded.otherProducts.length : 0;
  const countSaid = useCountAnnouncement(loaded?.params ?? null, productCount);
  useCardsDrawnSignal(productCount > 0);
  // The progress bar's code is requested only once a further page is loading. The comparison with
  // true turns the undefined of a missing catalogue into false. The bar is drawn only when its
  // code is present and the page is still loading, so a quick first page may pass without it.
  const LinearProgress = useLazyCode(loadingMoreCode, loaded?.isLoadingMore === true).code;

  // The inner Box is the one that scrolls, which is why it carries the ref. Its contained
  // overscroll keeps a drag past the edge from moving the page behind it or starting the browser's
  // own pull-to-refresh.
  return (
    <Box sx={{ height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <PullToRefresh onRefresh={refresh} pullingContent="" backgroundColor="transparent">
        <Box
          ref={setScrollElement}
          data-testid="home-scroll"
          sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}
        >
          <HeaderWidget
            onSearch={onSearch}
            onSortTap={onSortTap}
            showFilters={showFilters}
            onToggleFilters={onToggleFilters}
            selectedCategory={loaded?.params.category ?? ''}
            selectedRegion={loaded?.params.region ?? ''}
            selectedAvailability={loaded?.params.availability ?? ''}
            onCategoryChanged={onCategoryChanged}
            onRegionChanged={onRegionChanged}
            onAvailabilityChanged={onAvailabilityChanged}
            productCount={productCount}
          />
          <LiveAnnouncement text={countSaid.text} serial={countSaid.serial} testId="count-announcement" />
          {state instanceof ProductLoadedFromCache && <OfflineBannerWidget />}
          {loaded?.notice && <OfflineBannerWidget reason={loaded.notice} />}
          <HomeBroadcastNotice />
          {loaded && <LastUpdateWidget lastUpdated={loaded.lastUpdated} />}
          {loaded?.isLoadingMore && LinearProgress && (
            <LinearProgress
              data-testid="loading-more"
              sx={{
                height: 3,
                bgcolor: 'transparent',
                '& .MuiLinearProgress-bar': { bgcolor: AppColors.accent },
              }}
            />
          )}
          {content(state, { retry, open, favorite, loadMore }, scrollParent)}
        </Box>
      </PullToRefresh>
    </Box>
  );
}
