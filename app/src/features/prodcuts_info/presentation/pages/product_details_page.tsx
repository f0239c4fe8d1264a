/*
 * Shows a product that the caller already has; nothing is loaded here, so the page is only as
 * current as the entity passed in.
 */
import type { ReactElement } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { ArrowRight } from 'lucide-react';
import { useNavigator } from '../../../../core/platform/navigator';
import type { ProductEntity } from '../../../prodcuts/domain/entities/product_entity';

export interface ProductDetailsScreenProps {
  product: ProductEntity;
}

/** The product's page: for now its name under a bar with the way back. */
export function ProductDetailsScreen({ product }: ProductDetailsScreenProps): ReactElement {
  // The back button pops this page off the navigator. A product without a name gives an empty
  // title, and a long name is cut to one line so the bar keeps its height.
  const navigator = useNavigator();
  return (
    <Box component="main" data-testid="product-details" sx={{ minHeight: '100%' }}>
      <AppBar position="sticky">
        <Toolbar>
          <IconButton aria-label="رجوع" edge="start" onClick={() => navigator.pop()}>
            <ArrowRight />
          </IconButton>
          <Typography variant="appBarTitle" component="h1" noWrap>
            {product.productName ?? ''}
          </Typography>
        </Toolbar>
      </AppBar>
    </Box>
  );
}
