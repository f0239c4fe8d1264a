import { useEffect, useRef, useState, type ReactElement } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import { ArrowRight, Banknote } from 'lucide-react';
import { backendClientToken } from '../../../../core/dependency_injection/tokens';
import { useBloc, useBlocListener, useBlocState } from '../../../../core/platform/bloc_react';
import { useNavigator, withName } from '../../../../core/platform/navigator';
import { sl } from '../../../../core/platform/service_locator';
import { GlobalMethods } from '../../../../core/utils/services/global_methods';
import { messageQueue } from '../../../../core/utils/services/message_queue';
import { ButtonWidget } from '../../../../core/utils/widgets/common/button_widget';
import { Form, useFormKey } from '../../../../core/utils/widgets/form/form';
import { useTextEditingController } from '../../../../core/utils/widgets/form/text_editing_controller';
import { AppConstantsCubit } from '../../../constants/presentation/cubit/app_constants_cubit';
import { AppConstantsLoaded } from '../../../constants/presentation/cubit/app_constants_state';
import type { ProductEntity } from '../../../prodcuts/domain/entities/product_entity';
import { ProductInteractionCubit } from '../../../prodcuts_info/presentation/cubit/product_interaction_cubit';
import { ReportEntity } from '../../domain/entities/report_entity';
import type { StoreEntity } from '../../domain/entities/store_entity';
import { StoreCubit } from '../cubit/add_store_cubit';
import { StoreError, StoreLoading } from '../cubit/add_store_state';
import { ReportCubit } from '../cubit/report_new_price_cubit';
import { ReportError, ReportLoading, ReportSuccess } from '../cubit/report_new_price_state';
import { NewStoreSection, SectionCardWidget } from '../widgets/new_store_field';
import { PriceField, parseDecimal } from '../widgets/price_field';
import { ProductInfoCard } from '../widgets/prodcut_card_info';
import { AppBarBalance, AppBarTitle } from '../../../../core/utils/widgets/common/app_bar_title';
import { WarningCard } from '../widgets/warning_card';

const ARABIC_INDIC_ZERO = 0x0660;

/** The typed price as a number: commas and Arabic-Indic digits are read too; anything else gives null. */
export function parseReportPrice(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const latin = trimmed
    .replaceAll(',', '.')
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - ARABIC_INDIC_ZERO));
  return parseDecimal(latin);
}

/** The id of the "regions" constant named `name`, when the constants are loaded. */
function resolveRegionId(name: string | null): number | null {
  if (name === null) return null;
  const constants = sl.get(AppConstantsCubit);
  if (!(constants.state instanceof AppConstantsLoaded)) return null;
  return constants.getConstantsByCategory('regions').find((c) => c.value === name)?.id ?? null;
}

export interface ReportPriceScreenProps {
  product: ProductEntity;
}

/** Reporting the price of one product at a market, a known shop or a new shop. */
export function ReportPriceScreen({ product }: ReportPriceScreenProps): ReactElement {
  const navigator = useNavigator();
  const formKey = useFormKey();
  const priceController = useTextEditingController();
  const shopNameController = useTextEditingController();
  const addressController = useTextEditingController();
  const [storeType, setStoreType] = useState<string | null>(null);
  const [governorate, setGovernorate] = useState<string | null>(null);
  const [regionId, setRegionId] = useState<number | null>(null);
  const [selectedMarket, setSelectedMarket] = useState<StoreEntity | null>(null);
  const [selectedShop, setSelectedShop] = useState<StoreEntity | null>(null);
  const storeCubit = useBloc(StoreCubit);
  const reportCubit = useBloc(ReportCubit);
  const interactionCubit = useBloc(ProductInteractionCubit);
  const [supabase] = useState(() => sl.get(backendClientToken));
  const reportState = useBlocState(reportCubit);
  const storeState = useBlocState(storeCubit);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      priceController.dispose();
      shopNameController.dispose();
      addressController.dispose();
    };
  }, [priceController, shopNameController, addressController]);

  const productId = product.productId ?? '';

  const handleReportSuccess = () => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    if (product.productId) void interactionCubit.saveReportLocally(product.productId);
    GlobalMethods.showMessage('تم الإبلاغ بنجاح');
    navigator.popUntil(withName('/home'));
  };

  useBlocListener(reportCubit, (state) => {
    if (state instanceof ReportSuccess) handleReportSuccess();
    else if (state instanceof ReportError) GlobalMethods.showMessage(state.message);
  });

  const validateFormData = (): string | null => {
    if (storeType === null) return 'يرجى اختيار نوع مكان البيع (سوق أو محل)';
    if (storeType === 'market' && selectedMarket === null) return 'يرجى اختيار السوق من القائمة';
    if (storeType === 'shop' && selectedShop === null && shopNameController.text.trim() === '') {
      return 'يرجى إدخال اسم المحل';
    }
    const price = parseReportPrice(priceController.text);
    if (price === null || price <= 0 || price >= 100000) return 'الرجاء إدخال سعر صحيح';
    return null;
  };

  const buildReportEntity = async (storeId: string): Promise<ReportEntity> => {
    const { data } = await supabase.auth.getSession();
    const user = data.session?.user;
    if (!user) throw new Error('User not authenticated');
    return new ReportEntity({
      productId,
      userId: user.id,
      storeId,
      price: parseReportPrice(priceController.text) ?? 0,
      createdAt: new Date(),
    });
  };

  const reportAtKnownStore = async (store: StoreEntity) => {
    let entity: ReportEntity;
    try {
      entity = await buildReportEntity(store.id);
    } catch (error) {
      // Only signed-in users reach this page; a lost sign-in sends nothing.
      console.debug(error);
      return;
    }
    await reportCubit.addReport(entity);
  };

  const submitReport = async () => {
    if (!(formKey.current?.validate() ?? false)) return;
    const message = validateFormData();
    if (message !== null) {
      if (mounted.current) GlobalMethods.showMessage(message);
      return;
    }
    const price = parseReportPrice(priceController.text) ?? 0;
    if (product.lastPrice !== null && Math.abs(price - product.lastPrice) < 0.01) {
      const shown = messageQueue.current;
      if (shown) messageQueue.remove(shown.id);
      GlobalMethods.showMessage('السعر المُدخل يطابق السعر الحالي للمنتج', {
        actionLabel: 'تأكيد السعر',
        onPreesd: () => {
          if (mounted.current) navigator.pop();
        },
      });
      return;
    }
    const shopName = shopNameController.text.trim();
    if (storeType === 'market' && selectedMarket !== null) {
      await reportAtKnownStore(selectedMarket);
    } else if (storeType === 'shop' && selectedShop !== null) {
      await reportAtKnownStore(selectedShop);
    } else if (storeType === 'shop' && shopName !== '') {
      if (regionId === null) {
        GlobalMethods.showMessage('يرجى اختيار المنطقة أولاً');
        return;
      }
      const address = addressController.text.trim();
      const ok = await storeCubit.submitWithNewStore({
        productId,
        storeAddress: address === '' ? null : address,
        storeCity: governorate ?? '',
        storeGovernorate: governorate ?? '',
        storeName: shopName,
        price,
      });
      if (!mounted.current) return;
      if (ok) handleReportSuccess();
      else if (storeCubit.state instanceof StoreError) GlobalMethods.showMessage(storeCubit.state.message);
    }
  };

  const onGovernorateChanged = (name: string | null) => {
    const region = resolveRegionId(name);
    setGovernorate(name);
    setRegionId(region);
    setSelectedMarket(null);
    setSelectedShop(null);
  };

  const sending = reportState instanceof ReportLoading || storeState instanceof StoreLoading;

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
            shopNameController={shopNameController}
            addressController={addressController}
            governorate={governorate}
            storeType={storeType}
            regionId={regionId}
            onGovernorateChanged={onGovernorateChanged}
            onStoreTypeChanged={setStoreType}
            onMarketSelected={setSelectedMarket}
            onShopSelected={setSelectedShop}
          />
          <SectionCardWidget
            icon={<Banknote size={20} />}
            title="حدد السعر الجديد للمنتج"
            child={<PriceField controller={priceController} />}
          />
          <WarningCard />
          <Box sx={{ height: 24 }} />
          <ButtonWidget
            width={Infinity}
            height={50}
            text={sending ? 'جاري الإرسال...' : 'إرسال البلاغ'}
            onTap={sending ? undefined : () => void submitReport()}
          />
        </Form>
      </Box>
    </Box>
  );
}
