/*
 * Shows a birth date as a button that opens a date dialog, and reports a confirmed date to its
 * owner. It stores nothing itself: the date comes in as value, goes out through onChanged, and
 * changes on screen only when the owner passes the new value back. A locked button is disabled,
 * greyed and marked with a padlock, so the dialog can't be opened from it.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { format } from 'date-fns';
import { Cake, Lock } from 'lucide-react';
import type { ReactElement } from 'react';
import { useNavigator } from '../../../../core/platform/navigator';
import { spPx } from '../../../../core/platform/screen_util';
import { AppColors, applyOpacity } from '../../../../core/utils/colors';
import { DatePickerDialog } from '../../../../core/utils/widgets/ui/date_picker_dialog';

export interface DateOfBirthPickerProps {
  /**
   * Null means no date is set; the button then shows its label in grey where the date would be.
   */
  value: Date | null;
  isLocked: boolean;
  onChanged: (date: Date) => void;
}

/**
 * Months count from 0 in this constructor, so this is 1 January 1920 in local time.
 */
export const EARLIEST_BIRTH_DATE = new Date(1920, 0, 1);
/**
 * Only the place where the dialog opens when no date is set. It is not reported unless the user
 * confirms it.
 */
const DEFAULT_BIRTH_DATE = new Date(2000, 0, 1);

/** The birth date as "dd / MM / yyyy"; locked (no picker) for a verified account. */
export function DateOfBirthPicker({ value, isLocked, onChanged }: DateOfBirthPickerProps): ReactElement {
  const theme = useTheme();
  const navigator = useNavigator();

  // Waits for the dialog to close. The upper limit is created when the dialog is built, so it
  // follows the current day and rules out later dates.
  const _pick = async () => {
    const picked = await navigator.showDialog<Date>((close) => (
      <DatePickerDialog
        initialDate={value ?? DEFAULT_BIRTH_DATE}
        firstDate={EARLIEST_BIRTH_DATE}
        lastDate={new Date()}
        title="تاريخ الميلاد"
        confirmText="اختيار"
        cancelText="إلغاء"
        onConfirm={(date) => close(date)}
        onCancel={() => close()}
      />
    ));
    // Confirming closes the dialog with a date, cancelling closes it with nothing. Without this
    // check a cancel would pass an empty value to onChanged.
    if (picked) onChanged(picked);
  };

  return (
    <ButtonBase
      disabled={isLocked}
      onClick={() => void _pick()}
      aria-label="تاريخ الميلاد"
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        gap: '10px',
        p: '14px',
        my: '8px',
        borderRadius: '12px',
        border: `1px solid ${applyOpacity(AppColors.accent, 0.2)}`,
        backgroundColor: isLocked ? theme.palette.action.hover : theme.palette.background.paper,
      }}
    >
      {isLocked ? (
        <Lock size={spPx(18)} color={theme.palette.greyText[500]} />
      ) : (
        <Cake size={spPx(18)} color={AppColors.accent} />
      )}
      <Typography sx={{ flex: 1, textAlign: 'start', color: value ? 'text.primary' : 'greyText.500' }}>
        {value ? format(value, 'dd / MM / yyyy') : 'تاريخ الميلاد'}
      </Typography>
      {isLocked && (
        <Box component="span" sx={{ color: '#E64A19', fontSize: '12px', fontWeight: 600 }}>
          مقفل
        </Box>
      )}
    </ButtonBase>
  );
}
