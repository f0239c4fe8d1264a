/*
 * Renders a fixed note asking the user to check the price and telling them that reports are
 * reviewed before publication. It takes no props and holds no state, so it looks the same wherever
 * it is placed.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { TriangleAlert } from 'lucide-react';
import { AppColors, applyOpacity } from '../../../../core/utils/colors';

/**
 * Used only through applyOpacity, for the fill and the stronger border; the icon and text take the
 * accent colour.
 */
const AMBER = '#FFC107';

export function WarningCard(): ReactElement {
  return (
    <Box
      role="note"
      sx={{
        display: 'flex',
        gap: '12px',
        p: '14px',
        borderRadius: '14px',
        backgroundColor: applyOpacity(AMBER, 0.12),
        border: `1px solid ${applyOpacity(AMBER, 0.4)}`,
      }}
    >
      <Box sx={{ color: AppColors.accent, flexShrink: 0, pt: '2px' }}>
        <TriangleAlert size={22} />
      </Box>
      <Box>
        <Typography variant="bodyMedium" sx={{ color: AppColors.accent, fontWeight: 700, mb: '4px' }}>
          ملاحظة مهمة
        </Typography>
        <Typography variant="bodySmall" sx={{ color: AppColors.accent }}>
          تأكد من دقة السعر المدخل. يتم مراجعة كل بلاغ لضمان صحة البيانات قبل النشر. شكراً لمساهمتك!
        </Typography>
      </Box>
    </Box>
  );
}
