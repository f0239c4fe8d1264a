import { format, startOfDay } from 'date-fns';
import type { NavigatorState } from '../../../platform/navigator';
import type { TextEditingController } from '../form/text_editing_controller';
import { DatePickerDialog, PICKER_LOCALE } from './date_picker_dialog';

/** What the date pick needs of the view: a way to open a dialog above it. */
export type DatePickContext = Pick<NavigatorState, 'showDialog'>;

export const EARLIEST_PICKABLE_DATE = new Date(1900, 0, 1);

/** A picked date as the date fields write it: weekday, day, month name and year in Arabic. */
export function formatPickedDate(date: Date): string {
  return format(date, 'EEEE، d MMMM y', { locale: PICKER_LOCALE });
}

/**
 * Opens the date picker (1 January 1900 up to today, today first); on a choice writes that day
 * at 12:00 local time into `controller` and passes it to `onDatePicked`. Cancelling changes nothing.
 */
export async function handleDateTimePick(
  context: DatePickContext,
  controller: TextEditingController,
  onDatePicked: (date: Date) => void,
): Promise<void> {
  const today = startOfDay(new Date());
  const picked = await context.showDialog<Date>(
    (close) => (
      <DatePickerDialog
        initialDate={today}
        firstDate={EARLIEST_PICKABLE_DATE}
        lastDate={today}
        title="اختيار التاريخ"
        confirmText="اختيار"
        cancelText="إلغاء"
        onConfirm={(date) => close(date)}
        onCancel={() => close()}
      />
    ),
    {
      dialogProps: {
        dir: 'rtl',
        slotProps: {
          paper: {
            sx: (theme) => ({
              backgroundColor: theme.app.datePicker.background,
              backgroundImage: 'none',
              borderRadius: `${theme.app.datePicker.cornerRadius ?? 10}px`,
              boxShadow: theme.shadows[theme.app.datePicker.elevation ?? 3],
              margin: '16px',
            }),
          },
        },
      },
    },
  );
  if (!picked) return;
  const chosen = new Date(picked.getFullYear(), picked.getMonth(), picked.getDate(), 12, 0, 0, 0);
  controller.text = formatPickedDate(chosen);
  onDatePicked(chosen);
}
