/*
 * Puts one product's details on a single screen and starts the loads behind them. The cubits come
 * from the surrounding providers; the page sets them going once and hands each to the section that
 * draws its states. The chosen chart period is held here, since a change must both update the
 * selector and load that period's points. The header and the store list share one way to open the
 * report page.
 */
import { useCallback, useState, type ReactElement } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import { ArrowRight } from 'lucide-react';
import { useBloc } from '../../../../core/platform/bloc_react';
import { useNavigator } from '../../../../core/platform/navigator';
import { useCurrentUserId } from '../../../../start/current_sign_in';
import { AppConstantsCubit } from '../../../constants/presentation/cubit/app_constants_cubit';
import type { ProductEntity } from '../../../products/domain/entities/product_entity';
import { PriceHistoryCubit } from '../cubit/price_history_cubit';
import { ProductStatsCubit } from '../cubit/product_stats_cubit';
import { StoresProductsCubit } from '../cubit/stores_products_cubit';
import { preloadPriceChart, PriceChartSection } from '../widgets/price_chart_section';
import { PriceStatsSection } from '../widgets/price_stats_section';
import { ProductInfoSection } from '../widgets/product_info_section';
import { AppBarBalance, AppBarTitle } from '../../../../core/utils/widgets/common/app_bar_title';
import { StoresListSection } from '../widgets/stores_list_section';
import { sl } from '../../../../core/platform/service_locator';
import { appPagesToken } from '../../../../config/routes/app_pages';
import { touchTarget } from '../../../../core/utils/widgets/common/touch_target';

export interface ProductDetailsScreenProps {
  product: ProductEntity;
}

/** One product: header with the confirm-or-report box, statistics, price chart and the stores' prices. */
export function ProductDetailsScreen({ product }: ProductDetailsScreenProps): ReactElement {
  const navigator = useNavigator();
  const priceHistoryCubit = useBloc(PriceHistoryCubit);
  const storeCubit = useBloc(StoresProductsCubit);
  const productStatsCubit = useBloc(ProductStatsCubit);
  const appConstantsCubit = useBloc(AppConstantsCubit);
  // An empty user id means a guest.
  const signedIn = useCurrentUserId() !== '';
  const [period, setPeriod] = useState('day');
  // A product without an id is loaded with "" rather than skipped.
  const productId = product.productId ?? '';

  // The three loads start once, side by side, when the page is created; the sections follow their states.
  useState(() => {
    preloadPriceChart();
    // Comes before the store load, which waits for this read so that the user's city can be put
    // first.
    storeCubit.initUserCity();
    // Also needed before the store load: the cutoff date is worked out as soon as that starts, and
    // without the constants none would be sent.
    storeCubit.setAppConstantsCubit(appConstantsCubit);
    // The loads are not awaited, so a slow one does not hold up the others or the first drawing.
    void productStatsCubit.loadProductStats(productId);
    // Must be the same period as the initial state above, or the selector would name one period
    // and the chart show another.
    void priceHistoryCubit.loadPriceHistory(productId, 'day');
    void storeCubit.loadStoreSellProducts(productId, { categoryName: product.categoryName });
    // The state is not used; the initializer serves to run this work during the first render,
    // before the sections draw.
    return null;
  });

  const openReport = useCallback(() => {
    // The report page is looked up when it is opened, not when this module loads.
    const { ReportPriceScreen } = sl.get(appPagesToken);
    void navigator.push(<ReportPriceScreen product={product} />);
  }, [navigator, product]);
  const changePeriod = (next: string) => {
    // The selector moves at once, while the points follow when their load is done.
    setPeriod(next);
    void priceHistoryCubit.loadPriceHistory(productId, next);
  };

  return (
    <Box component="main" data-testid="product-details" sx={{ minHeight: '100%' }}>
      <AppBar position="sticky">
        <Toolbar>
          <IconButton aria-label="رجوع" edge="start" onClick={() => navigator.pop()} sx={touchTarget()}>
            <ArrowRight />
          </IconButton>
          <AppBarTitle>تفاصيل المنتج</AppBarTitle>
          <AppBarBalance />
        </Toolbar>
      </AppBar>
      <Box sx={{ pb: '24px' }}>
        <ProductInfoSection product={product} signedIn={signedIn} onReport={openReport} />
        <PriceStatsSection cubit={productStatsCubit} product={product} />
        <PriceChartSection
          product={product}
          cubit={priceHistoryCubit}
          period={period}
          onPeriodChange={changePeriod}
        />
        <StoresListSection cubit={storeCubit} product={product} signedIn={signedIn} onReport={openReport} />
      </Box>
    </Box>
  );
}
