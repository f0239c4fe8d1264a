/*
 * Shows the product a price is being reported for: its symbol, name, category and last known
 * price, with fallbacks for missing values.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { AppColors } from '../../../../core/utils/colors';
import { GREY } from '../../../../core/utils/widgets/common/style_values';
import type { ProductEntity } from '../../../products/domain/entities/product_entity';

/** The number's shortest form with at least one decimal: 12 → "12.0", 12.25 → "12.25". */
export function shortestPrice(price: number): string {
  // Nothing is rounded: 12.345 stays "12.345", and only whole numbers gain a decimal.
  return Number.isInteger(price) ? price.toFixed(1) : String(price);
}

/**
 * The fallbacks replace null or undefined, so an empty name would be shown as empty. The price is
 * compared with null instead of being tested for truth, so a price of 0 still appears, as "0.0 ₪".
 * The imageUrl value is drawn as text, with 📦 in its place when there is none.
 */
export function ProductInfoCard({ product }: { product: ProductEntity }): ReactElement {
  return (
    <Box
      data-testid="product-info-card"
      sx={(theme) => ({
        display: 'flex',
        alignItems: 'center',
        gap: '14px',
        m: '16px',
        p: '14px',
        borderRadius: '16px',
        backgroundColor: theme.app.colorScheme.surface,
        boxShadow: '0 2px 10px rgba(0, 0, 0, 0.05)',
      })}
    >
      <Box component="span" aria-hidden sx={{ fontSize: 32, lineHeight: 1 }}>
        {product.imageUrl ?? '📦'}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="titleMedium" component="h2">
          {product.productName ?? 'اسم المنتج غير متوفر'}
        </Typography>
        <Typography variant="bodySmall" sx={{ color: GREY }}>
          {product.categoryName ?? 'فئة غير محددة'}
        </Typography>
        {product.lastPrice !== null ? (
          <Typography variant="bodyMedium" dir="rtl" sx={{ color: AppColors.accent, fontWeight: 700 }}>
            {`${shortestPrice(product.lastPrice)} ₪`}
          </Typography>
        ) : null}
      </Box>
    </Box>
  );
}
