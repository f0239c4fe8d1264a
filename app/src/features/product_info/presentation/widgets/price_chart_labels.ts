import type { PricePoint } from '../../domain/entities/price_point';

// Texts and bounds of the price chart; the period is the page's, not the one of the last load.

const WINDOW_LABELS: Record<number, string> = { 8: 'الصباح', 12: 'الظهيرة', 16: 'العصر', 20: 'المساء' };

export interface ChartBounds {
  minY: number;
  maxY: number;
}

/** 2 below the lowest price (never under 0) to 2 above the highest. */
export function chartBounds(points: readonly PricePoint[]): ChartBounds {
  const prices = points.map((p) => p.price);
  return { minY: Math.max(0, Math.min(...prices) - 2), maxY: Math.max(...prices) + 2 };
}

/** Label under position x; null outside the points. */
export function bottomLabel(points: readonly PricePoint[], x: number, period: string): string | null {
  const point = points[x];
  if (!point) return null;
  const date = point.reportDate;
  if (period === 'day') return WINDOW_LABELS[date.getHours()] ?? '';
  return `${date.getDate()}/${date.getMonth() + 1}`;
}

export const leftLabel = (value: number): string => `${Math.trunc(value)} ₪`;

/** Tooltip lines of the point at x; null outside the points. */
export function tooltipText(points: readonly PricePoint[], x: number, period: string): string | null {
  const point = points[x];
  if (!point) return null;
  const date = point.reportDate;
  const second =
    period === 'day'
      ? WINDOW_LABELS[date.getHours()] === undefined
        ? ''
        : `فترة ${WINDOW_LABELS[date.getHours()]}`
      : `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
  return `السعر: ${point.price.toFixed(1)} ₪\n${second}`;
}

/** What the chart shows, for a screen reader: the product, the period and the lowest and highest price. */
export function chartAltText(
  productName: string,
  periodLabel: string,
  points: readonly PricePoint[],
): string {
  const prices = points.map((p) => p.price);
  const low = Math.min(...prices).toFixed(1);
  const high = Math.max(...prices).toFixed(1);
  return `مخطط سعر ${productName}، ${periodLabel}: أقل سعر ${low} ₪، أعلى سعر ${high} ₪`;
}
