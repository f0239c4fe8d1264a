/*
 * Shows a fixed message over a refresh button and hands each press to the caller's `onRetry`; it
 * starts no loading itself.
 */
import type { ReactElement } from 'react';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { RefreshCw } from 'lucide-react';
import { sp } from '../../../platform/screen_util';
import { CenteredColumn } from './centered_column';

export interface MyErrorWidgetProps {
  onRetry: () => void;
}

/** The fixed error text of a failed load, with a refresh button. */
export function MyErrorWidget({ onRetry }: MyErrorWidgetProps): ReactElement {
  // `fill` is left off, so the column is as tall as its content and the parent decides its
  // vertical place.
  return (
    <CenteredColumn sx={{ textAlign: 'center' }}>
      <Typography variant="bodyMedium">حدث خطأ أثناء جلب البيانات، تأكد من اتصال الإنترنت</Typography>
      <IconButton onClick={onRetry} aria-label="إعادة المحاولة" sx={{ color: 'text.primary' }}>
        <RefreshCw style={{ width: sp(24), height: sp(24) }} />
      </IconButton>
    </CenteredColumn>
  );
}
