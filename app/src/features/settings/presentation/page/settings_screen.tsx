/*
 * Draws the settings page: a dark mode switch, a text size slider, a list of plain information
 * rows and a footer with the logo. Both controls are controlled by the SettingsCubit's state: a
 * change handler asks the cubit to store the new value, and the control moves only when the cubit
 * emits a state that carries it. Slider values pass through snapTextScale before they are compared
 * or stored, so rounding noise never counts as a change.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import Switch from '@mui/material/Switch';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { ArrowRight, ChevronLeft, Info, Palette } from 'lucide-react';
import type { ReactElement, ReactNode } from 'react';
import { useBloc, useBlocState } from '../../../../core/platform/bloc_react';
import { useNavigator } from '../../../../core/platform/navigator';
import { sp, spPx } from '../../../../core/platform/screen_util';
import { AppColors, applyOpacity } from '../../../../core/utils/colors';
import { AppLogo } from '../../../../core/utils/widgets/common/logo_app';
import { AppBarBalance, AppBarTitle } from '../../../../core/utils/widgets/common/app_bar_title';
import { SettingsCubit } from '../../cubit/settings_cubit';

/**
 * These bounds go straight to the slider and are what keeps a chosen size in range, because
 * snapTextScale rounds without clamping.
 */
export const TEXT_SCALE_MIN = 0.8;
export const TEXT_SCALE_MAX = 1.5;
/**
 * Seven equal steps span the range, so the slider has eight positions about 0.1 apart. The
 * division can leave a tiny floating-point error, so positions need rounding before use. If a
 * bound changes, the divisor must change with it to keep steps of one decimal.
 */
const TEXT_SCALE_STEP = (TEXT_SCALE_MAX - TEXT_SCALE_MIN) / 7;

// A refused write emits nothing, so the page keeps showing the stored value.
const _keepShown = (error: unknown) => console.warn('setting not stored:', error);

/** Slider positions are the eight values 0.8 … 1.5; rounding keeps 1.1 from arriving as 1.0999…. */
export function snapTextScale(value: number): number {
  // Scaling by ten turns the first decimal into the units digit: 1.0999 becomes 10.999, rounds to
  // 11 and comes back as 1.1.
  return Math.round(value * 10) / 10;
}

/**
 * The title serves twice, as the visible heading and as the accessible name of the section. The
 * icon inherits the accent colour from the row around it, while the heading sets its own text
 * colour.
 */
function SettingsSection({ icon, title, children }: { icon: ReactNode; title: string; children: ReactNode }) {
  const theme = useTheme();
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{ backgroundColor: theme.palette.background.paper, borderRadius: '16px', p: '16px', mb: '16px' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', color: AppColors.accent }}>
        {icon}
        <Typography component="h2" sx={{ ...theme.typography.titleLarge, color: 'text.primary' }}>
          {title}
        </Typography>
      </Box>
      <Box sx={{ width: '20%', height: '2px', backgroundColor: AppColors.accent, my: '8px' }} />
      {children}
    </Box>
  );
}

/**
 * Two layers make up the row: a ButtonBase stretched over the whole area and the content painted
 * above it. The content has pointer events switched off so that a tap falls through to the
 * ButtonBase; without that, touching the text would start no ripple.
 */
function InfoRow({ title }: { title: string }) {
  return (
    <>
      {/* The row has no action: it shows the touch ripple but is no button to a reader or the keyboard. */}
      <Box sx={{ position: 'relative' }}>
        <ButtonBase aria-hidden tabIndex={-1} sx={{ position: 'absolute', inset: 0 }} />
        <Box
          sx={{
            position: 'relative',
            pointerEvents: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            py: '12px',
          }}
        >
          <Typography sx={{ fontSize: sp(14) }}>{title}</Typography>
          <ChevronLeft size={spPx(18)} color={AppColors.accent} aria-hidden />
        </Box>
      </Box>
      <Box sx={{ height: '1px', backgroundColor: applyOpacity(AppColors.accent, 0.2) }} />
    </>
  );
}

/** Dark mode and text size; the shell rebuilds on every settings state, this page included. */
export function SettingsPage(): ReactElement {
  // The cubit is kept for writes and for reading the newest state inside handlers; the state hook
  // below is what makes this component render again after an emit.
  const cubit = useBloc(SettingsCubit);
  const state = useBlocState(cubit);
  // The back button and AppBarBalance both depend on canPop, so they appear together on a pushed
  // page and are both absent when this page is the bottom of the stack.
  const navigator = useNavigator();
  const theme = useTheme();
  return (
    <Box sx={{ minHeight: '100dvh', backgroundColor: 'background.default' }}>
      <AppBar position="sticky" color="inherit" elevation={1}>
        <Toolbar>
          {navigator.canPop() && (
            <IconButton aria-label="رجوع" edge="start" onClick={() => navigator.pop()}>
              <ArrowRight />
            </IconButton>
          )}
          <AppBarTitle>الإعدادات</AppBarTitle>
          {navigator.canPop() && <AppBarBalance />}
        </Toolbar>
      </AppBar>
      <Box sx={{ p: '16px' }}>
        <SettingsSection icon={<Palette size={spPx(22)} />} title="المظهر والعرض">
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <Box>
              <Typography sx={{ fontSize: sp(15), fontWeight: 600 }}>الوضع الليلي</Typography>
              <Typography sx={{ fontSize: sp(12), color: theme.palette.greyText[500] }}>
                تفعيل المظهر الداكن
              </Typography>
            </Box>
            <Switch
              checked={state.isDarkMode}
              onChange={(_e, value) => void cubit.toggleTheme(value).catch(_keepShown)}
              slotProps={{ input: { 'aria-label': 'الوضع الليلي' } }}
              sx={{
                '& .MuiSwitch-switchBase.Mui-checked': { color: AppColors.accent },
                '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': {
                  backgroundColor: AppColors.accent,
                },
              }}
            />
          </Box>
          <Typography sx={{ fontSize: sp(14), mt: '12px' }}>
            {`حجم الخط: ${state.textScaleFactor.toFixed(1)}x`}
          </Typography>
          <Slider
            min={TEXT_SCALE_MIN}
            max={TEXT_SCALE_MAX}
            step={TEXT_SCALE_STEP}
            marks
            value={state.textScaleFactor}
            valueLabelDisplay="auto"
            valueLabelFormat={(v: number) => snapTextScale(v).toFixed(1)}
            onChange={(_e, value) => {
              // MUI types the value as a number or an array of numbers, the latter for range
              // sliders. This slider has one thumb, so the number branch applies; the array branch
              // satisfies the type, and an empty array falls back to the current size.
              const next = snapTextScale(
                typeof value === 'number' ? value : (value[0] ?? cubit.state.textScaleFactor),
              );
              // A drag can report positions that snap to the size already in use, and those must
              // not cause a write. From 1.0, a reported 1.0999 snaps to 1.1 and is stored; a
              // report that snaps to 1.0 is dropped. The comparison reads cubit.state rather than
              // the rendered state, so it sees an emit that has not been drawn yet. The handler
              // cannot await the write, so the catch keeps a refusal from becoming an unhandled
              // rejection.
              if (next !== cubit.state.textScaleFactor) void cubit.setTextScaleFactor(next).catch(_keepShown);
            }}
            slotProps={{ input: { 'aria-label': 'حجم الخط' } }}
            sx={{ color: AppColors.accent }}
          />
        </SettingsSection>
        <SettingsSection icon={<Info size={spPx(22)} />} title="معلومات التطبيق">
          <InfoRow title="سياسة الخصوصية" />
          <InfoRow title="تواصل معنا" />
          <InfoRow title="حول التطبيق" />
        </SettingsSection>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px', py: '16px' }}>
          <AppLogo size={80} />
          <Typography sx={{ color: theme.palette.greyText[500] }}>نوفالا - الإصدار 1.0</Typography>
          <Typography sx={{ color: theme.palette.greyText[500], fontSize: sp(12) }}>
            تطبيق لمراقبة أسعار السلع في قطاع غزة
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}
