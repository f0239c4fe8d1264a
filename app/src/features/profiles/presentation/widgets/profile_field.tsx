/*
 * Joins a Material text field to the app's own form and controller system. The controller owns the
 * text: typing goes through the formatters into the controller, and the field redraws from there.
 * Validation is registered with the surrounding form, which decides when it runs, and a resulting
 * message appears under the field.
 */
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import type { ReactElement, ReactNode } from 'react';
import { AppColors, applyOpacity } from '../../../../core/utils/colors';
import { useFormField, type FormFieldValidator } from '../../../../core/utils/widgets/form/form';
import {
  useControllerText,
  type TextEditingController,
} from '../../../../core/utils/widgets/form/text_editing_controller';
import {
  applyFormatters,
  type TextInputFormatter,
} from '../../../../core/utils/widgets/form/text_input_formatters';
import { inputModeOf, type TextInputType } from '../../../../core/utils/widgets/form/text_input_type';

export interface ProfileFieldProps {
  controller: TextEditingController;
  label: string;
  icon: ReactNode;
  /**
   * Selects the on-screen keyboard through the input's inputMode; it does not restrict what can be
   * typed. Restricting is left to inputFormatters.
   */
  keyboardType?: TextInputType;
  inputFormatters?: readonly TextInputFormatter[];
  /**
   * Returns the message to show, or null when the text is fine.
   */
  validator: FormFieldValidator;
}

/** A filled text field of the profile form with an accent icon before the text. */
export function ProfileField(props: ProfileFieldProps): ReactElement {
  const { controller } = props;
  const text = useControllerText(controller);
  // The form gets a function rather than the current text, so validation reads what the controller
  // holds at that moment and not a value from an earlier render.
  const errorText = useFormField(props.validator, () => controller.text);
  return (
    <TextField
      fullWidth
      variant="outlined"
      label={props.label}
      value={text}
      onChange={(e) => {
        // The formatters get both the old and the new text, and only their result is stored. Since
        // the field displays the controller's text, characters they remove do not stay visible.
        controller.setText(applyFormatters(props.inputFormatters, controller.text, e.target.value));
      }}
      error={errorText !== null}
      helperText={errorText ?? undefined}
      slotProps={{
        htmlInput: { dir: 'rtl', inputMode: inputModeOf(props.keyboardType) },
        input: {
          startAdornment: (
            <InputAdornment position="start" sx={{ color: AppColors.accent }}>
              {props.icon}
            </InputAdornment>
          ),
        },
      }}
      sx={{
        my: '8px',
        '& .MuiOutlinedInput-root': {
          borderRadius: '12px',
          backgroundColor: applyOpacity(AppColors.accent, 0.03),
          '& fieldset': { borderColor: applyOpacity(AppColors.accent, 0.2) },
          '&.Mui-focused fieldset': { borderColor: AppColors.accent },
          '&.Mui-disabled fieldset': { borderColor: applyOpacity('#9E9E9E', 0.2) },
        },
      }}
    />
  );
}
