import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactElement, ReactNode } from 'react';
import type { ProductEntity } from '../../domain/entities/product_entity';

export interface ProductCardFrameProps {
  product: ProductEntity;
  testId: string;
  /** The card's opacity when the product had no report today. */
  staleOpacity: number;
  onTap: () => void;
  /** Margins, padding, corners and layout of the card's kind. */
  sx: Exclude<SxProps<Theme>, readonly unknown[]>;
  children: ReactNode;
}

/** A product's card on paper: marked with its id, dimmed and marked stale without a report today. */
export function ProductCardFrame({
  product,
  testId,
  staleOpacity,
  onTap,
  sx,
  children,
}: ProductCardFrameProps): ReactElement {
  const stale = product.reportsTodayCount === 0;
  return (
    <Box
      component="article"
      data-testid={testId}
      data-product-id={product.productId ?? ''}
      data-stale={stale || undefined}
      onClick={onTap}
      sx={[
        {
          position: 'relative',
          opacity: stale ? staleOpacity : 1,
          bgcolor: 'background.paper',
          boxShadow: '0 2px 8px rgba(0, 0, 0, 0.05)',
        },
        sx,
      ]}
    >
      {children}
    </Box>
  );
}
