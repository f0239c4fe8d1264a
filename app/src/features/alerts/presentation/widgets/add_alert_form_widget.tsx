/*
 * Draws the form in which a price alert is put together and hands the finished alert to its
 * parent. useAlertForm holds the one form state; the product, scope and condition pickers read its
 * fields and write back through change or its text controllers, while validation and preview read
 * its draft. Pressing add runs validateDraft, then either reports the message through onError or
 * builds the alert and passes it to onSubmit. Products and constants come from cubits found in the
 * surrounding providers, so both must be provided above this widget.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import {
  BellPlus,
  BellRing,
  Building2,
  CircleX,
  Globe,
  Plus,
  RefreshCw,
  Search,
  Store,
  TrendingDown,
  TrendingUp,
  TriangleAlert,
  WifiOff,
} from 'lucide-react';
import { useLayoutEffect, useRef, type ReactElement } from 'react';
import { focusIfDropped } from '../../../../core/utils/focus_return';
import { useBloc, useBlocState } from '../../../../core/platform/bloc_react';
import { useBackHandler } from '../../../../core/platform/navigator';
import { h, sp, spPx } from '../../../../core/platform/screen_util';
import { AppColors, applyOpacity } from '../../../../core/utils/colors';
import { GlobalMethods } from '../../../../core/utils/services/global_methods';
import { useSubmitKey } from '../../../../core/utils/submit_key';
import { ButtonWidget } from '../../../../core/utils/widgets/common/button_widget';
import { EmptyStateWidget } from '../../../../core/utils/widgets/common/empty_state_widget';
import { DropDownWidget } from '../../../../core/utils/widgets/form/drop_down_widget';
import { TextInputAction, TextInputType } from '../../../../core/utils/widgets/form/text_input_type';
import { PriceInput } from '../../../../core/utils/widgets/form/price_input';
import { UserInput } from '../../../../core/utils/widgets/form/user_input';
import { NewStoreSection } from '../../../add_report/presentation/widgets/new_store_field';
import { AppConstantsCubit } from '../../../constants/presentation/cubit/app_constants_cubit';
import { AppConstantsLoaded } from '../../../constants/presentation/cubit/app_constants_state';
import { ProductCubit } from '../../../products/presentation/cubit/product_cubit';
import { ProductLoaded, ProductLoading } from '../../../products/presentation/cubit/product_state';
import { PriceAlertEntity } from '../../domain/entities/price_alert_entity';
import { useAlertForm, type AlertForm } from '../hooks/use_alert_form';
import {
  alertFromDraft,
  filterProducts,
  previewColor,
  previewText,
  validateDraft,
  WARNING_SIGN,
} from './add_alert_form_logic';
import { ConditionCard } from './condition_card';
import { ProductSelectionListWidget } from './product_selection_list_widget';
import { SelectedProductInfoWidget } from './selected_product_info_widget';

/**
 * The parent owns everything that follows the form: onSubmit receives an alert that has passed
 * validation, onError a message ready to be shown, and onCancel is called after the fields have
 * been reset. While busy is true the add button has no handler, but cancel and the back action
 * keep working.
 */
export interface AddAlertFormWidgetProps {
  color: string;
  onSubmit: (alert: PriceAlertEntity) => void;
  onCancel: () => void;
  onError: (message: string) => void;
  /** A creation from this form is being sent: the add button waits. */
  busy?: boolean;
}

function Title({ text }: { text: string }): ReactElement {
  return <Typography sx={{ fontWeight: 700, fontSize: sp(14), mt: '14px', mb: '8px' }}>{text}</Typography>;
}

/** The card in which a new price alert is composed; it sends nothing itself. */
export function AddAlertFormWidget({
  color,
  onSubmit,
  onCancel,
  onError,
  busy = false,
}: AddAlertFormWidgetProps): ReactElement {
  const submitKey = useSubmitKey();
  // Points at the card's outer element. The layout effect below reads it after React has attached
  // the element and before the browser paints, and its empty dependency list makes that once per
  // mount rather than on each keystroke.
  const section = useRef<HTMLElement | null>(null);
  // The button that opened the form is gone with it: the form takes the focus it dropped.
  useLayoutEffect(() => focusIfDropped(section.current), []);
  const constantsCubit = useBloc(AppConstantsCubit);
  // One form object is shared by the pickers below, so a change made in one of them shows in the
  // others and in the preview. Calling the hook again inside a picker would give that picker a
  // state of its own.
  const form = useAlertForm(constantsCubit);
  const { fields, draft } = form;

  // Validation runs on the press, not while typing, and only its first message is reported. The
  // early return matters: alertFromDraft would turn an incomplete draft into an alert without
  // complaint, with a target of 0 for an unreadable price.
  const _handleAddAlert = () => {
    const error = validateDraft(draft);
    if (error !== null) {
      onError(error);
      return;
    }
    const alert = alertFromDraft(draft);
    // The key is worked out from the alert's fields as they stand before the key is among them, so
    // the entity is built a second time with the key added.
    onSubmit(new PriceAlertEntity({ ...alert.fields, idempotencyKey: submitKey.for(alert.fields) }));
  };

  // Shared by the cancel button and the back action, so both leave the same empty form. The reset
  // comes first, while the form is still in place; onCancel lets the parent react afterwards.
  const _handleCancel = () => {
    form.reset();
    onCancel();
  };
  // The system back action closes the form as cancel does, before it leaves the tab.
  useBackHandler(true, _handleCancel);

  // The preview waits for a product, since without one there is no current price to set the target
  // against. It is worked out anew from the draft on each render, so it follows the typed target
  // and the chosen condition without state of its own.
  return (
    <Box
      ref={section}
      component="section"
      aria-label="إضافة تنبيه جديد"
      sx={{
        p: '16px',
        mb: '16px',
        borderRadius: '16px',
        bgcolor: 'background.paper',
        boxShadow: '0 2px 10px rgba(0,0,0,0.06)',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '8px', color }}>
        <BellPlus size={spPx(22)} aria-hidden />
        <Typography sx={{ fontWeight: 700, fontSize: sp(16) }}>إضافة تنبيه جديد</Typography>
      </Box>
      <ProductPicker form={form} color={color} />
      <ScopePicker form={form} color={color} />
      <ConditionPicker form={form} color={color} />
      {fields.selectedProduct && <AlertPreview text={previewText(draft)} form={form} />}
      <Box sx={{ display: 'flex', mt: '8px' }}>
        <Box sx={{ flex: 2 }}>
          <ButtonWidget
            text="إضافة التنبيه"
            icon={<Plus size={spPx(18)} />}
            onTap={busy ? undefined : _handleAddAlert}
            width={Infinity}
          />
        </Box>
        <Box sx={{ flex: 1 }}>
          <ButtonWidget
            text="إلغاء"
            icon={<CircleX size={spPx(18)} />}
            color={AppColors.alert}
            secondColor="#FF8181"
            onTap={_handleCancel}
            width={Infinity}
          />
        </Box>
      </Box>
    </Box>
  );
}

interface SectionProps {
  form: AlertForm;
  color: string;
}

/**
 * Shows the catalogue according to the product cubit's state and stores the choice in the form.
 * Typing changes only searchQuery; the cubit's list stays whole and is filtered again on each
 * render, so a new query needs no new load.
 */
function ProductPicker({ form, color }: SectionProps): ReactElement {
  const productCubit = useBloc(ProductCubit);
  const productState = useBlocState(productCubit);
  const { fields, change } = form;
  const reload = () => void productCubit.loadProducts();

  // Loading and loaded are tested by class, and whatever else the cubit reports falls to the last
  // branch with its retry button. A new product state would land there too unless it gets a branch
  // of its own.
  let productSection: ReactElement;
  if (productState instanceof ProductLoading) {
    productSection = (
      <Box sx={{ height: h(180), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {GlobalMethods.getLoadingAnimation(color)}
      </Box>
    );
  } else if (productState instanceof ProductLoaded) {
    productSection = (
      <ProductSelectionListWidget
        products={filterProducts(productState.products, fields.searchQuery)}
        selectedProduct={fields.selectedProduct}
        color={color}
        onSelect={(product) => change({ selectedProduct: product })}
      />
    );
  } else {
    // Takes the same height as the loading box, so the fields below do not jump when a load fails
    // or a retry starts.
    productSection = (
      <Box sx={{ height: h(180) }}>
        <EmptyStateWidget
          icon={WifiOff}
          title="خطأ في تحميل المنتجات"
          subtitle="تأكد من اتصال الإنترنت"
          actionLabel="إعادة المحاولة"
          actionIcon={<RefreshCw size={spPx(18)} />}
          onAction={reload}
        />
      </Box>
    );
  }

  // The chosen product's details are drawn from the form, not from the filtered list. They stay
  // visible when a later query hides that product, and the choice itself is kept.
  return (
    <>
      <UserInput
        controller={form.controllers.search}
        labelText="اختر المنتج"
        hintText="ابحث عن منتج..."
        noteText=""
        suffixIcon={<Search size={spPx(18)} />}
        keyboardType={TextInputType.text}
        textInputAction={TextInputAction.done}
        onChanged={(text) => change({ searchQuery: text })}
      />
      {productSection}
      {fields.selectedProduct && <SelectedProductInfoWidget product={fields.selectedProduct} color={color} />}
    </>
  );
}

/**
 * Picks who the alert covers and, for two of the three scopes, asks for the region or store that
 * validateDraft will demand. Each card passes only the new scope to change, so an earlier region
 * or store is not cleared here; alertFromDraft leaves out the one that does not fit.
 */
function ScopePicker({ form, color }: SectionProps): ReactElement {
  const constantsCubit = useBloc(AppConstantsCubit);
  const constantsState = useBlocState(constantsCubit);
  const { fields, change, controllers } = form;
  // Regions are read from the cubit only once its state is loaded. Watching that state is what
  // redraws the picker when they arrive, and until then the regional scope shows a spinner in
  // place of the list.
  const regions =
    constantsState instanceof AppConstantsLoaded ? constantsCubit.getConstantsByCategory('regions') : [];
  return (
    <>
      <Title text="نطاق التنبيه" />
      <Box sx={{ display: 'flex', gap: '8px' }}>
        <ConditionCard
          isSelected={fields.scope === 'general'}
          icon={Globe}
          title="عام"
          subtitle="كل المناطق"
          color={color}
          onTap={() => change({ scope: 'general' })}
        />
        <ConditionCard
          isSelected={fields.scope === 'regional'}
          icon={Building2}
          title="مناطقي"
          subtitle="منطقة محددة"
          color={color}
          onTap={() => change({ scope: 'regional' })}
        />
        <ConditionCard
          isSelected={fields.scope === 'store'}
          icon={Store}
          title="مخصص"
          subtitle="لمتجر معين"
          color={color}
          onTap={() => change({ scope: 'store' })}
        />
      </Box>
      {fields.scope === 'regional' &&
        (constantsState instanceof AppConstantsLoaded ? (
          <DropDownWidget<string>
            hintText="اختر المنطقة"
            items={regions.map((r) => ({ value: String(r.id), child: r.value }))}
            value={fields.selectedRegionId}
            onChanged={(id) => change({ selectedRegionId: id })}
          />
        ) : (
          <Box sx={{ display: 'flex', justifyContent: 'center', p: '12px' }}>
            <CircularProgress size={24} sx={{ color }} />
          </Box>
        ))}
      {fields.scope === 'store' && (
        <Box sx={{ mt: '10px' }}>
          <NewStoreSection
            shopNameController={controllers.shopName}
            addressController={controllers.address}
            governorate={fields.selectedGovernorate}
            storeType={fields.storeType}
            regionId={fields.governorateRegionId}
            onGovernorateChanged={form.onGovernorateChanged}
            onStoreTypeChanged={(type) => change({ storeType: type })}
            onMarketSelected={(store) => change({ selectedStore: store })}
            onShopSelected={(store) => change({ selectedStore: store })}
          />
        </Box>
      )}
    </>
  );
}

/**
 * Sets the direction of the comparison and the target price. The condition goes through change,
 * but the price is typed straight into its controller, so it has no change handler here. Switching
 * direction leaves the typed price alone: with a current price of 6, a target of 5 is fine for
 * "below" and turns into a warning for "above".
 */
function ConditionPicker({ form, color }: SectionProps): ReactElement {
  const { fields, change } = form;
  return (
    <>
      <Title text="متى تريد أن نُنبّهك؟" />
      <Box sx={{ display: 'flex', gap: '8px' }}>
        <ConditionCard
          isSelected={fields.condition === 'below'}
          icon={TrendingDown}
          title="عند الانخفاض"
          subtitle="نبّهني لو نزل السعر"
          color={color}
          onTap={() => change({ condition: 'below' })}
        />
        <ConditionCard
          isSelected={fields.condition === 'above'}
          icon={TrendingUp}
          title="عند الارتفاع"
          subtitle="نبّهني لو طلع السعر"
          color={color}
          onTap={() => change({ condition: 'above' })}
        />
      </Box>

      <Box sx={{ mt: '12px' }}>
        <PriceInput
          controller={form.controllers.targetPrice}
          labelText="السعر المستهدف (₪)"
          noteText={
            fields.condition === 'below' ? 'السعر الذي تريد الشراء عنده' : 'السعر الذي تريد التنبه عند وصوله'
          }
        />
      </Box>
    </>
  );
}

// What the alert will do, in a sentence, in the colour of its condition (or of a warning).
function AlertPreview({ text, form }: { text: string; form: AlertForm }): ReactElement | null {
  if (text === '') return null;
  // One tone colours the text, the faint background and the border. A target of 5 against a
  // current price of 6 gives green under "below"; the same numbers under "above" give the red of a
  // warning, because the sentence then starts with the warning sign. The icon is chosen by that
  // same sign, so it cannot disagree with the colour.
  const tone = previewColor(text, form.fields.condition);
  // The status role makes this a polite live region, so assistive technology can announce the new
  // sentence as the user types without moving the focus.
  return (
    <Box
      role="status"
      data-testid="alert-preview"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        p: '10px 12px',
        my: '10px',
        borderRadius: '12px',
        color: tone,
        bgcolor: applyOpacity(tone, 0.07),
        border: `1px solid ${applyOpacity(tone, 0.25)}`,
      }}
    >
      {text.startsWith(WARNING_SIGN) ? (
        <TriangleAlert size={spPx(20)} aria-hidden style={{ flex: 'none' }} />
      ) : (
        <BellRing size={spPx(20)} aria-hidden style={{ flex: 'none' }} />
      )}
      <Typography sx={{ fontSize: sp(12), color: tone }}>{text}</Typography>
    </Box>
  );
}
