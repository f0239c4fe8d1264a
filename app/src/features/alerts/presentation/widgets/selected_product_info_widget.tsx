/*
 * Shows the product an alert is being set for as a tinted card, and owns the price text that the
 * selection list shares. Missing name, picture or category become empty text, while a missing unit
 * drops its whole line.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { sp } from '../../../../core/platform/screen_util';
import { applyOpacity } from '../../../../core/utils/colors';
import type { ProductEntity } from '../../../products/domain/entities/product_entity';
import { shortDecimal } from './alert_display';

/**
 * Only null gives the dash. A price of 0 is a known price and still goes through `shortDecimal`,
 * which a plain truthiness test would prevent.
 */
export const lastPriceText = (product: ProductEntity): string =>
  product.lastPrice === null ? '-' : shortDecimal(product.lastPrice);

/** The chosen product: picture, name, last price, category and, when known, its unit. */
export function SelectedProductInfoWidget({
  product,
  color,
}: {
  product: ProductEntity;
  /**
   * Colours the price line in full and the background as a gradient fading from 12 % to 3 %.
   */
  color: string;
}): ReactElement {
  return (
    <Box
      data-testid="selected-product"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        p: '12px',
        my: '10px',
        borderRadius: '12px',
        background: `linear-gradient(225deg, ${applyOpacity(color, 0.12)}, ${applyOpacity(color, 0.03)})`,
      }}
    >
      <Box component="span" aria-hidden sx={{ fontSize: sp(30) }}>
        {product.imageUrl ?? ''}
      </Box>
      <Box>
        <Typography sx={{ fontWeight: 700, fontSize: sp(14) }}>{product.productName ?? ''}</Typography>
        <Typography
          sx={{ fontSize: sp(12), color }}
        >{`السعر الحالي: ${lastPriceText(product)} ₪`}</Typography>
        <Typography sx={{ fontSize: sp(12) }}>{`الفئة: ${product.categoryName ?? ''}`}</Typography>
        {product.unit ? <Typography sx={{ fontSize: sp(12) }}>{`الوحدة: ${product.unit}`}</Typography> : null}
      </Box>
    </Box>
  );
}
