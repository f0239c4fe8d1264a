/*
 * Draws the product picker of the alerts feature as a controlled list: the parent passes the
 * products and the current choice, and a click hands the clicked product back through `onSelect`.
 * The widget keeps no state, so the highlight moves only when the parent passes a new
 * `selectedProduct`. An empty list shows a centred notice in the same box, so the height stays
 * put. Prices come from `lastPriceText`, which the chosen-product card also uses, so both show a
 * price alike.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { CircleCheck, SearchX } from 'lucide-react';
import type { ReactElement } from 'react';
import { h, sp, spPx } from '../../../../core/platform/screen_util';
import { applyOpacity } from '../../../../core/utils/colors';
import { CenteredColumn } from '../../../../core/utils/widgets/common/centered_column';
import type { ProductEntity } from '../../../products/domain/entities/product_entity';
import { lastPriceText } from './selected_product_info_widget';
import { INSET_FOCUS } from '../../../../config/themes/focus_ring';

export interface ProductSelectionListWidgetProps {
  products: readonly ProductEntity[];
  /**
   * Null means nothing is picked yet, and then no row is marked.
   */
  selectedProduct: ProductEntity | null;
  /**
   * Used at 10 % behind the selected row and at full strength on its check mark; other rows stay
   * transparent.
   */
  color: string;
  /**
   * Receives the whole entity, not its id. It also runs when the row already selected is clicked
   * again.
   */
  onSelect: (product: ProductEntity) => void;
}

/** The loaded products to pick from, in a bordered box that scrolls by itself. */
export function ProductSelectionListWidget({
  products,
  selectedProduct,
  color,
  onSelect,
}: ProductSelectionListWidgetProps): ReactElement {
  return (
    <Box
      role="listbox"
      aria-label="المنتجات"
      sx={{
        height: h(200),
        overflowY: 'auto',
        border: `1px solid ${applyOpacity('#9E9E9E', 0.3)}`,
        borderRadius: '12px',
      }}
    >
      {products.length === 0 ? (
        <CenteredColumn fill sx={{ gap: '6px', color: '#9E9E9E' }}>
          <SearchX size={spPx(32)} aria-hidden />
          <Typography sx={{ fontSize: sp(13) }}>لا توجد منتجات</Typography>
        </CenteredColumn>
      ) : (
        products.map((product, index) => {
          // Compared by `productId`, not by object identity, so the mark survives a reload that
          // builds new entities. With "p2" selected, the row whose id is "p2" is marked even if it
          // is another object.
          const selected = selectedProduct !== null && product.productId === selectedProduct.productId;
          return (
            <ButtonBase
              key={product.productId ?? `row-${index}`}
              role="option"
              aria-selected={selected}
              onClick={() => onSelect(product)}
              sx={{
                ...INSET_FOCUS,
                width: '100%',
                justifyContent: 'flex-start',
                gap: '10px',
                p: '8px 12px',
                textAlign: 'start',
                bgcolor: selected ? applyOpacity(color, 0.1) : 'transparent',
              }}
            >
              <Box component="span" aria-hidden sx={{ fontSize: sp(22) }}>
                {product.imageUrl ?? ''}
              </Box>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontSize: sp(13), fontWeight: 600 }}>
                  {product.productName ?? ''}
                </Typography>
                <Typography sx={{ fontSize: sp(11), color: '#9E9E9E' }}>
                  {`${lastPriceText(product)} ₪ - ${product.categoryName ?? ''}`}
                </Typography>
              </Box>
              {selected && <CircleCheck size={spPx(20)} color={color} aria-hidden />}
            </ButtonBase>
          );
        })
      )}
    </Box>
  );
}
