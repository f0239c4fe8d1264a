import type { AppConstantEntity } from '../../../constants/domain/entities/app_constant_entity';
import { ProductEntity } from '../../../products/domain/entities/product_entity';
import type { PriceAlertEntity } from '../../domain/entities/price_alert_entity';

// What an alert entry shows, kept apart from the drawing so the rules read in one place.

/** The shortest form that reads back as the same number, a whole number with ".0" (12 → "12.0"). */
export function shortDecimal(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** The product an alert is about, or a stand-in when the catalogue has not loaded it. */
export function productForAlert(alert: PriceAlertEntity, products: readonly ProductEntity[]): ProductEntity {
  return (
    products.find((p) => p.productId === alert.productId) ??
    new ProductEntity({
      productId: alert.productId,
      productName: 'منتج غير معروف',
      categoryName: '',
      imageUrl: '',
      unit: '',
      currentPrice: 0,
      lastPrice: 0,
      changePercent: 0,
      trend: '',
      minPrice: 0,
      maxPrice: 0,
    })
  );
}

/** Display only: whether the product's last price already meets the alert. */
export function isTriggered(alert: PriceAlertEntity, lastPrice: number | null): boolean {
  if (lastPrice === null) return false;
  switch (alert.condition) {
    case 'below':
      return alert.targetPrice > lastPrice;
    case 'above':
      return alert.targetPrice < lastPrice;
    case 'equal':
      return lastPrice === alert.targetPrice;
    default:
      return false;
  }
}

export function alertDescription(alert: PriceAlertEntity, lastPrice: number | null): string {
  const target = shortDecimal(alert.targetPrice);
  const difference = Math.abs((lastPrice ?? 0) - alert.targetPrice).toFixed(1);
  switch (alert.condition) {
    case 'below':
      return `تنبيه عند انخفاض السعر ${difference} ₪ ليصل إلى ${target} ₪`;
    case 'above':
      return `تنبيه عند ارتفاع السعر ${difference} ₪ ليصل إلى ${target} ₪`;
    case 'equal':
      return `تنبيه فور وصول السعر إلى ${target} ₪`;
    default:
      return `مراقبة السعر عند ${target} ₪`;
  }
}

export interface BadgeSpec {
  text: string;
  color: string;
}

export const SCOPE_COLORS = { store: '#9C27B0', general: '#2196F3', regional: '#FF9800' } as const;

export function scopeBadge(alert: PriceAlertEntity, regions: readonly AppConstantEntity[]): BadgeSpec {
  if (alert.storeId !== null) return { text: 'متجر', color: SCOPE_COLORS.store };
  if (alert.regionId === null) return { text: 'عام', color: SCOPE_COLORS.general };
  const region = regions.find((r) => r.id !== null && String(r.id) === alert.regionId);
  return { text: region?.value ?? 'مناطقي', color: SCOPE_COLORS.regional };
}

export const TRIGGERED_COLOR = '#FF6B35';

export function statusBadge(alert: PriceAlertEntity, triggered: boolean): BadgeSpec | null {
  if (!alert.isActive) return { text: 'معطّل', color: '#9E9E9E' };
  return triggered ? { text: 'تم التفعيل', color: TRIGGERED_COLOR } : null;
}

/** The limit of two counts only the alerts loaded here, inactive ones too. */
export const MAX_ALERTS = 2;
