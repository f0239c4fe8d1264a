/*
 * Lets a user pick one day between two limits, by month or by year. DatePickerDialog owns the
 * state: the chosen day, the month on view and whether the year list replaces the days. MonthBar,
 * DayGrid and YearList hold no choice of their own and report presses through callbacks, which
 * change that state and redraw them. Moving to another month or year leaves the chosen day as it
 * was, and the day goes to the caller only through the confirm button.
 */
import { useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTheme, type Theme } from '@mui/material/styles';
import {
  addDays,
  addMonths,
  endOfMonth,
  format,
  isAfter,
  isBefore,
  isSameDay,
  startOfMonth,
  startOfWeek,
} from 'date-fns';
import { arSA } from 'date-fns/locale';
import { ChevronDown, ChevronLeft, ChevronRight } from 'lucide-react';
import { AppColors } from '../../colors';

/**
 * Names, patterns and the week start all come from this locale, so the weekday heads and the day
 * cells stay in step. It is exported so that dates written outside the dialog read the same.
 */
export const PICKER_LOCALE = arSA;

/**
 * Both limits can be picked themselves. The grid produces days at midnight, so the limits should
 * be at midnight too: a `firstDate` at 10:00 would shut out its own day.
 */
export interface DatePickerDialogProps {
  initialDate: Date;
  firstDate: Date;
  lastDate: Date;
  title: string;
  confirmText: string;
  cancelText: string;
  onConfirm: (date: Date) => void;
  onCancel: () => void;
}

/**
 * Pixels per grid column. Seven columns make 280, and the dialog adds 24 for the 12 px of padding
 * on each side of the grid, 304 in all.
 */
const CELL = 40;
const fmt = (date: Date, pattern: string) => format(date, pattern, { locale: PICKER_LOCALE });

/**
 * Expects `month` to be the first of a month. With a last date of 20 March 2024, picking 2024
 * while November 2023 is shown gives November 2024, which is pulled back to 1 March 2024.
 */
function clampMonth(month: Date, first: Date, last: Date): Date {
  if (isBefore(month, startOfMonth(first))) return startOfMonth(first);
  if (isAfter(month, startOfMonth(last))) return startOfMonth(last);
  return month;
}

// The weeks of a month as days, padded with nulls to whole weeks starting on Saturday.
function monthGrid(month: Date): (Date | null)[] {
  const first = startOfMonth(month);
  // Counts the blanks before day 1. For a week start of 6 and a month beginning on a Friday (5),
  // that is (5 - 6 + 7) % 7 = 6. The added 7 matters because the remainder of a negative number is
  // negative in JavaScript.
  const lead = (first.getDay() - (PICKER_LOCALE.options?.weekStartsOn ?? 6) + 7) % 7;
  const days: (Date | null)[] = Array.from({ length: lead }, () => null);
  // `endOfMonth` is the last millisecond of the month, so the last day at midnight still gets in.
  // Stepping with `addDays` follows the calendar, so a 23 or 25 hour day is neither skipped nor
  // repeated.
  for (let d = first; !isAfter(d, endOfMonth(month)); d = addDays(d, 1)) days.push(d);
  // With 6 blanks and 31 days there are 37 entries, filled up to 42, which is six full rows.
  while (days.length % 7 !== 0) days.push(null);
  return days;
}

type PickerColors = Theme['app']['datePicker'];
type CellSx = (isSelected: boolean, color: string) => object;

/**
 * Takes the colours once and returns a function for the single cells, used by both the day grid
 * and the year list. A disabled cell keeps the colour passed in, even when it is the selected one.
 */
const cellStyle =
  (colors: PickerColors): CellSx =>
  (isSelected, color) => ({
    color: isSelected ? '#FFFFFF' : color,
    backgroundColor: isSelected ? colors.selectedCell : 'transparent',
    '&:hover': { backgroundColor: isSelected ? colors.selectedCell : colors.hoveredCell },
    '&.Mui-disabled': { opacity: 0.38, color },
  });

/** A calendar with month and year navigation; the chosen day goes to `onConfirm`. */
export function DatePickerDialog(props: DatePickerDialogProps): ReactElement {
  const { firstDate, lastDate } = props;
  const colors = useTheme().app.datePicker;
  const dark = useTheme().palette.mode === 'dark';
  const [selected, setSelected] = useState(props.initialDate);
  // Held as the first of the month from here on: `addMonths` and `clampMonth` keep it so, and the
  // limits of the month arrows compare it with other month starts.
  const [month, setMonth] = useState(() => startOfMonth(props.initialDate));
  const [choosingYear, setChoosingYear] = useState(false);

  // Used for the day cells and also for the confirm button, so an `initialDate` outside the limits
  // can be shown but not confirmed.
  const outOfRange = (day: Date) => isBefore(day, firstDate) || isAfter(day, lastDate);
  const actionColor = dark ? '#FFFFFF' : AppColors.accent;

  return (
    <Box sx={{ width: CELL * 7 + 24, maxWidth: '100%', color: colors.dayText }} data-testid="date-picker">
      <Box
        sx={{ backgroundColor: colors.headerBackground, color: colors.headerText, px: '24px', py: '16px' }}
      >
        <Typography sx={{ fontSize: 12, fontWeight: 500, color: 'inherit' }}>{props.title}</Typography>
        <Typography sx={{ fontSize: 24, color: 'inherit', mt: '8px' }}>
          {fmt(selected, 'EEEE، d MMMM')}
        </Typography>
      </Box>
      <MonthBar
        month={month}
        canGoBack={isAfter(month, startOfMonth(firstDate))}
        canGoForward={isBefore(month, startOfMonth(lastDate))}
        choosingYear={choosingYear}
        colors={colors}
        onToggleYear={() => setChoosingYear((v) => !v)}
        onMonth={(step) => setMonth((m) => addMonths(m, step))}
      />
      {choosingYear ? (
        <YearList
          first={firstDate.getFullYear()}
          last={lastDate.getFullYear()}
          current={month.getFullYear()}
          color={colors.yearText}
          cellSx={cellStyle(colors)}
          onPick={(year) => {
            // Day 1 exists in every month, so the new date cannot spill into the next one. The
            // clamp is needed because the first and last years may be open only in part.
            setMonth(clampMonth(new Date(year, month.getMonth(), 1), firstDate, lastDate));
            setChoosingYear(false);
          }}
        />
      ) : (
        <DayGrid
          month={month}
          selected={selected}
          lastDate={lastDate}
          colors={colors}
          outOfRange={outOfRange}
          onPick={setSelected}
        />
      )}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '8px', px: '8px', pb: '8px' }}>
        <Button variant="text" onClick={props.onCancel} sx={{ color: actionColor, fontSize: 14 }}>
          {props.cancelText}
        </Button>
        <Button
          variant="text"
          onClick={() => props.onConfirm(selected)}
          sx={{ color: actionColor, fontSize: 14 }}
          disabled={outOfRange(selected)}
        >
          {props.confirmText}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * The two flags come from the dialog, so this bar knows nothing of the limits and only sends a
 * step of 1 or -1.
 */
interface MonthBarProps {
  month: Date;
  canGoBack: boolean;
  canGoForward: boolean;
  choosingYear: boolean;
  colors: PickerColors;
  onToggleYear: () => void;
  onMonth: (step: 1 | -1) => void;
}

function MonthBar({
  month,
  canGoBack,
  canGoForward,
  choosingYear,
  colors,
  onToggleYear,
  onMonth,
}: MonthBarProps): ReactElement {
  // The arrows follow right-to-left reading: back points right and forward points left. They are
  // hidden while years are shown, where the list does the moving.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', px: '12px', pt: '8px' }}>
      <ButtonBase
        onClick={onToggleYear}
        aria-label={choosingYear ? 'اختيار اليوم' : 'اختيار السنة'}
        sx={{ borderRadius: '8px', px: '8px', py: '4px', gap: '4px', color: colors.yearText, fontSize: 14 }}
      >
        {fmt(month, 'LLLL y')}
        <ChevronDown size={18} style={{ transform: choosingYear ? 'rotate(180deg)' : undefined }} />
      </ButtonBase>
      <Box sx={{ flex: 1 }} />
      {!choosingYear && (
        <>
          <IconButton
            aria-label="الشهر السابق"
            disabled={!canGoBack}
            onClick={() => onMonth(-1)}
            sx={{ color: colors.dayText }}
          >
            <ChevronRight size={20} />
          </IconButton>
          <IconButton
            aria-label="الشهر التالي"
            disabled={!canGoForward}
            onClick={() => onMonth(1)}
            sx={{ color: colors.dayText }}
          >
            <ChevronLeft size={20} />
          </IconButton>
        </>
      )}
    </Box>
  );
}

/**
 * `lastDate` only decides which cell gets the outline; what can be pressed is decided by
 * `outOfRange`.
 */
interface DayGridProps {
  month: Date;
  selected: Date;
  lastDate: Date;
  colors: PickerColors;
  outOfRange: (day: Date) => boolean;
  onPick: (day: Date) => void;
}

function DayGrid({ month, selected, lastDate, colors, outOfRange, onPick }: DayGridProps): ReactElement {
  // Only the weekday names are taken from these seven days, so any week would do.
  const weekStart = startOfWeek(month, { locale: PICKER_LOCALE });
  const cellSx = cellStyle(colors);
  // The seven heads and the days share one grid, so each day falls under its weekday by position
  // alone. Blank entries therefore still need a Box, and the keys are positions because blanks
  // have no date. In a day cell the last `backgroundColor` replaces the one spread in from
  // `cellSx`, while its hover and disabled styles remain.
  return (
    <Box sx={{ px: '12px', pb: '4px' }}>
      <Box sx={{ display: 'grid', gridTemplateColumns: `repeat(7, ${CELL}px)`, justifyContent: 'center' }}>
        {Array.from({ length: 7 }, (_, i) => (
          <Typography
            key={i}
            aria-hidden
            sx={{ textAlign: 'center', fontSize: 12, lineHeight: `${CELL}px`, color: colors.weekdayText }}
          >
            {fmt(addDays(weekStart, i), 'EEEEE')}
          </Typography>
        ))}
        {monthGrid(month).map((day, i) =>
          day ? (
            <ButtonBase
              key={i}
              aria-label={fmt(day, 'EEEE، d MMMM y')}
              aria-pressed={isSameDay(day, selected)}
              disabled={outOfRange(day)}
              onClick={() => onPick(day)}
              sx={{
                width: CELL - 4,
                height: CELL - 4,
                m: '2px',
                borderRadius: '50%',
                fontSize: 13,
                border: isSameDay(day, lastDate) ? `1px solid ${colors.dayText}` : 'none',
                ...cellSx(isSameDay(day, selected), colors.dayText),
                backgroundColor: isSameDay(day, selected) ? colors.selectedCell : colors.todayBackground,
              }}
            >
              {day.getDate()}
            </ButtonBase>
          ) : (
            <Box key={i} />
          ),
        )}
      </Box>
    </Box>
  );
}

interface YearListProps {
  first: number;
  last: number;
  current: number;
  color: string;
  cellSx: (isSelected: boolean, color: string) => object;
  onPick: (year: number) => void;
}

/**
 * Both ends are included: 1900 to 2024 gives 2024 - 1900 + 1 = 125 buttons. A `last` below `first`
 * gives an empty list.
 */
function YearList({ first, last, current, color, cellSx, onPick }: YearListProps): ReactElement {
  const list = useRef<HTMLDivElement>(null);
  // Opens with the shown year in view.
  useLayoutEffect(() => {
    // Finds the current year by its `aria-pressed` attribute, so the two must change together.
    // Running once is enough, because the dialog mounts a new list each time the years are opened,
    // and a layout effect scrolls before the first paint.
    list.current?.querySelector('[aria-pressed="true"]')?.scrollIntoView?.({ block: 'center' });
  }, []);
  return (
    <Box
      ref={list}
      role="listbox"
      aria-label="السنوات"
      sx={{
        height: CELL * 6 + 8,
        overflowY: 'auto',
        display: 'grid',
        gridTemplateColumns: 'repeat(3, 1fr)',
        px: '12px',
      }}
    >
      {Array.from({ length: last - first + 1 }, (_, i) => first + i).map((year) => (
        <ButtonBase
          key={year}
          aria-pressed={year === current}
          onClick={() => onPick(year)}
          sx={{
            height: 36,
            m: '4px',
            borderRadius: '18px',
            fontSize: 14,
            ...cellSx(year === current, color),
          }}
        >
          {year}
        </ButtonBase>
      ))}
    </Box>
  );
}
