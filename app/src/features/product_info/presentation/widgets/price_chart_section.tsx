import {
  Component,
  useEffect,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import { useBlocState } from '../../../../core/platform/bloc_react';
import { h } from '../../../../core/platform/screen_util';
import { useFocusReturn } from '../../../../core/utils/focus_return';
import { MyCardWidget } from '../../../../core/utils/widgets/common/card_widget';
import { MyErrorWidget } from '../../../../core/utils/widgets/common/error_widget';
import { ShimmerLoading } from '../../../../core/utils/widgets/common/shimmer_loading';
import { TrendBadge } from '../../../../core/utils/widgets/common/trend_badge_widget';
import type { ProductEntity } from '../../../products/domain/entities/product_entity';
import type { PriceHistoryCubit } from '../cubit/price_history_cubit';
import { PriceHistoryError, PriceHistoryLoaded } from '../cubit/price_history_state';
import { chartAltText } from './price_chart_labels';
import type { PriceLineChartProps } from './price_line_chart';
import { touchTarget } from '../../../../core/utils/widgets/common/touch_target';

type ChartView = ComponentType<PriceLineChartProps>;

interface ChartCode {
  readonly view: ChartView | null;
  readonly failed: boolean;
}

// The chart library is a chunk of its own, fetched with the first details page, not at start-up. Once
// here it is drawn in the same pass as its section: no suspended placeholder, whose reveal React holds
// back for a while, and no second kind of component taking the chart's place once the code is in.
let chartCode: ChartCode = { view: null, failed: false };
let fetchingChart = false;
const chartCodeListeners = new Set<() => void>();

function setChartCode(next: ChartCode): void {
  chartCode = next;
  for (const listener of chartCodeListeners) listener();
}

function subscribeChartCode(listener: () => void): () => void {
  chartCodeListeners.add(listener);
  return () => chartCodeListeners.delete(listener);
}

const currentChartCode = (): ChartCode => chartCode;

/** Starts fetching the chart while the page's data loads, so it is ready when the points arrive. */
export function preloadPriceChart(): void {
  if (chartCode.view || fetchingChart) return;
  fetchingChart = true;
  import('./price_line_chart').then(
    (chart) => {
      fetchingChart = false;
      setChartCode({ view: chart.default, failed: false });
    },
    // A chunk that could not be fetched (a lost connection) shows the error view; its retry fetches again.
    () => {
      fetchingChart = false;
      setChartCode({ view: null, failed: true });
    },
  );
}

function retryChart(): void {
  setChartCode({ view: null, failed: false });
  preloadPriceChart();
}

// A chart that fails to draw shows the error view in its place, not a blank app; the retry draws it anew.
class ChartBoundary extends Component<{ onRetry: () => void; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  override render(): ReactNode {
    return this.state.failed ? <MyErrorWidget onRetry={this.props.onRetry} /> : this.props.children;
  }
}

export const PERIODS = [
  { value: 'day', label: 'اليوم' },
  { value: '2days', label: 'قبل يومين' },
  { value: 'week', label: 'قبل أسبوع' },
] as const;

export interface PriceChartSectionProps {
  product: ProductEntity;
  cubit: PriceHistoryCubit;
  period: string;
  onPeriodChange: (period: string) => void;
}

/** The price chart of the chosen period, with the period choice. */
export function PriceChartSection({
  product,
  cubit,
  period,
  onPeriodChange,
}: PriceChartSectionProps): ReactElement {
  const state = useBlocState(cubit);
  const { view: Chart, failed: chartFailed } = useSyncExternalStore(
    subscribeChartCode,
    currentChartCode,
    currentChartCode,
  );
  useEffect(preloadPriceChart, []);
  const [drawing, setDrawing] = useState(0);
  // A new period redraws the section from its placeholder; the choice keeps the focus.
  const [periodBox, holdPeriodFocus] = useFocusReturn('[role="combobox"]');
  const productId = product.productId ?? '';
  if (state instanceof PriceHistoryError) {
    return <MyErrorWidget onRetry={() => void cubit.loadPriceHistory(productId, period)} />;
  }
  if (!(state instanceof PriceHistoryLoaded)) return <ShimmerLoading />;
  const height = h(230);
  return (
    <MyCardWidget
      margin={12}
      child={
        <Box data-testid="price-chart-section">
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '12px' }}>
            <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700 }}>
              مخطط السعر
            </Typography>
            <TrendBadge trend={product.trend ?? 'stable'} showLabel />
            <Box sx={{ flex: 1 }} />
            <Box ref={periodBox}>
              <Select
                size="small"
                value={period}
                inputProps={{ 'aria-label': 'الفترة' }}
                // The choice is short and never cut, so the box that takes the taps may reach past it.
                sx={{ '&& .MuiSelect-select': { ...touchTarget(), overflow: 'visible' } }}
                onChange={(e) => {
                  holdPeriodFocus();
                  onPeriodChange(e.target.value);
                }}
              >
                {PERIODS.map((p) => (
                  <MenuItem key={p.value} value={p.value}>
                    {p.label}
                  </MenuItem>
                ))}
              </Select>
            </Box>
          </Box>
          {state.points.length > 0 ? (
            chartFailed ? (
              <MyErrorWidget onRetry={retryChart} />
            ) : Chart ? (
              <ChartBoundary key={drawing} onRetry={() => setDrawing((n) => n + 1)}>
                <Chart
                  points={state.points}
                  period={period}
                  height={height}
                  label={chartAltText(
                    product.productName ?? '',
                    PERIODS.find((p) => p.value === period)?.label ?? '',
                    state.points,
                  )}
                />
              </ChartBoundary>
            ) : (
              <Box sx={{ height }} />
            )
          ) : (
            <Typography
              variant="bodyMedium"
              sx={{ color: 'greyText.600', textAlign: 'center', display: 'block', py: '24px' }}
            >
              {period === 'day' ? 'لا يوجد بلاغات مسجلة لليوم' : 'لا يوجد بيانات متوفرة'}
            </Typography>
          )}
        </Box>
      }
    />
  );
}
