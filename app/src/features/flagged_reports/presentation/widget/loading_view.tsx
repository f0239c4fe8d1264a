import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { sp } from '../../../../core/platform/screen_util';

export function LoadingView(): ReactElement {
  return (
    <Box
      data-testid="flagged-loading"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '16px',
      }}
    >
      <CircularProgress size={40} thickness={3} sx={{ color: '#E65100' }} />
      <Typography sx={{ fontSize: sp(13), color: 'greyText.600' }}>جاري تحميل البلاغات...</Typography>
    </Box>
  );
}
