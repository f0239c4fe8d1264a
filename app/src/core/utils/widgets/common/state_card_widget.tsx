/*
 * Shows a price figure over a caption, and exports the `shekels` formatter so that other cards
 * write prices the same way.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { sp } from '../../../platform/screen_util';
import { cssColor, GREY, type ColorValue } from './style_values';

export interface StatCardProps {
  label: string;
  value: number;
  /**
   * Applies to the figure only; the caption stays grey.
   */
  color: ColorValue;
}

/** A price in shekels with one decimal. */
export const shekels = (value: number): string => `${value.toFixed(1)} ₪`;

/** A price figure over its caption. */
export function StatCard({ label, value, color }: StatCardProps): ReactElement {
  // The figure is set right to left by itself, so the shekel sign stands left of the number even
  // on a left-to-right page.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Typography variant="bodyLarge" sx={{ color: cssColor(color) }} dir="rtl">
        {shekels(value)}
      </Typography>
      <Typography sx={{ mt: '4px', fontSize: sp(12), color: GREY, textAlign: 'center' }}>{label}</Typography>
    </Box>
  );
}
