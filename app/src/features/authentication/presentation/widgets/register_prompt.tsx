/*
 * Renders a centred row holding a muted Arabic question and a bold, accent-coloured button, and
 * hands the tap to the caller through onTap without keeping any state.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { AppColors } from '../../../../core/utils/colors';
import { GREY } from '../../../../core/utils/widgets/common/style_values';
import { touchTarget } from '../../../../core/utils/widgets/common/touch_target';

/** "No account?" with the tappable way to registration. */
export function RegisterPrompt({ onTap }: { onTap: () => void }): ReactElement {
  const theme = useTheme();
  // Weight and colour follow the bodyMedium spread so that they win over it; whiteSpace 'pre'
  // keeps the spaces around the button's label.
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', mt: '16px' }}>
      <Box component="span" sx={{ ...theme.typography.bodyMedium, color: GREY }}>
        لا تمتلك حساب؟
      </Box>
      <ButtonBase
        onClick={onTap}
        sx={{
          ...touchTarget(),
          ...theme.typography.bodyMedium,
          fontWeight: 700,
          color: AppColors.accent,
          whiteSpace: 'pre',
        }}
      >
        {' سجّل الآن '}
      </ButtonBase>
    </Box>
  );
}
