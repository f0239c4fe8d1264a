/*
 * Lays out the page shared by the maintenance and suspended-account screens, which supply only
 * texts, icons, a colour and a closing element. While it is mounted it refuses the back action and
 * keeps the status bar transparent, with icons chosen for the theme. The emblem is drawn by
 * `EmblemCircle`, which can pulse through a CSS animation, so the motion needs no React state or
 * timer.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { keyframes, useTheme } from '@mui/material/styles';
import type { LucideIcon } from 'lucide-react';
import type { ReactElement, ReactNode } from 'react';
import { usePopScope } from '../../../../core/platform/navigator';
import { sp, spPx, w } from '../../../../core/platform/screen_util';
import { useTransparentStatusBar } from '../../../../core/platform/status_bar';
import { AppColors, applyOpacity } from '../../../../core/utils/colors';

export interface FullScreenNoticeProps {
  /** The colour of the emblem, the chip and the card's icon. */
  color: string;
  /**
   * The icon component itself, not an element, because the page sets its size (52) and colour.
   */
  emblemIcon: LucideIcon;
  /** The emblem breathes over 1800 ms, forth and back. */
  pulsing?: boolean;
  title: string;
  /**
   * Unscaled; the page passes it through `sp`, so callers give a plain number such as 28.
   */
  titleSize: number;
  chip: string;
  cardIcon: LucideIcon;
  /**
   * Shown as given. A caller that may have no text must choose a substitute first, as the
   * maintenance screen does.
   */
  cardText: string;
  /**
   * Placed between the card and the app's name: waiting dots on one screen, a button on the other.
   */
  closing: ReactNode;
}

/**
 * Three stops from top to bottom. Both gradients need all three, since the page unpacks them by
 * position and a missing one would make the CSS value invalid.
 */
const LIGHT_GRADIENT = [AppColors.lightBackground, '#F0F0F0', '#E6E6E6'];
const DARK_GRADIENT = ['#121212', '#1A1A1A', '#0D0D0D'];

/** A page that cannot be left: emblem, title, chip, card, closing element and the app's name. */
export function FullScreenNotice(props: FullScreenNoticeProps): ReactElement {
  // Tied to the component's life: the back action is refused for as long as the page is mounted.
  usePopScope(false);
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  // Follows the theme: a dark page gets light icons and a light page dark ones. Leaving the page
  // resets the bar.
  useTransparentStatusBar(dark);
  const [a, b, c] = dark ? DARK_GRADIENT : LIGHT_GRADIENT;
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        background: `linear-gradient(180deg, ${a}, ${b}, ${c})`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '20px',
        px: `${w(24)}px`,
        py: '32px',
        textAlign: 'center',
      }}
    >
      <EmblemCircle color={props.color} pulsing={props.pulsing ?? false}>
        <props.emblemIcon size={spPx(52)} color={props.color} />
      </EmblemCircle>
      <Typography component="h1" sx={{ fontSize: sp(props.titleSize), fontWeight: 700 }}>
        {props.title}
      </Typography>
      <Box
        component="span"
        sx={{
          px: '14px',
          py: '6px',
          borderRadius: '20px',
          color: props.color,
          backgroundColor: applyOpacity(props.color, 0.15),
          fontSize: sp(13),
          fontWeight: 600,
        }}
      >
        {props.chip}
      </Box>
      <Box
        sx={{
          width: '100%',
          maxWidth: 420,
          p: '20px',
          borderRadius: '16px',
          backgroundColor: theme.palette.background.paper,
          boxShadow: dark ? 'none' : '0 4px 16px rgba(0, 0, 0, 0.06)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: '12px',
        }}
      >
        <props.cardIcon size={spPx(28)} color={props.color} />
        <Typography sx={{ fontSize: sp(15), lineHeight: 1.6, textAlign: 'center' }}>
          {props.cardText}
        </Typography>
      </Box>
      {props.closing}
      <Typography sx={{ fontSize: sp(12), opacity: 0.5, mt: '12px' }}>تطبيق نوفالا</Typography>
    </Box>
  );
}

// The pulse value v runs 0.6 → 1.0 and back: border at 0.6 × v, glow at 0.25 × v.
const pulse = (color: string) => keyframes`
  from {
    border-color: ${applyOpacity(color, 0.6 * 0.6)};
    box-shadow: 0 0 8px 10px ${applyOpacity(color, 0.25 * 0.6)};
  }
  to {
    border-color: ${applyOpacity(color, 0.6)};
    box-shadow: 0 0 8px 10px ${applyOpacity(color, 0.25)};
  }
`;

/** The emblem's circle, 120 width units, tinted with `color` at 8 %, bordered at 60 % with a glow at 25 %. */
function EmblemCircle({
  color,
  children,
  pulsing,
}: {
  color: string;
  children: ReactNode;
  /**
   * When false the circle keeps its fixed border (60 %) and glow (25 %), the same as the brightest
   * frame. When true it starts at 0.6 of both, 36 % and 15 %, and takes 3600 ms for a full breath,
   * 1800 each way.
   */
  pulsing: boolean;
}): ReactElement {
  return (
    <Box
      data-testid="emblem"
      sx={{
        width: `${w(120)}px`,
        height: `${w(120)}px`,
        borderRadius: '50%',
        display: 'grid',
        placeItems: 'center',
        backgroundColor: applyOpacity(color, 0.08),
        border: `2px solid ${applyOpacity(color, 0.6)}`,
        boxShadow: `0 0 8px 10px ${applyOpacity(color, 0.25)}`,
        animation: pulsing ? `${pulse(color)} 1800ms ease-in-out infinite alternate` : undefined,
      }}
    >
      {children}
    </Box>
  );
}
