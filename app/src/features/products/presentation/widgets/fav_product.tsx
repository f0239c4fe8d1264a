/*
 * Renders one saved product as a card that opens the product when tapped and drops it from the
 * favourites through the heart. Two exported functions build its texts from the product, and the
 * price line also serves as part of the card button's accessible name. ProductCardFrame receives
 * the tap handler and the opacity for a stale product. The exported component is the memoised
 * view, so whether a parent's render reaches the card is up to sameProductProps.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { Heart } from 'lucide-react';
import { memo, type ReactElement } from 'react';
import { sp } from '../../../../core/platform/screen_util';
import { AppColors, applyOpacity } from '../../../../core/utils/colors';
import { timeAgo } from '../../../../core/utils/services/time_ago';
import { GREY } from '../../../../core/utils/widgets/common/style_values';
import type { ProductEntity } from '../../domain/entities/product_entity';
import { INSET_FOCUS } from '../../../../config/themes/focus_ring';
import { PriceTrustBadge } from '../../../../core/utils/widgets/common/price_trust_badge';
import { ProductCardFrame } from './product_card_frame';
import { sameProductProps } from './same_product_props';

export interface FavoriteProductItemWidgetProps {
  product: ProductEntity;
  onRemove: () => void;
  /** Opens the product's details. */
  onOpen: () => void;
}

const RED = '#E53935';
const GREEN_700 = '#388E3C';
const STALE_GREY = '#808080';

/** A whole-shekel range, or the text for a product without prices yet. */
export function favoritePriceLine(product: ProductEntity): string {
  // One missing bound is enough to drop the range. The test is against null, so a price of 0 still
  // counts as a price.
  if (product.minPrice === null || product.maxPrice === null) return 'السعر غير محدد بعد';
  // Each bound is rounded on its own: 12.4 and 15.6 give 12 - 16, while 3.2 and 3.4 both become 3
  // and show as 3 - 3.
  return `نطاق السعر: ${Math.round(product.minPrice)} - ${Math.round(product.maxPrice)} ₪`;
}

/** When the price was last seen, and where: the first of the store locations, or every region. */
export function favoriteWhereWhen(product: ProductEntity, now: Date = new Date()): string {
  // The empty text is handled apart because splitting it would give an empty place after the
  // bullet. A text without a dot is used whole.
  const where = product.storeLocations !== '' ? product.storeLocations.split('.')[0] : 'كل المناطق';
  // A product without a time is treated as seen at now, giving an age of zero. Passing now makes
  // the result repeatable; the default is taken afresh on each call.
  return `${timeAgo(product.lastUpdated ?? now, now)} • ${where}`;
}

/**
 * Cuts a long text with an ellipsis, so that it neither wraps nor pushes the heart or the badge
 * beside it out of the row.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 } as const;

/** A saved product as a compact card; one without a report today is dimmed. */
function FavoriteProductItemWidgetView({
  product,
  onRemove,
  onOpen,
}: FavoriteProductItemWidgetProps): ReactElement {
  // Used here only to turn the price grey; the dimming of the whole card is left to the frame
  // through staleOpacity.
  const stale = product.reportsTodayCount === 0;
  const accent = AppColors.accent;
  // The content is positioned and follows the button, so it paints above it. Its pointerEvents of
  // none lets taps fall through to the button, and the heart turns them back on for itself;
  // without that, a tap on the heart would open the product.
  return (
    <ProductCardFrame
      product={product}
      testId="favorite-card"
      staleOpacity={0.7}
      onTap={onOpen}
      sx={{ mx: '12px', my: '6px', borderRadius: '14px', overflow: 'hidden' }}
    >
      {/* The card's one control, under the content that lets touches through to it; its click reaches
          the card. The heart is a control of its own beside it. */}
      <ButtonBase
        aria-label={`${product.productName ?? ''}، ${favoritePriceLine(product)}`}
        sx={{ position: 'absolute', inset: 0, borderRadius: 'inherit', ...INSET_FOCUS }}
      />
      <Box sx={{ position: 'relative', pointerEvents: 'none', display: 'flex', gap: '10px', p: '10px' }}>
        <Box
          aria-hidden
          sx={{
            flex: 'none',
            width: 55,
            height: 55,
            borderRadius: '12px',
            bgcolor: applyOpacity(accent, 0.08),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: sp(26),
          }}
        >
          {product.imageUrl ? product.imageUrl : '📦'}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '3px' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
            <Box component="h3" sx={{ ...oneLine, flex: 1, m: 0, fontWeight: 700, fontSize: sp(14) }}>
              {product.productName ?? ''}
            </Box>
            <IconButton
              size="small"
              aria-label="إزالة من المفضلة"
              onClick={(event) => {
                // The heart lies inside the card, so without this its click would bubble up and
                // open the product as well as remove it.
                event.stopPropagation();
                onRemove();
              }}
              sx={{ pointerEvents: 'auto', p: '4px', color: RED }}
            >
              <Heart fill={RED} style={{ width: sp(18), height: sp(18) }} />
            </IconButton>
          </Box>
          <Box sx={{ color: GREY, fontSize: sp(11) }}>{product.categoryName ?? ''}</Box>
          <Box
            data-testid="favorite-price"
            sx={{ fontSize: sp(13), fontWeight: 600, color: stale ? STALE_GREY : GREEN_700 }}
          >
            {favoritePriceLine(product)}
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
            <Box
              data-testid="favorite-where-when"
              sx={{ ...oneLine, flex: 1, color: applyOpacity(GREY, 0.8), fontSize: sp(10.5) }}
            >
              {favoriteWhereWhen(product)}
            </Box>
            <PriceTrustBadge confirms={product.confirmsCount} compact />
          </Box>
        </Box>
      </Box>
    </ProductCardFrame>
  );
}

/**
 * While sameProductProps reports the props as equal, the card keeps its last render, including the
 * handlers and the relative time it was drawn with. A new prop that affects the card must
 * therefore be one the comparison takes into account.
 */
export const FavoriteProductItemWidget = memo(FavoriteProductItemWidgetView, sameProductProps);
