/*
 * Turns a trend word into a small badge. `trendLook` picks colour, icon and Arabic label together,
 * and `TrendBadge` uses that one colour for the icon, the text and, at 10% opacity, the
 * background.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import { Minus, TrendingDown, TrendingUp, type LucideIcon } from 'lucide-react';
import { h, sp, w } from '../../../platform/screen_util';
import { applyOpacity } from '../../colors';

export interface TrendBadgeProps {
  /** "up", "down", or anything else for no trend (callers pass "stable"). */
  trend: string;
  /**
   * Governs the drawn text alone; the label is still given to screen readers through `aria-label`.
   */
  showLabel: boolean;
}

interface TrendLook {
  color: string;
  Icon: LucideIcon;
  label: string;
}

/**
 * Matches the exact lowercase words. A rise is red and a fall green; other text, the empty string
 * included, gets the grey look, so there is no failing input.
 */
export function trendLook(trend: string): TrendLook {
  if (trend === 'up') return { color: '#E53935', Icon: TrendingUp, label: 'صاعد' };
  if (trend === 'down') return { color: '#43A047', Icon: TrendingDown, label: 'هابط' };
  return { color: '#9E9E9E', Icon: Minus, label: 'مستقر' };
}

/** A price trend as a coloured icon, with its label when asked. */
export function TrendBadge({ trend, showLabel }: TrendBadgeProps): ReactElement {
  const { color, Icon, label } = trendLook(trend);
  return (
    <Box
      role="img"
      aria-label={label}
      data-trend={trend}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: `${w(2)}px`,
        px: `${w(8)}px`,
        py: `${h(4)}px`,
        borderRadius: '12px',
        backgroundColor: applyOpacity(color, 0.1),
        color,
      }}
    >
      <Icon aria-hidden style={{ width: sp(16), height: sp(16) }} />
      {showLabel && (
        <Box component="span" sx={(theme) => ({ ...theme.typography.bodySmall, color })}>
          {label}
        </Box>
      )}
    </Box>
  );
}
