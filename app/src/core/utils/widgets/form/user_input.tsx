import { useId, useRef, useState, type ReactElement, type ReactNode, type RefObject } from 'react';
import Box from '@mui/material/Box';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import { useTheme, type SxProps, type Theme } from '@mui/material/styles';
import { useNavigator, type NavigatorState } from '../../../platform/navigator';
import { AppColors, applyOpacity } from '../../colors';
import { GlobalMethods } from '../../services/global_methods';
import { LiveAnnouncement } from '../common/live_announcement';
import { GREY } from '../common/style_values';
import { useFormField, type FormFieldValidator } from './form';
import { TextEditingController, useControllerText } from './text_editing_controller';
import { applyFormatters, type TextInputFormatter } from './text_input_formatters';
import { enterKeyHintOf, inputModeOf, type TextInputAction, type TextInputType } from './text_input_type';
import { touchTarget } from '../common/touch_target';

export interface UserInputProps {
  controller?: TextEditingController;
  /** Filled with the field's input, for a caller that moves the focus to it. */
  inputRef?: RefObject<HTMLInputElement | null>;
  hintText?: string;
  noteText?: string;
  suffixText?: string;
  labelText?: string;
  minLines?: number;
  textInputAction?: TextInputAction;
  validator?: FormFieldValidator;
  keyboardType?: TextInputType;
  onSuffixTap?: () => void;
  readOnly?: boolean;
  obscureText?: boolean;
  onDatePicked?: (date: Date) => void;
  onChanged?: (text: string) => void;
  /** The keyboard's action key (Enter) on a one-line field. */
  onSubmitted?: () => void;
  inputFormatters?: readonly TextInputFormatter[];
  /** Why an edit is refused, or null to take it: a refused edit leaves the text as it was. */
  refusalText?: (oldText: string, newText: string) => string | null;
  suffixIcon?: ReactNode;
}

// The navigator above, or the app's own when the field sits outside one (read at the tap: the
// app's navigator takes its key once it is mounted).
function useDialogHost(): () => NavigatorState | null {
  try {
    const navigator = useNavigator();
    return () => navigator;
  } catch {
    return () => GlobalMethods.navKey.current;
  }
}

/**
 * Stands in for a missing onDatePicked, so the picker can be passed a function in each case.
 */
const noDatePicked = () => {};

// The browser puts back the old text with the caret at its end: the caret goes back where the
// refused keystroke found it.
function keepCaret(input: HTMLInputElement | HTMLTextAreaElement, oldText: string, newText: string): void {
  const end = input.selectionEnd;
  if (end === null) return;
  const at = Math.min(Math.max(end - (newText.length - oldText.length), 0), oldText.length);
  queueMicrotask(() => {
    if (document.activeElement === input && input.value === oldText) input.setSelectionRange(at, at);
  });
}

// The suffix text and icon after the text, or nothing.
function endAdornmentOf(props: UserInputProps, theme: Theme): ReactNode {
  let suffix: ReactNode = null;
  if (props.suffixIcon) suffix = props.suffixIcon;
  else if (props.onSuffixTap)
    suffix = (
      <IconButton onClick={props.onSuffixTap} edge="end" size="small">
        <Box component="span" sx={{ width: 24, height: 24 }} />
      </IconButton>
    );
  if (!props.suffixText && !suffix) return undefined;
  return (
    <InputAdornment position="end" sx={{ color: AppColors.accent, '& svg': { color: AppColors.accent } }}>
      {props.suffixText && (
        <Box component="span" sx={{ ...theme.typography.bodyMedium, color: GREY }}>
          {props.suffixText}
        </Box>
      )}
      {suffix}
    </InputAdornment>
  );
}

function fieldSx(theme: Theme, dateMode: boolean): SxProps<Theme> {
  const accent = applyOpacity(AppColors.accent, 0.9);
  return {
    '& .MuiInputBase-root': {
      ...touchTarget(),
      ...theme.typography.bodyMedium,
      borderRadius: '12px',
      alignItems: 'center',
    },
    '& .MuiInputBase-input': {
      padding: '10px',
      caretColor: AppColors.accent,
      cursor: dateMode ? 'pointer' : undefined,
    },
    '& .MuiInputBase-multiline': { padding: 0 },
    '& .MuiInputBase-input::placeholder': { ...theme.typography.bodySmall, color: GREY, opacity: 1 },
    '& .MuiOutlinedInput-notchedOutline': { borderColor: applyOpacity(GREY, 0.9) },
    '& .MuiOutlinedInput-root:hover .MuiOutlinedInput-notchedOutline': { borderColor: accent },
    '& .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: accent },
    '& .MuiOutlinedInput-root.Mui-error .MuiOutlinedInput-notchedOutline': {
      borderColor: applyOpacity(AppColors.alert, 0.9),
    },
    '& .MuiInputLabel-root.Mui-focused': { color: AppColors.accent },
    '& .MuiFormHelperText-root.Mui-error': { color: AppColors.alert },
  };
}

/** An outlined text field (right to left), or a date field when `keyboardType` is `datetime`. */
export function UserInput(props: UserInputProps): ReactElement {
  const { keyboardType, obscureText = false } = props;
  const theme = useTheme();
  const [ownController] = useState(() => new TextEditingController());
  const controller = props.controller ?? ownController;
  const text = useControllerText(controller);
  const ownInputRef = useRef<HTMLInputElement | null>(null);
  const inputRef = props.inputRef ?? ownInputRef;
  // The reason the last edit was refused, until an edit is taken; counted so that a screen reader
  // hears each refusal.
  const [refusal, setRefusal] = useState({ text: '', serial: 0 });
  const clearRefusal = () => setRefusal((r) => (r.text === '' ? r : { text: '', serial: r.serial }));
  const { validator } = props;
  // A validation (on submit) speaks after the refusal, so its text takes the place under the field.
  const errorText = useFormField(
    validator &&
      ((text: string) => {
        clearRefusal();
        return validator(text);
      }),
    () => controller.text,
    () => inputRef.current,
  );
  const host = useDialogHost();
  const dateMode = keyboardType === 'datetime';
  const readOnly = dateMode || props.readOnly === true;
  const multiline = keyboardType === 'multiline' || (props.minLines ?? 1) > 1;

  const pickDate = () => {
    const dialogHost = host();
    if (!dateMode || !dialogHost) return;
    // The picker and its calendar data load with the first date field that is tapped.
    void import('../ui/date_time_widget').then(({ handleDateTimePick }) =>
      handleDateTimePick(dialogHost, controller, props.onDatePicked ?? noDatePicked),
    );
  };

  const onChange = (next: string, input: HTMLInputElement | HTMLTextAreaElement) => {
    if (readOnly) return;
    const old = controller.text;
    const refused = props.refusalText?.(old, next) ?? null;
    if (refused !== null) {
      keepCaret(input, old, next);
      setRefusal(({ serial }) => ({ text: refused, serial: serial + 1 }));
      return;
    }
    const formatted = applyFormatters(props.inputFormatters, old, next);
    controller.setText(formatted);
    if (formatted !== old) {
      clearRefusal();
      props.onChanged?.(formatted);
    }
  };

  const id = useId();
  const shownError = refusal.text !== '' ? refusal.text : errorText;
  const helper = shownError ?? (props.noteText ? props.noteText : undefined);

  return (
    <Box sx={{ p: '8px' }} dir="rtl">
      {/* The outlined text field's own parts (what TextField draws for it, without the code of its
          other kinds and of its select, which the first screens do not need). */}
      <FormControl
        className="MuiTextField-root"
        fullWidth
        variant="outlined"
        error={shownError !== null}
        sx={fieldSx(theme, dateMode)}
        onClick={pickDate}
        onKeyDown={(e) => {
          if (dateMode && (e.key === 'Enter' || e.key === ' ')) {
            e.preventDefault();
            pickDate();
          } else if (e.key === 'Enter' && !multiline && !e.nativeEvent.isComposing && props.onSubmitted) {
            e.preventDefault();
            props.onSubmitted();
          }
        }}
      >
        {props.labelText != null && props.labelText !== '' && (
          <InputLabel htmlFor={id} id={`${id}-label`} sx={{ ...theme.typography.bodyMedium, color: GREY }}>
            {props.labelText}
          </InputLabel>
        )}
        <OutlinedInput
          id={id}
          aria-describedby={helper ? `${id}-helper-text` : undefined}
          fullWidth
          label={props.labelText}
          value={text}
          onChange={(e) => onChange(e.target.value, e.target)}
          placeholder={props.hintText}
          type={obscureText ? 'password' : 'text'}
          multiline={multiline}
          minRows={multiline ? props.minLines : undefined}
          inputRef={inputRef}
          inputProps={{
            readOnly,
            dir: 'rtl',
            inputMode: inputModeOf(keyboardType),
            enterKeyHint: enterKeyHintOf(props.textInputAction),
            'data-date-field': dateMode || undefined,
          }}
          endAdornment={endAdornmentOf(props, theme)}
        />
        {helper && (
          <FormHelperText
            id={`${id}-helper-text`}
            sx={{ ...theme.typography.bodySmall, color: GREY, mx: '4px' }}
          >
            {helper}
          </FormHelperText>
        )}
      </FormControl>
      {props.refusalText && <LiveAnnouncement text={refusal.text} serial={refusal.serial} />}
    </Box>
  );
}
