import Box from '@mui/material/Box';
import { PackageX, RefreshCw, WifiOff } from 'lucide-react';
import { useCallback, useEffect, useState, type ReactElement } from 'react';
import { ApiConsumer } from '../../../../core/api/api_consumer';
import { useNavigator } from '../../../../core/platform/navigator';
import { sl } from '../../../../core/platform/service_locator';
import { AppColors } from '../../../../core/utils/colors';
import { GlobalMethods } from '../../../../core/utils/services/global_methods';
import { EmptyStateWidget } from '../../../../core/utils/widgets/common/empty_state_widget';
import { ProductDetailsScreen } from '../../../product_info/presentation/pages/product_details_page';
import { fetchProductCard } from '../../data/data_sources/product_card_lookup';

type Lookup = 'loading' | 'missing' | 'failed';

/**
 * Answers the named routes that carry only a product id (a push message, a notification):
 * reads the product's catalogue row and replaces itself with that product's details page.
 */
export function ProductByIdPage({ productId }: { productId: string }): ReactElement {
  const navigator = useNavigator();
  const [lookup, setLookup] = useState<Lookup>(productId === '' ? 'missing' : 'loading');

  // The page opens in the loading state; a retry shows it again before asking.
  const load = useCallback(() => {
    if (productId === '') return;
    void fetchProductCard(sl.get(ApiConsumer), productId).then(
      (product) => {
        if (product === null) setLookup('missing');
        else void navigator.pushReplacement(<ProductDetailsScreen product={product} />);
      },
      () => setLookup('failed'),
    );
  }, [navigator, productId]);

  useEffect(() => load(), [load]);

  return (
    <Box component="main" data-testid="product-by-id" sx={{ height: '100dvh' }}>
      {lookup === 'loading' && (
        <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {GlobalMethods.getLoadingAnimation(AppColors.accent)}
        </Box>
      )}
      {lookup === 'missing' && (
        <EmptyStateWidget
          icon={PackageX}
          title="المنتج غير متوفر"
          subtitle="لم يعد هذا المنتج موجوداً في القائمة"
          actionLabel="رجوع"
          onAction={() => navigator.pop()}
        />
      )}
      {lookup === 'failed' && (
        <EmptyStateWidget
          icon={WifiOff}
          title="تعذر تحميل المنتج"
          subtitle="تأكد من اتصالك بالإنترنت."
          actionLabel="إعادة المحاولة"
          actionIcon={<RefreshCw size={20} />}
          onAction={() => {
            setLookup('loading');
            load();
          }}
        />
      )}
    </Box>
  );
}

/** Builder of the "/product" and "/product-details" routes; anything but a text opens nothing. */
export const productByIdRoute = (args: unknown): ReactElement => (
  <ProductByIdPage productId={typeof args === 'string' ? args : ''} />
);
