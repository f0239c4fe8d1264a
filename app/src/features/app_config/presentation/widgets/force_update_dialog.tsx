/*
 * Draws the forced-update card: the installed and the required version side by side and a button
 * that opens the product's web page. It only displays the versions it is given; whether an update
 * is needed is decided before it opens. A tap starts the page and shows a hint, but the card
 * stays, since nothing in it closes it.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { Download, Lock, Smartphone } from 'lucide-react';
import type { ReactElement } from 'react';
import { usePopScope } from '../../../../core/platform/navigator';
import { sp, spPx, w } from '../../../../core/platform/screen_util';
import { launchUrl } from '../../../../core/platform/url_launcher';
import { AppColors, applyOpacity } from '../../../../core/utils/colors';
import { ButtonWidget } from '../../../../core/utils/widgets/common/button_widget';
import { GlobalMethods } from '../../../../core/utils/services/global_methods';
import { productWebPageUrl } from '../product_web_page';

export interface ForceUpdateDialogProps {
  /**
   * Both versions are given without a leading "v", because the row adds it: "1.2.0" is shown as
   * "v1.2.0".
   */
  requiredVersion: string;
  currentVersion: string;
}

/**
 * One colour makes the whole badge: full strength for the text, 30 % for the border, and a fill of
 * 12 % in dark mode or 8 % in light. The badge is set left to right so that the digits and dots
 * keep their order beside the Arabic label.
 */
function _versionRow(label: string, version: string, color: string, dark: boolean): ReactElement {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', py: '6px' }}>
      <Typography sx={{ fontSize: sp(14) }}>{label}</Typography>
      <Box
        component="span"
        sx={{
          px: '10px',
          py: '3px',
          borderRadius: '8px',
          color,
          fontWeight: 700,
          fontSize: sp(13),
          direction: 'ltr',
          backgroundColor: applyOpacity(color, dark ? 0.12 : 0.08),
          border: `1px solid ${applyOpacity(color, 0.3)}`,
        }}
      >
        {`v${version}`}
      </Box>
    </Box>
  );
}

/**
 * The launch is not awaited, so the hint appears at once. The catch turns a failed launch into
 * false, which keeps it from surfacing as an unhandled rejection.
 */
function updateNow(): void {
  // Opened without asking first; the hint shows whether or not the page opened.
  void launchUrl(productWebPageUrl(), 'platformDefault').catch(() => false);
  GlobalMethods.showMessage('الرجاء تحديث التطبيق من متجر التطبيقات', { color: AppColors.accent });
}

/** The forced-update card. It has no way to close: no tap outside, no back, no timer. */
export function ForceUpdateDialog({ requiredVersion, currentVersion }: ForceUpdateDialogProps): ReactElement {
  // Refuses the back action while the card is mounted. Taps outside are a separate matter, turned
  // off by `barrierDismissible: false` where the dialog is opened; both are needed to keep it up.
  usePopScope(false);
  // Taken from the theme and used for the card and its badges. The opener's `isDarkMode` sets only
  // the shade of the backdrop.
  const dark = useTheme().palette.mode === 'dark';
  return (
    <Box
      role="alertdialog"
      aria-label="تحديث إلزامي"
      sx={{
        p: '24px',
        borderRadius: '20px',
        backgroundColor: dark ? '#1E1E1E' : '#FFFFFF',
        border: `1px solid ${applyOpacity(AppColors.accent, 0.3)}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '12px',
        textAlign: 'center',
      }}
    >
      <Box
        sx={{
          width: `${w(72)}px`,
          height: `${w(72)}px`,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          backgroundColor: applyOpacity(AppColors.accent, 0.12),
        }}
      >
        <Smartphone size={spPx(36)} color={AppColors.accent} />
      </Box>
      <Typography component="h2" sx={{ fontSize: sp(22), fontWeight: 700 }}>
        تحديث إلزامي
      </Typography>
      <Typography sx={{ fontSize: sp(14) }}>يتطلب هذا التطبيق تحديثاً لمواصلة الاستخدام</Typography>
      <Box
        sx={{
          width: '100%',
          p: '12px',
          borderRadius: '12px',
          backgroundColor: dark ? 'rgba(255, 255, 255, 0.04)' : 'rgba(0, 0, 0, 0.03)',
        }}
      >
        {_versionRow('الإصدار الحالي', currentVersion, dark ? '#EF9A9A' : '#D32F2F', dark)}
        {_versionRow('الإصدار المطلوب', requiredVersion, dark ? '#A5D6A7' : '#2E7D32', dark)}
      </Box>
      <ButtonWidget
        text="تحديث الآن"
        icon={<Download size={spPx(20)} />}
        width={Infinity}
        height={52}
        color={AppColors.accent}
        secondColor={AppColors.accent}
        onTap={updateNow}
      />
      <Box
        sx={{ display: 'flex', alignItems: 'center', gap: '6px', color: 'greyText.500', fontSize: sp(12) }}
      >
        <Lock size={spPx(14)} />
        <span>هذا الحوار لا يمكن إغلاقه</span>
      </Box>
    </Box>
  );
}
