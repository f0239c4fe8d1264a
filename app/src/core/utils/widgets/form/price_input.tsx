import type { ReactElement, RefObject } from 'react';
import { isPriceText, normalizePriceText, PRICE_FORMAT_ERROR } from '../../price_text';
import type { FormFieldValidator } from './form';
import type { TextEditingController } from './text_editing_controller';
import type { TextInputFormatter } from './text_input_formatters';
import { TextInputType } from './text_input_type';
import { UserInput } from './user_input';

// A keystroke or paste that would break the price is refused rather than emptying the field: an
// emptied field lets the next keys make another number (12,5 → 5).
const priceRefusal = (_old: string, next: string): string | null =>
  isPriceText(next) ? null : PRICE_FORMAT_ERROR;

// What is taken is kept in ASCII digits with a point, whichever digits and separator were typed.
const FORMATTERS: readonly TextInputFormatter[] = [(_old, next) => normalizePriceText(next)];

export interface PriceInputProps {
  controller: TextEditingController;
  labelText: string;
  noteText?: string;
  validator?: FormFieldValidator;
  inputRef?: RefObject<HTMLInputElement | null>;
}

/** A field in which a price in shekels is typed: a decimal keyboard, at most two decimals. */
export function PriceInput(props: PriceInputProps): ReactElement {
  return (
    <UserInput
      controller={props.controller}
      inputRef={props.inputRef}
      labelText={props.labelText}
      hintText="0.0"
      noteText={props.noteText}
      suffixText="₪"
      keyboardType={TextInputType.number}
      inputFormatters={FORMATTERS}
      refusalText={priceRefusal}
      validator={props.validator}
    />
  );
}
