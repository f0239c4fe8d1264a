// A page of every shared view component in both themes, for the browser tests' screenshot.
// Built only by those tests; the app's own build never includes it.
import '@fontsource/tajawal/400.css';
import '@fontsource/tajawal/500.css';
import '@fontsource/tajawal/700.css';
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import Box from '@mui/material/Box';
import ScopedCssBaseline from '@mui/material/ScopedCssBaseline';
import Typography from '@mui/material/Typography';
import { ThemeProvider, useTheme } from '@mui/material/styles';
import { Heart, MapPin, Search, Store } from 'lucide-react';
import { useLayoutEffect, type ReactElement, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import rtlPlugin from 'stylis-plugin-rtl';
import { appThemeLight } from '../config/themes/app_theme';
import { appThemeDark } from '../config/themes/app_theme_dark';
import { Navigator } from '../core/platform/navigator';
import { DESIGN_SIZE, ScreenUtilInit } from '../core/platform/screen_util';
import { ButtonWidget } from '../core/utils/widgets/common/button_widget';
import { MyCardWidget } from '../core/utils/widgets/common/card_widget';
import { EmptyStateWidget } from '../core/utils/widgets/common/empty_state_widget';
import { MyErrorWidget } from '../core/utils/widgets/common/error_widget';
import { IconTextWidget } from '../core/utils/widgets/common/icon_text';
import { AppLogo } from '../core/utils/widgets/common/logo_app';
import {
  ShimmerLoadingCategory,
  ShimmerLoading,
  UniversalShimmer,
} from '../core/utils/widgets/common/shimmer_loading';
import { StatCard } from '../core/utils/widgets/common/state_card_widget';
import { StoreCard } from '../features/product_info/presentation/widgets/store_card_widget';
import { TrendBadge } from '../core/utils/widgets/common/trend_badge_widget';
import { DropDownWidget } from '../core/utils/widgets/form/drop_down_widget';
import { Form, useFormKey } from '../core/utils/widgets/form/form';
import { TextEditingController } from '../core/utils/widgets/form/text_editing_controller';
import { UserInput } from '../core/utils/widgets/form/user_input';
import { DatePickerDialog } from '../core/utils/widgets/ui/date_picker_dialog';
import { formatPickedDate } from '../core/utils/widgets/ui/date_time_widget';
import { StoreReportEntities } from '../features/product_info/domain/entities/store_report_entities';

/**
 * The plugin mirrors left and right in the styles Emotion writes, while inline `style` attributes
 * pass by it untouched. The key starts the generated class names and marks the style tags. The
 * cache is made once, outside the components, so a new render does not start again with an empty
 * one.
 */
const rtlCache = createCache({ key: 'sheet', stylisPlugins: [rtlPlugin] });
/**
 * Stands in where a component wants a handler, so pressing such a control on the sheet changes
 * nothing outside it.
 */
const noop = () => {};

/**
 * The store with every field filled. Its report time is counted back from the moment the page
 * loads, 3 × 3,600,000 ms or three hours, so its age at load is the same on whatever day the page
 * is opened; a fixed date would grow older.
 */
const fullStore = new StoreReportEntities({
  storeId: 'a',
  storeName: 'سوبر ماركت الأمل',
  storeCity: 'غزة',
  storeAddress: 'شارع عمر المختار',
  storeType: 'سوبر ماركت',
  price: 12.5,
  reportDate: new Date(Date.now() - 3 * 3_600_000),
});
/**
 * The counterpart with null for city, address and type, which puts the card's layout without them
 * next to the full one. Its report is 2 × 86,400,000 ms old, two days, so the two cards also
 * differ in the unit of age.
 */
const bareStore = new StoreReportEntities({
  storeId: 'b',
  storeName: 'بقالة الحي',
  storeCity: null,
  storeAddress: null,
  storeType: null,
  price: 7,
  reportDate: new Date(Date.now() - 2 * 86_400_000),
});

/**
 * Renders an `h3` below the section's `h2`, so the headings stay in order; `variant` sets only the
 * look.
 */
function Caption({ children }: { children: ReactNode }): ReactElement {
  return (
    <Typography variant="labelMedium" component="h3" sx={{ mt: '16px', mb: '4px', opacity: 0.6 }}>
      {children}
    </Typography>
  );
}

/**
 * Puts the fields side by side in different states: empty with a hint, failing its check, filled
 * with a date, obscured, and a drop-down with and without a value. The price holds '12', and since
 * 12 is not above 100 its validator returns the error text. Month index 2 is March, so the date
 * field shows 5 March 2024, written by the same function the date pick uses.
 */
function Inputs(): ReactElement {
  // Each section renders its own Inputs and so has its own key; validating one form leaves the
  // other alone.
  const key = useFormKey();
  // Validates without any press, so the error is already there at first paint. The effect waits
  // for the form to be mounted, as `key.current` has nothing to call before that. `void` drops the
  // result, because React takes whatever an effect returns as its cleanup function.
  useLayoutEffect(() => void key.current?.validate(), [key]);
  return (
    <Form formKey={key}>
      <UserInput labelText="الاسم" hintText="اكتب اسمك" noteText="كما يظهر في الهوية" />
      <UserInput
        labelText="السعر"
        controller={new TextEditingController('12')}
        suffixText="₪"
        keyboardType="number"
        validator={(t) => (Number(t) > 100 ? null : 'السعر أقل من المتوقع')}
      />
      <UserInput
        labelText="تاريخ الميلاد"
        keyboardType="datetime"
        controller={new TextEditingController(formatPickedDate(new Date(2024, 2, 5, 12)))}
      />
      <UserInput labelText="كلمة المرور" obscureText controller={new TextEditingController('secret')} />
      <DropDownWidget hintText="اختر المحافظة" items={[{ value: 1, child: 'غزة' }]} noteText="" />
      <DropDownWidget items={[{ value: 3, child: 'خان يونس' }]} value={3} noteText="المحافظة الحالية" />
    </Form>
  );
}

// Each theme has its own navigator, so its dialogs take that theme; only the first one hears back.
function Section({ dark }: { dark: boolean }): ReactElement {
  const theme = dark ? appThemeDark() : appThemeLight();
  return (
    <ThemeProvider theme={theme}>
      <Navigator routes={{}} home={<SectionBody dark={dark} />} handleSystemBack={!dark} />
    </ThemeProvider>
  );
}

/**
 * Kept apart from Section because `useTheme` reads the nearest provider above the component
 * calling it. Called in Section itself, it would miss the theme that Section provides.
 */
function SectionBody({ dark }: { dark: boolean }): ReactElement {
  const theme = useTheme();
  // The scoped baseline applies to its own subtree, which lets a light and a dark section share
  // one page. Sample values are picked for contrast: zero, a fraction and a whole number, or a
  // long address beside a single word. The calendar is drawn in place, not through a dialog, so
  // the Box around it supplies background, corners and shadow. Its fixed dates end on 20 March
  // 2024, so the 21st to the 31st are disabled, as is the arrow to April.
  return (
    <>
      <ScopedCssBaseline>
        <Box
          data-section={dark ? 'dark' : 'light'}
          sx={{ bgcolor: 'background.default', color: 'text.primary', p: '12px' }}
        >
          <Typography variant="titleLarge" component="h2">
            {dark ? 'الوضع الداكن' : 'الوضع الفاتح'}
          </Typography>
          <Caption>الأزرار والشعار</Caption>
          <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap' }}>
            <AppLogo size={48} />
            <ButtonWidget text="إرسال" icon={<Search size={18} />} onTap={noop} />
            <ButtonWidget text="حدود" color="transparent" secondColor="transparent" textColor="#FB923C" />
          </Box>
          <ButtonWidget text="زر بعرض السطر" width={Infinity} height={44} />
          <Caption>الإدخال</Caption>
          <Inputs />
          <Caption>البطاقات</Caption>
          <MyCardWidget
            child={
              <Box sx={{ display: 'flex', justifyContent: 'space-around' }}>
                <StatCard label="أدنى سعر" value={0} color="#43A047" />
                <StatCard label="المتوسط" value={12.5} color="#FB923C" />
                <StatCard label="أعلى سعر" value={7} color="#E53935" />
              </Box>
            }
          />
          <Box sx={{ mt: '12px' }}>
            <StoreCard report={fullStore} />
            <StoreCard report={bareStore} />
          </Box>
          <Box sx={{ display: 'flex', gap: '8px', flexWrap: 'wrap', alignItems: 'center' }}>
            <TrendBadge trend="up" showLabel />
            <TrendBadge trend="down" showLabel />
            <TrendBadge trend="stable" showLabel />
            <TrendBadge trend="up" showLabel={false} />
          </Box>
          <Box sx={{ display: 'flex', gap: '8px', mt: '12px' }}>
            <IconTextWidget icon={MapPin} text="غزة، حي الرمال، شارع الشهداء قرب الدوار الكبير" />
            <IconTextWidget icon={Store} text="سوق" />
          </Box>
          <Caption>الحالات</Caption>
          <EmptyStateWidget
            title="لا توجد منتجات مفضلة"
            subtitle="أضف منتجات إلى المفضلة لتراها هنا"
            icon={Heart}
            actionLabel="تصفح المنتجات"
            onAction={noop}
          />
          <MyErrorWidget onRetry={noop} />
          <Caption>التحميل</Caption>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
            <ShimmerLoading />
            <UniversalShimmer />
            <Box sx={{ display: 'flex', gap: '8px' }}>
              <ShimmerLoadingCategory />
              <ShimmerLoadingCategory />
            </Box>
          </Box>
          <Caption>منتقي التاريخ</Caption>
          <Box
            sx={{
              bgcolor: theme.app.datePicker.background,
              borderRadius: '10px',
              boxShadow: 3,
              width: 'fit-content',
              mx: 'auto',
              overflow: 'hidden',
            }}
          >
            <DatePickerDialog
              initialDate={new Date(2024, 2, 5)}
              firstDate={new Date(1900, 0, 1)}
              lastDate={new Date(2024, 2, 20)}
              title="اختيار التاريخ"
              confirmText="اختيار"
              cancelText="إلغاء"
              onConfirm={noop}
              onCancel={noop}
            />
          </Box>
        </Box>
      </ScopedCssBaseline>
    </>
  );
}

/**
 * Both themes stand on one page, light above dark, so a single load shows the two. `data-testid`
 * marks the whole sheet and `data-section` each half.
 */
function Sheet(): ReactElement {
  return (
    <Box data-testid="component-sheet">
      <Section dark={false} />
      <Section dark />
    </Box>
  );
}

const container = document.getElementById('root');
// A page without a `root` element is left as it is, with no error; the check also gives
// `createRoot` the non-null element its type asks for.
if (container) {
  // The cache provider is outermost, so the styles of both sections go through the mirroring
  // plugin.
  createRoot(container).render(
    <CacheProvider value={rtlCache}>
      <ScreenUtilInit designSize={DESIGN_SIZE} builder={() => <Sheet />} />
    </CacheProvider>,
  );
}
