/*
 * Draws a tappable settings row from a plain data object and reports taps back through that
 * object's callback. Colours are resolved before drawing: the item's own colour or the accent
 * tints the icon box and the press highlight, and the badge takes that same colour unless it has
 * its own. The row keeps no state but whether a pointer is held down on it, so everything else
 * follows from the props.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { ChevronLeft } from 'lucide-react';
import { useState, type ReactElement, type ReactNode } from 'react';
import { sp, spPx } from '../../../../core/platform/screen_util';
import { AppColors, applyOpacity } from '../../../../core/utils/colors';
import { GREY } from '../../../../core/utils/widgets/common/style_values';
import { INSET_FOCUS } from '../../../../config/themes/focus_ring';

export interface MenuItemData {
  readonly icon: ReactNode;
  readonly title: string;
  /**
   * Runs on the button's click, so keyboard activation reaches it as well as touch and mouse.
   */
  readonly onTap: () => void;
  /** None: the accent colour. */
  readonly color?: string;
  /** None: the theme's body text colour. */
  readonly textColor?: string;
  /**
   * Left undefined, no badge is drawn; the check is against undefined alone, so an empty string
   * would still draw an empty pill.
   */
  readonly badge?: string;
  /** None: the item's colour. */
  readonly badgeColor?: string;
}

export interface MenuItemProps {
  data: MenuItemData;
  /**
   * True leaves out the divider below the row.
   */
  isLast: boolean;
}

/** One row of a menu card: tinted icon box, title, optional badge, chevron in the reading direction. */
export function MenuItem({ data, isLast }: MenuItemProps): ReactElement {
  const theme = useTheme();
  // Drives the highlight alone, not the tap. Release, cancel and leaving the row each clear it,
  // otherwise a press that turns into a scroll would leave the row tinted.
  const [_isPressed, setPressed] = useState(false);
  const color = data.color ?? AppColors.accent;
  const textColor = data.textColor ?? theme.palette.text.primary;
  // Resolved after the item's colour because it falls back to it: a red item without a badge
  // colour gets red badge text on a 0.12 red tint.
  const badgeColor = data.badgeColor ?? color;
  return (
    <Box>
      <ButtonBase
        onClick={data.onTap}
        onPointerDown={() => setPressed(true)}
        onPointerUp={() => setPressed(false)}
        onPointerCancel={() => setPressed(false)}
        onPointerLeave={() => setPressed(false)}
        sx={{
          ...INSET_FOCUS,
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: '12px',
          px: '14px',
          py: '10px',
          justifyContent: 'flex-start',
          backgroundColor: _isPressed ? applyOpacity(color, 0.06) : 'transparent',
          transition: 'background-color 120ms ease',
        }}
      >
        <Box
          sx={{
            width: 38,
            height: 38,
            flex: 'none',
            borderRadius: '10px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: applyOpacity(color, 0.1),
            color,
          }}
        >
          {data.icon}
        </Box>
        <Typography
          component="span"
          sx={{ flex: 1, textAlign: 'start', fontSize: sp(14), fontWeight: 500, color: textColor }}
        >
          {data.title}
        </Typography>
        {data.badge !== undefined && (
          <Box
            component="span"
            sx={{
              px: '8px',
              py: '2px',
              borderRadius: '10px',
              fontSize: sp(10),
              fontWeight: 700,
              color: badgeColor,
              backgroundColor: applyOpacity(badgeColor, 0.12),
            }}
          >
            {data.badge}
          </Box>
        )}
        <ChevronLeft size={spPx(18)} color={theme.palette.greyText[500]} aria-hidden />
      </ButtonBase>
      {/* Indented past the icon box: the row's inner space (14) plus the box (38) and the gap (12). */}
      {!isLast && (
        <Box
          data-testid="menu-divider"
          sx={{ height: '1px', marginInlineStart: '64px', backgroundColor: applyOpacity(GREY, 0.2) }}
        />
      )}
    </Box>
  );
}
