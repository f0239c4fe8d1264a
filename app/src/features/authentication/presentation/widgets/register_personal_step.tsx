/*
 * Lays out the inputs for name, mobile number, gender, birth date and identity number. The values
 * live in controllers supplied by the caller, so this component keeps no state and typed text is
 * not lost when the step is unmounted. Validators are passed in as well and attached to the two
 * number inputs.
 */
import type { ReactElement } from 'react';
import { Calendar, IdCard, Phone, User } from 'lucide-react';
import { DropDownWidget } from '../../../../core/utils/widgets/form/drop_down_widget';
import type { FormFieldValidator } from '../../../../core/utils/widgets/form/form';
import type { TextEditingController } from '../../../../core/utils/widgets/form/text_editing_controller';
import { UserInput } from '../../../../core/utils/widgets/form/user_input';

export interface RegisterPersonalStepProps {
  username: TextEditingController;
  mobile: TextEditingController;
  gender: TextEditingController;
  birthDate: TextEditingController;
  idNumber: TextEditingController;
  /**
   * Receives the picked day as a Date, while the birthDate controller carries the text shown in
   * the input. The caller gets both forms and has to keep them in agreement.
   */
  onBirthDatePicked: (date: Date) => void;
  /** Checks of the two numbers no other account may hold (the backend's refusal of a value). */
  mobileValidator?: FormFieldValidator;
  /**
   * Optional like mobileValidator; when left out, the input is given no validator by this step.
   */
  idNumberValidator?: FormFieldValidator;
}

/**
 * value is the key stored for the choice and child the Arabic label shown for it. as const keeps
 * the values as the literals 'male' and 'female' instead of plain strings. A new entry also needs
 * adding to the check that computes the dropdown's value.
 */
const GENDERS = [
  { value: 'male', child: 'ذكر' },
  { value: 'female', child: 'أنثى' },
] as const;

/** Step 3: personal data, all optional. */
export function RegisterPersonalStep(props: RegisterPersonalStepProps): ReactElement {
  // The controller holds free text, so it is compared with the two known keys before it reaches
  // the dropdown. 'female' is passed on as it is, while an empty or unknown text becomes null,
  // meaning no selection.
  const gender = props.gender.text;
  return (
    <>
      <UserInput controller={props.username} labelText="اسم المستخدم" suffixIcon={<User size={20} />} />
      <UserInput
        controller={props.mobile}
        labelText="رقم الجوال"
        keyboardType="phone"
        suffixIcon={<Phone size={20} />}
        validator={props.mobileValidator}
      />
      <DropDownWidget
        controller={props.gender}
        hintText="النوع"
        items={GENDERS}
        value={gender === 'male' || gender === 'female' ? gender : null}
      />
      <UserInput
        controller={props.birthDate}
        labelText="تاريخ الميلاد"
        keyboardType="datetime"
        onDatePicked={props.onBirthDatePicked}
        suffixIcon={<Calendar size={20} />}
      />
      <UserInput
        controller={props.idNumber}
        labelText="رقم الهوية"
        keyboardType="number"
        suffixIcon={<IdCard size={20} />}
        validator={props.idNumberValidator}
      />
    </>
  );
}
