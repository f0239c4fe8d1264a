import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { LucideIcon } from 'lucide-react';
import { sp, w } from '../../../platform/screen_util';
import { AppColors, applyOpacity } from '../../colors';

export interface IconTextWidgetProps {
  text: string;
  icon: LucideIcon;
  /** The text holds a figure: it wraps where it does not fit, rather than being cut. */
  wrap?: boolean;
}

/** An accent icon tile beside one line of text; takes the free space of its row. */
export function IconTextWidget({ text, icon: Icon, wrap = false }: IconTextWidgetProps): ReactElement {
  return (
    <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: `${w(10)}px` }}>
      <Box
        sx={{
          p: '8px',
          borderRadius: '8px',
          backgroundColor: applyOpacity(AppColors.accent, 0.1),
          color: AppColors.accent,
          display: 'inline-flex',
          flexShrink: 0,
        }}
      >
        <Icon style={{ width: sp(16), height: sp(16) }} />
      </Box>
      <Typography variant="bodyMedium" noWrap={!wrap} sx={{ minWidth: 0 }}>
        {text}
      </Typography>
    </Box>
  );
}
