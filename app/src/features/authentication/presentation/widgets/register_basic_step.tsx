/*
 * Renders the e-mail, region, password and confirmation inputs of the first registration step. It
 * keeps no form values itself: the texts live in the controllers, and the region choice and the
 * hidden-password flag come in as props and go out as callbacks. The region list is taken from the
 * constants cubit once its state is loaded, and a progress bar takes its place until then.
 */
import type { ReactElement } from 'react';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Box from '@mui/material/Box';
import { AtSign, Eye, EyeOff } from 'lucide-react';
import { useBlocState } from '../../../../core/platform/bloc_react';
import { AppColors } from '../../../../core/utils/colors';
import { DropDownWidget } from '../../../../core/utils/widgets/form/drop_down_widget';
import type { TextEditingController } from '../../../../core/utils/widgets/form/text_editing_controller';
import { UserInput } from '../../../../core/utils/widgets/form/user_input';
import type { AppConstantsCubit } from '../../../constants/presentation/cubit/app_constants_cubit';
import { AppConstantsLoaded } from '../../../constants/presentation/cubit/app_constants_state';
import {
  validatePasswordConfirmation,
  validateRegisterEmail,
  validateRegisterPassword,
} from '../validators/register_validators';

export interface RegisterBasicStepProps {
  email: TextEditingController;
  /**
   * Also read by the confirmation field's validator, which takes password.text anew on each call
   * and so compares with the password as it stands then.
   */
  password: TextEditingController;
  confirmation: TextEditingController;
  /**
   * One flag hides or shows both password fields; only the first of them carries the toggle
   * button.
   */
  obscurePassword: boolean;
  onToggleObscure: () => void;
  appConstantsCubit: AppConstantsCubit;
  selectedRegionId: number | null;
  onRegionSelected: (id: number) => void;
}

const ALL = 'الكل';

/** Step 1: e-mail, region and password (twice). */
export function RegisterBasicStep(props: RegisterBasicStepProps): ReactElement {
  const constantsState = useBlocState(props.appConstantsCubit);
  // Null means not loaded, which any state but AppConstantsLoaded gives, while an empty list still
  // shows the dropdown. The row "الكل" and rows without an id are left out: rows 1 "الكل" and 4
  // "غزة" give the single item with value 4 and child "غزة". The id filter is also what makes the
  // cast to number hold.
  const regions =
    constantsState instanceof AppConstantsLoaded
      ? props.appConstantsCubit
          .getConstantsByCategory('regions')
          .filter((r) => r.value !== ALL && r.id !== null)
          .map((r) => ({ value: r.id as number, child: r.value }))
      : null;

  return (
    <>
      <UserInput
        controller={props.email}
        labelText="البريد الإلكتروني"
        keyboardType="emailAddress"
        textInputAction="next"
        validator={validateRegisterEmail}
        suffixIcon={<AtSign size={20} />}
      />
      {regions ? (
        <DropDownWidget
          hintText="العنوان"
          items={regions}
          value={props.selectedRegionId}
          onChanged={props.onRegionSelected}
        />
      ) : (
        <Box sx={{ p: '10px' }}>
          <LinearProgress
            aria-label="تحميل المناطق"
            sx={{ height: 2, '& .MuiLinearProgress-bar': { backgroundColor: AppColors.accent } }}
          />
        </Box>
      )}
      <UserInput
        controller={props.password}
        labelText="كلمة المرور"
        minLines={1}
        textInputAction="next"
        obscureText={props.obscurePassword}
        validator={validateRegisterPassword}
        suffixIcon={
          <IconButton
            aria-label={props.obscurePassword ? 'إظهار كلمة المرور' : 'إخفاء كلمة المرور'}
            onClick={props.onToggleObscure}
            edge="end"
            size="small"
          >
            {props.obscurePassword ? <EyeOff size={20} /> : <Eye size={20} />}
          </IconButton>
        }
      />
      <UserInput
        controller={props.confirmation}
        labelText="تأكيد كلمة المرور"
        minLines={1}
        textInputAction="done"
        obscureText={props.obscurePassword}
        validator={(text) => validatePasswordConfirmation(props.password.text)(text)}
      />
    </>
  );
}
