/*
 * Asks the moderator for the reason of a rejection, showing the product and the reported price for
 * reference. The typed text lives in local state and leaves only through onConfirm, after
 * trimming. The component neither closes itself nor sends anything: the caller does both from the
 * two callbacks.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { Banknote, X } from 'lucide-react';
import { useState, type ReactElement } from 'react';
import { sp } from '../../../../core/platform/screen_util';
import type { FlaggedReportEntity } from '../../domain/entities/flagged_report_entity';

/**
 * Used for the icon, the confirm button and its hover state, so the button keeps its colour under
 * the pointer.
 */
const RED = '#C62828';

/**
 * onCancel carries no value, which is how the caller tells a cancelled dialog from a confirmed
 * one.
 */
export interface RejectDialogProps {
  report: FlaggedReportEntity;
  onCancel: () => void;
  /** Called with the trimmed, non-empty reason. */
  onConfirm: (reason: string) => void;
}

export function RejectDialog({ report, onCancel, onConfirm }: RejectDialogProps): ReactElement {
  // Holds the text exactly as typed. Trimming it on each change would swallow the space between
  // two words as it is entered.
  const [reason, setReason] = useState('');
  return (
    <Box
      data-testid="reject-dialog"
      sx={{ p: '20px', display: 'flex', flexDirection: 'column', gap: '14px' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box
          sx={{
            width: 44,
            height: 44,
            borderRadius: '12px',
            backgroundColor: 'rgba(198,40,40,0.1)',
            color: RED,
            display: 'grid',
            placeItems: 'center',
            flex: 'none',
          }}
        >
          <X size={24} />
        </Box>
        <Box>
          <Typography component="h2" sx={{ fontSize: sp(16), fontWeight: 700 }}>
            رفض البلاغ
          </Typography>
          <Typography sx={{ fontSize: sp(12), color: 'greyText.600' }}>
            {report.productName ?? 'منتج غير محدد'}
          </Typography>
        </Box>
      </Box>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '8px',
          p: '10px',
          borderRadius: '10px',
          backgroundColor: 'action.hover',
        }}
      >
        <Banknote size={18} />
        <Typography
          sx={{ fontSize: sp(13) }}
        >{`السعر المُبلَّغ: ${report.reportedPrice.toFixed(2)} ₪`}</Typography>
      </Box>
      <TextField
        autoFocus
        multiline
        maxRows={3}
        label="سبب الرفض"
        placeholder="اكتب سبب رفض البلاغ..."
        value={reason}
        onChange={(e) => setReason(e.target.value)}
      />
      <Box sx={{ display: 'flex', gap: '10px' }}>
        <Button onClick={onCancel} sx={{ flex: 1, color: 'greyText.600' }}>
          إلغاء
        </Button>
        <Button
          variant="contained"
          disableElevation
          onClick={() => {
            // Trimmed once here, so that the check and the value passed on are the same string.
            const trimmed = reason.trim();
            // Three spaces trim to an empty string, so nothing is called and the dialog stays open
            // with its text. A reason with spaces around it, such as "  too high ", is passed on
            // as "too high".
            if (trimmed !== '') onConfirm(trimmed);
          }}
          sx={{
            flex: 2,
            backgroundColor: RED,
            color: '#fff',
            fontWeight: 700,
            borderRadius: '10px',
            '&:hover': { backgroundColor: RED },
          }}
        >
          تأكيد الرفض
        </Button>
      </Box>
    </Box>
  );
}
