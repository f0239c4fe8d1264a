/*
 * Lays out the page for reporting one product's price and joins the two hooks behind it.
 * useReportForm holds the entries, the sections below show and change them, and useSendReport
 * reads them when the button is tapped. The page decides nothing about validity or outcome itself:
 * messages and the return to the home screen come from the sending hook, and the page uses only
 * its submit function and sending flag.
 */
import type { ReactElement } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import { ArrowRight, Banknote } from 'lucide-react';
import { useNavigator } from '../../../../core/platform/navigator';
import { ButtonWidget } from '../../../../core/utils/widgets/common/button_widget';
import { Form, useFormKey } from '../../../../core/utils/widgets/form/form';
import type { ProductEntity } from '../../../products/domain/entities/product_entity';
import { useReportForm } from '../hooks/use_report_form';
import { useSendReport } from '../hooks/use_send_report';
import { NewStoreSection, SectionCardWidget } from '../widgets/new_store_field';
import { PriceField } from '../widgets/price_field';
import { ProductInfoCard } from '../widgets/product_card_info';
import { AppBarBalance, AppBarTitle } from '../../../../core/utils/widgets/common/app_bar_title';
import { WarningCard } from '../widgets/warning_card';

export { parseReportPrice } from '../hooks/use_send_report';

export interface ReportPriceScreenProps {
  product: ProductEntity;
}

/** Reporting the price of one product at a market, a known shop or a new shop. */
export function ReportPriceScreen({ product }: ReportPriceScreenProps): ReactElement {
  const navigator = useNavigator();
  // The same key goes to the Form and to useSendReport. If the Form didn't get it, the hook would
  // find nothing to validate and each submission would end at once.
  const formKey = useFormKey();
  const form = useReportForm();
  // sending is true while either cubit has a request under way, and the button then loses its
  // handler. The short wait for the session before that is covered inside submit, which ignores a
  // second tap.
  const { submit, sending } = useSendReport(product, form, formKey);

  // Only the box around the form scrolls; the bar and the product card stay in view above it.
  return (
    <Box
      component="main"
      data-testid="report-price-screen"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: '100%' }}
    >
      <AppBar position="sticky">
        <Toolbar>
          <IconButton aria-label="رجوع" edge="start" onClick={() => navigator.pop()}>
            <ArrowRight />
          </IconButton>
          <AppBarTitle>الإبلاغ عن سعر جديد</AppBarTitle>
          <AppBarBalance />
        </Toolbar>
      </AppBar>
      <ProductInfoCard product={product} />
      <Box sx={{ flex: 1, overflowY: 'auto', px: '16px', pb: '16px' }}>
        <Form formKey={formKey}>
          <NewStoreSection
            shopNameController={form.shopName}
            addressController={form.address}
            governorate={form.governorate}
            storeType={form.storeType}
            regionId={form.regionId}
            onGovernorateChanged={form.onGovernorateChanged}
            onStoreTypeChanged={form.setStoreType}
            onMarketSelected={form.setSelectedMarket}
            onShopSelected={form.setSelectedShop}
          />
          <SectionCardWidget
            icon={<Banknote size={20} />}
            title="حدد السعر الجديد للمنتج"
            child={<PriceField controller={form.price} />}
          />
          <WarningCard />
          <Box sx={{ height: 24 }} />
          <ButtonWidget
            width={Infinity}
            height={50}
            text={sending ? 'جاري الإرسال...' : 'إرسال البلاغ'}
            onTap={sending ? undefined : () => void submit()}
          />
        </Form>
      </Box>
    </Box>
  );
}
