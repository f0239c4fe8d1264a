/*
 * Asks whether the shown price still holds and passes the answer to its parent through two
 * callbacks. It keeps no state: the parent's flags decide which buttons are locked and what they
 * say.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { touchTarget } from '../../../../core/utils/widgets/common/touch_target';

/**
 * Exported because the product section colours its success and failure messages with the same two
 * values.
 */
export const CONFIRM_GREEN = '#10B981';
export const REPORT_RED = '#E94F4F';

/**
 * The two flags do not lock alike. A report locks both buttons, while a confirmation locks only
 * the confirm button, so a user who confirmed can still report a changed price.
 */
export interface PriceConfirmationBoxProps {
  hasConfirmedToday: boolean;
  hasReportedToday: boolean;
  /** A confirmation is being sent. */
  confirming?: boolean;
  onConfirm: () => void;
  onReport: () => void;
}

/** "Is this price still right?" with the confirm and report buttons, each locked for the day. */
export function PriceConfirmationBox({
  hasConfirmedToday,
  hasReportedToday,
  confirming = false,
  onConfirm,
  onReport,
}: PriceConfirmationBoxProps): ReactElement {
  // The hover colour repeats the base colour, since a contained button would otherwise switch to
  // the theme's own darker shade under the pointer.
  const button = (color: string) => ({
    ...touchTarget(),
    flex: 1,
    borderRadius: '12px',
    fontWeight: 700,
    color: '#FFFFFF',
    backgroundColor: color,
    '&:hover': { backgroundColor: color },
  });
  return (
    <Box sx={{ mt: '16px', p: '12px', borderRadius: '12px', border: '1px solid rgba(0, 0, 0, 0.08)' }}>
      <Typography variant="bodyMedium" sx={{ fontWeight: 700, textAlign: 'center', display: 'block' }}>
        هل هذا السعر ما زال دقيقاً؟
      </Typography>
      <Box sx={{ display: 'flex', gap: '8px', mt: '10px' }}>
        <Button
          variant="contained"
          disableElevation
          disabled={hasConfirmedToday || hasReportedToday || confirming}
          onClick={onConfirm}
          sx={button(CONFIRM_GREEN)}
        >
          {hasConfirmedToday ? 'تم التأكيد ✓' : 'نعم، صحيح'}
        </Button>
        <Button
          variant="contained"
          disableElevation
          disabled={hasReportedToday}
          onClick={onReport}
          sx={button(REPORT_RED)}
        >
          {hasReportedToday ? 'تم التبليغ اليوم ' : 'لا، تغير السعر'}
        </Button>
      </Box>
    </Box>
  );
}
