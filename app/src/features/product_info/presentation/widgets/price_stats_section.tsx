/*
 * Shows the price statistics of one product as the cubit's state dictates: an error view with a
 * retry, a card saying no prices are recorded, a card with three figures, or a shimmer. The
 * section only reads the state and starts a load solely from the retry, so the first load has to
 * be started elsewhere.
 */
import type { ReactElement, ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useBlocState } from '../../../../core/platform/bloc_react';
import { MyCardWidget } from '../../../../core/utils/widgets/common/card_widget';
import { MyErrorWidget } from '../../../../core/utils/widgets/common/error_widget';
import { UniversalShimmer } from '../../../../core/utils/widgets/common/shimmer_loading';
import { StatCard } from '../../../../core/utils/widgets/common/state_card_widget';
import type { ProductEntity } from '../../../products/domain/entities/product_entity';
import type { ProductStatsCubit } from '../cubit/product_stats_cubit';
import { ProductStatsEmpty, ProductStatsError, ProductStatsLoaded } from '../cubit/product_stats_state';

/**
 * Renders as an h2, so each card using it gets its own heading in the page outline.
 */
export function SectionTitle({ children }: { children: ReactNode }): ReactElement {
  return (
    <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700, display: 'block', mb: '12px' }}>
      {children}
    </Typography>
  );
}

/**
 * The product serves only to give the retry its id; the figures come from the cubit's state.
 */
export interface PriceStatsSectionProps {
  cubit: ProductStatsCubit;
  product: ProductEntity;
}

/** Lowest, highest and average current price of the product. */
export function PriceStatsSection({ cubit, product }: PriceStatsSectionProps): ReactElement {
  const state = useBlocState(cubit);
  if (state instanceof ProductStatsError) {
    // The load's promise is dropped with void because its outcome comes back as a new cubit state,
    // which redraws this section. A missing id is passed as an empty string.
    return <MyErrorWidget onRetry={() => void cubit.loadProductStats(product.productId ?? '')} />;
  }
  // No recorded prices is a state of its own, apart from an error: it keeps the card and title and
  // offers no retry.
  if (state instanceof ProductStatsEmpty) {
    return (
      <MyCardWidget
        margin={12}
        child={
          <Box>
            <SectionTitle>إحصائيات الأسعار</SectionTitle>
            <Typography
              variant="bodyMedium"
              sx={{ color: 'greyText.600', textAlign: 'center', display: 'block' }}
            >
              لا توجد أسعار مسجلة لهذا المنتج بعد
            </Typography>
          </Box>
        }
      />
    );
  }
  if (state instanceof ProductStatsLoaded) {
    const { stats } = state;
    return (
      <MyCardWidget
        margin={12}
        child={
          <Box data-testid="price-stats">
            <SectionTitle>إحصائيات الأسعار</SectionTitle>
            <Box sx={{ display: 'flex', justifyContent: 'space-around', gap: '8px' }}>
              <StatCard label="أقل سعر" value={stats.minPrice} color="#43A047" />
              <StatCard label="أعلى سعر" value={stats.maxPrice} color="#E53935" />
              <StatCard label="متوسط السعر" value={stats.avgPrice} color="#FB923C" />
            </Box>
          </Box>
        }
      />
    );
  }
  // Any state not matched above, such as one before the first result, falls through to the
  // shimmer.
  return <UniversalShimmer />;
}
