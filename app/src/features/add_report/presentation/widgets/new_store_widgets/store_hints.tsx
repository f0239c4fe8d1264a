/*
 * Shows short tinted notes for the store step of a report, with fixed Arabic messages. The
 * exported hints take no props and hold no state, so the caller decides which one is on screen;
 * they differ only in colour, text and whether they pass an icon to the shared Note.
 */
import type { ReactElement, ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { Info } from 'lucide-react';
import { applyOpacity } from '../../../../../core/utils/colors';
import { GREY } from '../../../../../core/utils/widgets/common/style_values';

const AMBER = '#FFA000';

/**
 * One colour drives both the text and, at a tenth of its opacity, the background. Without an icon
 * nothing is rendered before the text.
 */
function Note({ color, icon, text }: { color: string; icon?: ReactNode; text: string }): ReactElement {
  return (
    <Box
      role="note"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        p: '12px',
        mt: '8px',
        borderRadius: '12px',
        backgroundColor: applyOpacity(color, 0.1),
        color,
      }}
    >
      {icon}
      <Typography variant="bodySmall" sx={{ color }}>
        {text}
      </Typography>
    </Box>
  );
}

export function EmptyMarketsHint(): ReactElement {
  return <Note color={AMBER} icon={<Info size={18} />} text="لا توجد أسواق معتمدة في هذه المنطقة بعد" />;
}

export function SelectRegionFirstHint(): ReactElement {
  return <Note color={GREY} text="اختر المنطقة أولاً لعرض الأسواق المعتمدة" />;
}

export function PlaceholderHint(): ReactElement {
  return <Note color={GREY} text="اختر نوع مكان البيع أولاً" />;
}
