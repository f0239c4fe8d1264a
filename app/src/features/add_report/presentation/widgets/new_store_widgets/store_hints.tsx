/*
 * Provides the short notes that stand in for the market list or for the area under the type cards
 * when there is nothing to choose from yet. Each one is a fixed text passed to a shared tinted
 * box.
 */
import type { ReactElement, ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { Info } from 'lucide-react';
import { applyOpacity } from '../../../../../core/utils/colors';
import { GREY } from '../../../../../core/utils/widgets/common/style_values';

const AMBER = '#FFA000';

// A grey note's text takes the palette's grey, which dark mode lightens to stay readable on the tint.
function Note({
  color,
  textColor = color,
  icon,
  text,
}: {
  /**
   * Used for the tint through applyOpacity, which is given no theme, so this is a plain colour
   * value. The text colour goes to `sx` alone and may therefore be a palette path such as
   * "greyText.500".
   */
  color: string;
  textColor?: string;
  icon?: ReactNode;
  text: string;
}): ReactElement {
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
        color: textColor,
      }}
    >
      {icon}
      <Typography variant="bodySmall" sx={{ color: textColor }}>
        {text}
      </Typography>
    </Box>
  );
}

export function EmptyMarketsHint(): ReactElement {
  return <Note color={AMBER} icon={<Info size={18} />} text="لا توجد أسواق معتمدة في هذه المنطقة بعد" />;
}

export function SelectRegionFirstHint(): ReactElement {
  return <Note color={GREY} textColor="greyText.500" text="اختر المنطقة أولاً لعرض الأسواق المعتمدة" />;
}

export function PlaceholderHint(): ReactElement {
  return <Note color={GREY} textColor="greyText.500" text="اختر نوع مكان البيع أولاً" />;
}
