/*
 * Draws a centred spinner with a line of text while there is no list or error to show. It has no
 * props or state, and the page's tests find it by its test id.
 */
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { sp } from '../../../../core/platform/screen_util';
import { CenteredColumn } from '../../../../core/utils/widgets/common/centered_column';

export function LoadingView(): ReactElement {
  return (
    <CenteredColumn data-testid="flagged-loading" fill sx={{ gap: '16px' }}>
      <CircularProgress size={40} thickness={3} sx={{ color: '#E65100' }} />
      <Typography sx={{ fontSize: sp(13), color: 'greyText.600' }}>جاري تحميل البلاغات...</Typography>
    </CenteredColumn>
  );
}
