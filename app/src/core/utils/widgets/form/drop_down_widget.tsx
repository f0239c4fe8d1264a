/*
 * Shows a Material UI select whose options are known to it by their index, so values of type `T`
 * need no text form to be told apart. A choice goes through `onChange`, which remembers it
 * locally, then hands it to the text controller and the callback. The field's shown value is
 * worked out on each render from that memory and the caller's `value`. The open state is held here
 * too, so that the back handler can close the list.
 */
import { useState, type ReactElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useTheme } from '@mui/material/styles';
import { ChevronDown } from 'lucide-react';
import { useBackHandler } from '../../../platform/navigator';
import { AppColors, applyOpacity } from '../../colors';
import { GREY } from '../common/style_values';
import type { TextEditingController } from './text_editing_controller';

/**
 * `child` is drawn both as the row in the list and in the field once chosen.
 */
export interface DropDownItem<T> {
  value: T;
  child: ReactNode;
}

export interface DropDownWidgetProps<T> {
  controller?: TextEditingController;
  hintText?: string;
  /** What a screen reader calls the field; the hint, which is the field's drawn label, unless given. */
  label?: string;
  /**
   * An empty note counts as none, so no helper line is drawn.
   */
  noteText?: string;
  items: readonly DropDownItem<T>[];
  onChanged?: (value: T) => void;
  value?: T | null;
}

/**
 * The select passes its icon styles in as `className`; dropping it would lose the arrow's
 * placement. The colour is marked important to win over the select's own icon colour.
 */
function AccentArrow(props: { className?: string }): ReactElement {
  return (
    <Box
      component="span"
      className={props.className}
      sx={{ display: 'inline-flex', color: `${AppColors.accent} !important` }}
    >
      <ChevronDown size={22} strokeLinecap="round" />
    </Box>
  );
}

/** An outlined drop-down (right to left); a choice writes its value's text into `controller`. */
export function DropDownWidget<T>({
  controller,
  hintText,
  label,
  noteText,
  items,
  onChanged,
  value,
}: DropDownWidgetProps<T>): ReactElement {
  const name = label ?? hintText;
  const theme = useTheme();
  // The field shows the given value until the user picks another; a new `value` from the caller wins.
  const [picked, setPicked] = useState<{ value: T | null | undefined; from: T | null | undefined }>({
    value,
    from: value,
  });
  // A pick holds while `value` is still the one it was made under. With `value` A and a pick of B,
  // `from` is A and B is shown; once the caller passes C, `from` no longer matches and C is shown.
  const current = Object.is(picked.from, value) ? picked.value : value;
  // Compared by identity: an object value must be the same object as in `items`, not an equal
  // copy. No match gives -1, which becomes the empty selection, and of duplicates the first is
  // shown.
  const index = items.findIndex((item) => Object.is(item.value, current));
  const body = theme.typography.bodyMedium;
  // The list is undone by back before the form or page it sits in.
  const [open, setOpen] = useState(false);
  // Takes part in back handling with the list's open state, and closes the list without changing
  // the choice.
  useBackHandler(open, () => setOpen(false));

  // `next` is an index as text: "2" picks the third item. An index outside the list is ignored.
  // The controller gets its text before `onChanged` is called.
  const onChange = (next: string) => {
    const item = items[Number(next)];
    if (!item) return;
    setPicked({ value: item.value, from: value });
    controller?.setText(String(item.value));
    onChanged?.(item.value);
  };

  return (
    <Box sx={{ p: '10px' }} dir="rtl">
      <TextField
        select
        fullWidth
        variant="outlined"
        value={index >= 0 ? String(index) : ''}
        onChange={(e) => onChange(e.target.value)}
        helperText={noteText ? noteText : undefined}
        slotProps={{
          select: {
            open,
            onOpen: () => setOpen(true),
            onClose: () => setOpen(false),
            displayEmpty: true,
            IconComponent: AccentArrow,
            // `displayEmpty` has this called for the empty selection as well, which is how the
            // grey hint gets drawn.
            renderValue: (selected) =>
              selected === '' ? (
                <Box component="span" sx={{ ...body, color: GREY }}>
                  {hintText}
                </Box>
              ) : (
                items[Number(selected)]?.child
              ),
            // The hint is drawn only while nothing is chosen: the name must not depend on it.
            SelectDisplayProps: { 'aria-label': name },
            MenuProps: { slotProps: { paper: { dir: 'rtl' }, list: { 'aria-label': name } } },
          },
          formHelperText: { sx: { ...theme.typography.bodySmall, color: GREY, mx: '4px' } },
        }}
        sx={{
          '& .MuiInputBase-root': { ...body, borderRadius: '8px' },
          '& .MuiSelect-select': {
            padding: '5px 10px',
            minHeight: '1.4em',
            display: 'flex',
            alignItems: 'center',
          },
          '& .MuiSelect-icon': { top: 'calc(50% - 11px)' },
          '& .MuiOutlinedInput-notchedOutline': { borderColor: applyOpacity(GREY, 0.3) },
          '& .MuiOutlinedInput-root:hover .MuiOutlinedInput-notchedOutline': {
            borderColor: theme.app.colorScheme.onSecondary,
          },
          '& .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline': {
            borderColor: AppColors.accent,
            borderWidth: 1,
          },
        }}
      >
        {items.map((item, i) => (
          <MenuItem key={i} value={String(i)} sx={body}>
            {item.child}
          </MenuItem>
        ))}
      </TextField>
    </Box>
  );
}
