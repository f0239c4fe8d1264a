/*
 * Draws one product as a card of three parts: a header with name, availability and heart, a block
 * of figures, and a price box. Small pure functions turn the product's values into texts and
 * colours, and the components only lay these out. Whether the product had a report today decides
 * the variant: it dims the card through ProductCardFrame and switches the label, the side figure
 * and the note in the price box. Taps leave through two callbacks, one to open the product and one
 * for the favourite, and the component keeps no state of its own.
 */
import { memo, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { Heart, ImageIcon, MapPinned, Minus, Store, TrendingDown, TrendingUp, Zap } from 'lucide-react';
import { sp } from '../../../../core/platform/screen_util';
import { AppColors, applyOpacity } from '../../../../core/utils/colors';
import { timeAgo } from '../../../../core/utils/services/time_ago';
import { IconTextWidget } from '../../../../core/utils/widgets/common/icon_text';
import { EmojiText } from '../../../../core/utils/widgets/common/emoji_text';
import { GREY } from '../../../../core/utils/widgets/common/style_values';
import type { ProductEntity } from '../../domain/entities/product_entity';
import { touchTarget } from '../../../../core/utils/widgets/common/touch_target';
import { PriceTrustBadge } from '../../../../core/utils/widgets/common/price_trust_badge';
import { ProductCardFrame } from './product_card_frame';
import { sameProductProps } from './same_product_props';

/**
 * The callbacks are compared by identity in sameProductProps, so a parent that creates new
 * functions at each render makes every card redraw.
 */
export interface ProductItemWidgetProps {
  product: ProductEntity;
  onTap: () => void;
  onFavoriteTap: () => void;
}

/**
 * Red marks a rising price, but also a product with no store and the filled heart; changing it
 * affects all three.
 */
const RED = '#E53935';
const GREEN = '#43A047';
const AMBER = '#FFC107';
const FLAT_GREY = '#808080';
const GREY_85 = applyOpacity(GREY, 0.85);

/**
 * toFixed gives two decimals whatever the number, so 7.5 is shown as 7.50. The change percentage
 * goes through it too.
 */
const money = (n: number): string => n.toFixed(2);

/**
 * No store is red, 1 to 5 stores are amber, 6 or more are green: 5 still reads as limited, 6 as
 * available.
 */
function availabilityOf(storesCount: number): { text: string; color: string } {
  if (storesCount === 0) return { text: 'غير متوفر', color: RED };
  if (storesCount > 5) return { text: 'متوفر', color: GREEN };
  return { text: 'محدود', color: AMBER };
}

// `said` is the direction a screen reader speaks: the drawn figure carries no sign.
function trendOf(trend: string | null): { Icon: typeof TrendingUp; color: string; said: string } {
  // Only the exact words "up" and "down" give a direction; null and any other value fall through
  // to the flat grey answer.
  if (trend === 'up') return { Icon: TrendingUp, color: RED, said: 'ارتفاع' };
  if (trend === 'down') return { Icon: TrendingDown, color: GREEN, said: 'انخفاض' };
  return { Icon: Minus, color: FLAT_GREY, said: 'دون تغيير' };
}

/**
 * A range needs both bounds: a minimum of 4 with no maximum reads as not determined yet. The test
 * is against null and not for truthiness, so a price of 0 still counts as a bound and shows as
 * 0.00.
 */
function priceRange(p: ProductEntity): string {
  if (p.minPrice === null || p.maxPrice === null) return 'غير محدد بعد';
  return `${money(p.minPrice)} – ${money(p.maxPrice)} ₪`;
}

/**
 * The note under the price. Without a lastUpdated there is no age to tell, and the null makes
 * PriceBox leave the line out. A stale product's note says where the price was last seen; a fresh
 * one's gives the last price, with 0.00 standing in when there is none.
 */
function observationLine(p: ProductEntity, stale: boolean): string | null {
  if (!p.lastUpdated) return null;
  const ago = timeAgo(p.lastUpdated);
  if (stale) {
    // The places are put in as stored, with their full stops; CardFigures is where the separators
    // become commas.
    const where = p.storeLocations === '' ? 'مناطق غير محددة' : p.storeLocations;
    return `⚠️ آخر رصد للسعر كان في ${where} ${ago}`;
  }
  return `آخر سعر: ${money(p.lastPrice ?? 0)} ₪ · ${ago}`;
}

/**
 * One colour serves both border and text, so the chip follows whatever availabilityOf picks. It
 * does not wrap, which keeps it on one line beside a long category name.
 */
function Chip({ text, color }: { text: string; color: string }): ReactElement {
  return (
    <Box
      component="span"
      sx={{
        px: '6px',
        py: '1px',
        border: `1px solid ${color}`,
        borderRadius: '8px',
        color,
        fontWeight: 700,
        fontSize: sp(10),
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </Box>
  );
}

/**
 * With the role of an image, the box is announced by its label alone, as one sentence with the
 * direction in words, instead of as separate pieces of text.
 */
function TrendBox({ product }: { product: ProductEntity }): ReactElement {
  const { Icon, color, said } = trendOf(product.trend);
  // The sign is dropped: -2.5 is drawn as 2.50%, and the direction is left to the icon, the colour
  // and the label. These follow product.trend, not the sign of changePercent. A missing change
  // reads 0.00%.
  const figure = `${money(Math.abs(product.changePercent ?? 0))}%`;
  return (
    <Box
      role="img"
      aria-label={`نسبة التغيير: ${said} ${figure}`}
      sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}
      data-trend={product.trend ?? 'stable'}
    >
      <Box
        sx={{
          p: '6px',
          borderRadius: '10px',
          display: 'inline-flex',
          backgroundColor: applyOpacity(color, 0.1),
          color,
        }}
      >
        <Icon style={{ width: sp(18), height: sp(18) }} />
      </Box>
      <Box>
        <Typography variant="bodySmall" component="div" sx={{ color: GREY }}>
          نسبة التغيير
        </Typography>
        <Typography variant="bodyMedium" component="div" sx={{ color, fontWeight: 700 }}>
          {figure}
        </Typography>
      </Box>
    </Box>
  );
}

/** One catalogue product as a card; a stale product (no report today) is dimmed. */
function ProductItemWidgetView({ product, onTap, onFavoriteTap }: ProductItemWidgetProps): ReactElement {
  // ProductCardFrame makes this same test for its dimming, while the value here goes to PriceBox.
  // The two must stay alike, or a dimmed card could show today's wording. The 280px further down
  // is the height reserved for a card not yet drawn, which keeps the scroll length steady; after
  // that the browser uses the size it remembers.
  const stale = product.reportsTodayCount === 0;
  return (
    <ProductCardFrame
      product={product}
      testId="product-card"
      staleOpacity={0.65}
      onTap={onTap}
      sx={{
        cursor: 'pointer',
        mx: '8px',
        mb: '12px',
        p: '10px',
        borderRadius: '16px',
        display: 'flex',
        flexDirection: 'column',
        gap: '10px',
        // Off-screen cards are neither laid out nor painted.
        contentVisibility: 'auto',
        containIntrinsicSize: 'auto 280px',
      }}
    >
      <CardHeader product={product} onTap={onTap} onFavoriteTap={onFavoriteTap} />
      <CardFigures product={product} />
      <PriceBox product={product} stale={stale} />
    </ProductCardFrame>
  );
}

// The product's name is the card's one control: its ::after covers the whole card (the nearest
// positioned box), so a tap anywhere opens it, while the heart, positioned and later, stays its own.
const stretchedControl = {
  position: 'static',
  display: 'inline',
  verticalAlign: 'baseline',
  font: 'inherit',
  color: 'inherit',
  '&::after': { content: '""', position: 'absolute', inset: 0, borderRadius: '16px' },
  '&.Mui-focusVisible': { outline: 'none' },
  '&.Mui-focusVisible::after': {
    outline: '2px solid',
    outlineColor: 'text.primary',
    outlineOffset: '-3px',
  },
} as const;

/**
 * The image tile shows imageUrl as text, in the tile's large font, and falls back to an icon when
 * it is null or empty. The tile is hidden from screen readers; the name's label carries the
 * product name and its price range, so both are heard on reaching the control. minWidth 0 on the
 * middle column lets a long name shrink to an ellipsis instead of pushing the heart out.
 */
function CardHeader({ product, onTap, onFavoriteTap }: ProductItemWidgetProps): ReactElement {
  const accent = AppColors.accent;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
      <Box
        aria-hidden
        sx={{
          width: 52,
          height: 52,
          flexShrink: 0,
          borderRadius: '12px',
          backgroundColor: applyOpacity(accent, 0.1),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: sp(30),
          color: accent,
        }}
      >
        {product.imageUrl ? product.imageUrl : <ImageIcon />}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleMedium" component="h3" noWrap sx={{ fontWeight: 700 }}>
          <ButtonBase
            component="span"
            disableRipple
            aria-label={`${product.productName ?? ''}، ${priceRange(product)}`}
            onClick={(event) => {
              // The card itself opens on a click that reaches it; this one is the same tap.
              event.stopPropagation();
              // ButtonBase also calls this handler for Enter and Space, so the product can be
              // opened from the keyboard; the article around it answers to clicks alone.
              onTap();
            }}
            sx={stretchedControl}
          >
            {product.productName ?? ''}
          </ButtonBase>
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', mt: '2px' }}>
          <Typography variant="bodySmall" noWrap sx={{ color: GREY }}>
            {product.categoryName ?? ''}
          </Typography>
          <Chip {...availabilityOf(product.storesCount)} />
        </Box>
      </Box>
      <IconButton
        aria-label={product.isFavorite ? 'إزالة من المفضلة' : 'إضافة إلى المفضلة'}
        aria-pressed={product.isFavorite}
        onClick={(event) => {
          // The heart sits inside the card's clickable article, so without this stop a tap on it
          // would also open the product.
          event.stopPropagation();
          onFavoriteTap();
        }}
        sx={{ ...touchTarget(), color: product.isFavorite ? RED : GREY }}
      >
        <Heart fill={product.isFavorite ? RED : 'none'} style={{ width: sp(22), height: sp(22) }} />
      </IconButton>
    </Box>
  );
}

/**
 * The two counts may wrap onto further lines, while the regions are given without the wrap flag.
 * reportsTodayCount, shown here as a number, is also the value that decides staleness.
 */
function CardFigures({ product }: { product: ProductEntity }): ReactElement {
  // Turns "رفح. خان يونس" into "رفح, خان يونس". The separator is the full stop with its space, so
  // a stop inside a name with no space after it is left alone.
  const regions = product.storeLocations.split('. ').join(', ');
  return (
    <>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between', gap: '6px' }}>
        {/* Each figure takes the width of its text; where the two do not fit side by side, the second goes
            under the first, and a figure wider than the card wraps: no figure is cut. */}
        <Box sx={{ display: 'flex', flex: '0 1 auto', minWidth: 0 }}>
          <IconTextWidget icon={Store} text={`عدد المتاجر: ${product.storesCount}`} wrap />
        </Box>
        <Box sx={{ display: 'flex', flex: '0 1 auto', minWidth: 0 }}>
          <IconTextWidget icon={Zap} text={`البلاغات آخر 24 س: ${product.reportsTodayCount}`} wrap />
        </Box>
      </Box>
      <Box sx={{ display: 'flex' }}>
        <IconTextWidget icon={MapPinned} text={`المناطق: ${regions}`} />
      </Box>
    </>
  );
}

/**
 * A stale product gets a fixed idle pill in place of TrendBox, so its stored change and trend are
 * not shown. The range itself is built the same way in both variants; only its label tells past
 * prices from today's. The trust badge and the unit are drawn either way.
 */
function PriceBox({ product, stale }: { product: ProductEntity; stale: boolean }): ReactElement {
  // Worked out before the markup because a null must remove the whole row: an empty one would
  // still take up the column's 8px gap.
  const observation = observationLine(product, stale);
  const accent = AppColors.accent;
  return (
    <Box
      data-testid="price-box"
      sx={{
        border: `1px solid ${applyOpacity(accent, 0.4)}`,
        borderRadius: '12px',
        p: '10px',
        display: 'flex',
        flexDirection: 'column',
        gap: '8px',
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: '8px' }}>
        <Box sx={{ minWidth: 0 }}>
          <Typography variant="bodySmall" component="div" sx={{ color: GREY }}>
            {stale ? 'مدى الأسعار السابقة' : 'مدى الأسعار اليوم'}
          </Typography>
          <Typography
            variant="bodyLarge"
            component="div"
            data-testid="price-range"
            sx={{ fontWeight: 700, color: accent }}
          >
            {priceRange(product)}
          </Typography>
        </Box>
        {stale ? (
          <Box
            component="span"
            sx={{
              px: '10px',
              py: '4px',
              borderRadius: '12px',
              bgcolor: applyOpacity(GREY, 0.15),
              color: GREY,
              fontSize: sp(11),
              whiteSpace: 'nowrap',
            }}
          >
            مستقر (خامل)
          </Box>
        ) : (
          <TrendBox product={product} />
        )}
      </Box>
      {observation !== null && (
        <Typography
          variant="bodySmall"
          component="div"
          data-testid="observation"
          sx={{ color: GREY_85, textAlign: 'center' }}
        >
          <EmojiText text={observation} />
        </Typography>
      )}
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: '8px' }}>
        <PriceTrustBadge confirms={product.confirmsCount} />
        <Typography variant="bodySmall" sx={{ color: GREY }}>
          {product.unit ?? ''}
        </Typography>
      </Box>
    </Box>
  );
}

// Redrawn only when the product's values or the actions change.
export const ProductItemWidget = memo(ProductItemWidgetView, sameProductProps);
