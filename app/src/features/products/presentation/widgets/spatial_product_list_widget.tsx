/*
 * Draws a loaded product result as up to two headed sections and a footer. The SECTIONS table
 * gives the order and picks each section's rows out of the state; a section without rows is left
 * out, header included. The rows go to GrowingList, which calls back for a key and a card per
 * product, and a card hands its own product to the onOpen or onFavorite it was given. The footer
 * is drawn last, from the same state, as a spinner, a button for more or an end mark. Apart from
 * the spare row keys, which are shared by the whole module, nothing is kept here: data comes in by
 * props and user actions leave by callbacks.
 */
import { memo, useCallback, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { CircleCheck, CirclePlus, Compass, MapPin, type LucideIcon } from 'lucide-react';
import { sp } from '../../../../core/platform/screen_util';
import { AppColors, applyOpacity } from '../../../../core/utils/colors';
import { GREY } from '../../../../core/utils/widgets/common/style_values';
import { GrowingList } from '../../../../core/utils/widgets/common/lazy_virtual_list';
import type { ProductEntity } from '../../domain/entities/product_entity';
import type { ProductLoaded } from '../cubit/product_state';
import { ProductItemWidget } from './product_item_widget';
import { sameProductProps } from './same_product_props';

export type ProductAction = (product: ProductEntity) => void;

interface SectionHeaderProps {
  icon: LucideIcon;
  title: string;
  count: number;
  color: string;
}

/**
 * Takes the count ready made, so the badge is right only if the caller derives it from the same
 * rows it lists. The single colour sets the text of the icon circle and of the badge, and thinned
 * copies of it (0.1 and 0.12) fill their backgrounds.
 */
function _SectionHeader({ icon: Icon, title, count, color }: SectionHeaderProps): ReactElement {
  return (
    <Box
      component="h2"
      sx={{ display: 'flex', alignItems: 'center', gap: '10px', px: '16px', py: '10px', m: 0 }}
    >
      <Box
        sx={{
          width: 34,
          height: 34,
          borderRadius: '50%',
          bgcolor: applyOpacity(color, 0.1),
          color,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        <Icon style={{ width: sp(18), height: sp(18) }} aria-hidden />
      </Box>
      <Typography variant="titleMedium" component="span" sx={{ flex: 1, fontWeight: 700 }}>
        {title}
      </Typography>
      <Box
        component="span"
        data-testid="section-count"
        sx={{
          px: '10px',
          py: '2px',
          borderRadius: '12px',
          bgcolor: applyOpacity(color, 0.12),
          color,
          fontSize: sp(12),
          fontWeight: 700,
        }}
      >
        {`${count} منتج`}
      </Box>
    </Box>
  );
}

// One card with callbacks bound to its product, so unchanged cards are not redrawn.
const ProductRow = memo(function ProductRow({
  product,
  onOpen,
  onFavorite,
}: {
  product: ProductEntity;
  onOpen: ProductAction;
  onFavorite: ProductAction;
}): ReactElement {
  // The list's callbacks expect a product while the card's take no argument, so the product is
  // bound here. The function keeps its identity until onOpen or the product object changes.
  const onTap = useCallback(() => onOpen(product), [onOpen, product]);
  const onFavoriteTap = useCallback(() => onFavorite(product), [onFavorite, product]);
  return <ProductItemWidget product={product} onTap={onTap} onFavoriteTap={onFavoriteTap} />;
}, sameProductProps);

// Rows without an id keep a key of their own for as long as the entity lives.
const spareKeys = new WeakMap<ProductEntity, string>();
/**
 * Shared by all lists in the module and never reset, so two products without an id cannot get the
 * same spare key, even in different sections.
 */
let spareCount = 0;
/**
 * Gives the list a stable identity for a row. A product with an id uses that id. For the others
 * the key hangs on the object itself: the first one asked about gets "row-1" and gets it again on
 * later calls, the next one gets "row-2". A new entity object built from the same data counts as a
 * new row.
 */
export function productKey(p: ProductEntity): string {
  if (p.productId !== null) return p.productId;
  // The weak map does not keep the entity alive, so an entry can go once the product is dropped
  // from the state.
  let key = spareKeys.get(p);
  if (key === undefined) spareKeys.set(p, (key = `row-${++spareCount}`));
  return key;
}

/** A section's cards: only those near the screen are mounted, in the scroll element of the tab. */
function Section({
  products,
  header,
  onOpen,
  onFavorite,
  label,
  scrollParent,
}: {
  products: readonly ProductEntity[];
  header: SectionHeaderProps;
  onOpen: ProductAction;
  onFavorite: ProductAction;
  label: string;
  /**
   * While this is null the section shows its header without cards, because the list needs the
   * element it scrolls in. The cards come with the render that passes the element.
   */
  scrollParent: HTMLElement | null;
}): ReactElement {
  // Kept stable between renders as long as both actions are, so a parent that passes new functions
  // each time also makes a new renderItem each time.
  const renderItem = useCallback(
    (p: ProductEntity) => <ProductRow product={p} onOpen={onOpen} onFavorite={onFavorite} />,
    [onFavorite, onOpen],
  );
  return (
    <Box component="section" aria-label={header.title} data-section={label}>
      <_SectionHeader {...header} />
      {scrollParent ? (
        <GrowingList
          items={products}
          itemKey={productKey}
          renderItem={renderItem}
          scrollParent={scrollParent}
          gap={0}
        />
      ) : null}
    </Box>
  );
}

function _Footer({ state, onLoadMore }: { state: ProductLoaded; onLoadMore: () => void }): ReactElement {
  // Checked before hasMore: while a page is loading the spinner takes the place of the button, so
  // the user cannot ask for the same page twice from here.
  if (state.isLoadingMore) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: '16px' }}>
        <CircularProgress size={28} sx={{ color: AppColors.accent }} aria-label="جاري التحميل" />
      </Box>
    );
  }
  if (state.hasMore) {
    return (
      <Box sx={{ px: '16px', py: '12px' }}>
        <Button
          fullWidth
          variant="outlined"
          onClick={onLoadMore}
          startIcon={<CirclePlus style={{ width: sp(18), height: sp(18) }} />}
          sx={{ height: 48, color: AppColors.accent, borderColor: AppColors.accent, borderRadius: '12px' }}
        >
          تحميل المزيد
        </Button>
      </Box>
    );
  }
  // Reached when nothing is loading and there is no further page. The number is the sum of both
  // sections, so 3 nearby and 5 other products show 8.
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '4px',
        py: '16px',
        color: GREY,
      }}
    >
      <CircleCheck style={{ width: sp(22), height: sp(22) }} aria-hidden />
      <Typography variant="bodySmall" sx={{ color: GREY }}>
        {`وصلت إلى نهاية النتائج (${state.nearbyProducts.length + state.otherProducts.length})`}
      </Typography>
    </Box>
  );
}

export interface SpatialProductSliversProps {
  state: ProductLoaded;
  onOpen: ProductAction;
  onFavorite: ProductAction;
  onLoadMore: () => void;
  /** The tab's scroll element, which the sections' lists follow. */
  scrollParent: HTMLElement | null;
}

// The products of the user's region first, then the others, each under its header.
const SECTIONS: readonly (Omit<SectionHeaderProps, 'count'> & {
  /**
   * Serves as the React key and as the data-section attribute, so it has to be unique within the
   * table.
   */
  label: string;
  /**
   * Selects the section's products at render time, which lets the table stay a constant outside
   * the component.
   */
  rows: (state: ProductLoaded) => readonly ProductEntity[];
})[] = [
  {
    label: 'nearby',
    rows: (s) => s.nearbyProducts,
    icon: MapPin,
    title: 'متوفر في منطقتك',
    color: AppColors.accent,
  },
  {
    label: 'other',
    rows: (s) => s.otherProducts,
    icon: Compass,
    title: 'استكشاف الأسعار الأخرى',
    color: GREY,
  },
];

/** The nearby section, the other section and the footer, in one scrolling group. */
export function SpatialProductSlivers({
  state,
  onOpen,
  onFavorite,
  onLoadMore,
  scrollParent,
}: SpatialProductSliversProps): ReactElement {
  return (
    <Box data-testid="product-sections">
      {SECTIONS.map(({ label, rows, ...header }) => {
        // Read once, so the emptiness check, the count in the header and the listed cards agree.
        // The rest pattern above has already taken label and rows out of what goes on to the
        // header.
        const products = rows(state);
        return products.length === 0 ? null : (
          <Section
            key={label}
            label={label}
            products={products}
            header={{ ...header, count: products.length }}
            onOpen={onOpen}
            onFavorite={onFavorite}
            scrollParent={scrollParent}
          />
        );
      })}
      <_Footer state={state} onLoadMore={onLoadMore} />
    </Box>
  );
}
