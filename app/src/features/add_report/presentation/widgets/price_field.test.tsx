/*
 * Checks the price input at three points: the validator's messages, what the field keeps while
 * keys arrive one by one, and how the report screen's parser reads a whole text. Arabic digits and
 * separators appear beside Latin ones, as both must give the same number.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderThemed } from '../../../../core/utils/widgets/common/testing/render_themed';
import { TextEditingController } from '../../../../core/utils/widgets/form/text_editing_controller';
import { parseReportPrice } from '../pages/report_new_price_screen';
import { PriceField, validatePrice } from './price_field';

describe('PriceField', () => {
  // The rows sit on both sides of each limit: 999999 passes and 1000000 does not. A missing digit
  // before or after the point is fine, but a lone point is no number.
  it.each([
    ['', 'يرجى إدخال السعر'],
    ['.', 'يرجى إدخال رقم صحيح'],
    ['0', 'السعر يجب أن يكون أكبر من صفر'],
    ['0.00', 'السعر يجب أن يكون أكبر من صفر'],
    ['1000000', 'السعر مرتفع جداً'],
    ['999999', null],
    ['150000', null],
    ['12.5', null],
    ['.5', null],
    ['7.', null],
  ])('validates %j as %j', (text, message) => {
    expect(validatePrice(text)).toBe(message);
  });

  // Each row: the keys typed one after another, what the field holds after the last one, and
  // whether the format message shows then.
  it.each([
    ['12.55', '12.55', false],
    ['12.555', '12.55', true],
    ['12,5', '12.5', false],
    ['12،5', '12.5', false],
    ['١٢٫٥', '12.5', false],
    ['1.2.', '1.2', true],
    ['-', '', true],
    ['12a', '12', true],
    ['٠٫٧٥', '0.75', false],
    ['٧٫١٢٣', '7.12', true],
    ['.5', '.5', false],
  ])('typing %j key by key leaves %j', (keys, kept, refused) => {
    const controller = new TextEditingController();
    renderThemed(<PriceField controller={controller} />);
    const field = screen.getByRole('textbox');
    // Each key is added to what the controller kept, not to the raw keys, as in a real field. For
    // "12.555" the last change offers "12.555", is refused, and leaves "12.55".
    for (const key of Array.from(keys)) {
      fireEvent.change(field, { target: { value: controller.text + key } });
    }
    expect(controller.text).toBe(kept);
    expect((field as HTMLInputElement).value).toBe(kept);
    expect(screen.queryByText('صيغة السعر غير صحيحة') !== null).toBe(refused);
  });

  it('takes the next accepted key in place of the message', () => {
    const controller = new TextEditingController();
    renderThemed(<PriceField controller={controller} />);
    const field = screen.getByRole('textbox');
    // The second point would make "5.5.", which is refused, so the field holds "5.5" with the
    // message showing.
    for (const key of ['5', '.', '5', '.']) {
      fireEvent.change(field, { target: { value: controller.text + key } });
    }
    expect(screen.getByText('صيغة السعر غير صحيحة')).toBeTruthy();
    // The new value has to differ from the "5.5" in the field, because React reports no change for
    // an equal value.
    fireEvent.change(field, { target: { value: '5.' } });
    expect(controller.text).toBe('5.');
    expect(screen.queryByText('صيغة السعر غير صحيحة')).toBeNull();
    expect(screen.getByText('أدخل السعر الحالي للمنتج في المتجر، مثلاً: 12.5 ₪')).toBeTruthy();
  });
});

// Zero is read as 0, not as null: turning it down is the validator's task, while null stands for
// text that holds no number.
describe('parseReportPrice', () => {
  it.each([
    ['  12.5 ', 12.5],
    ['12,5', 12.5],
    ['١٢٫٥', 12.5],
    ['١٢,٥', 12.5],
    ['12،5', 12.5],
    ['٠', 0],
    ['', null],
    ['   ', null],
    ['abc', null],
    ['1.2.3', null],
  ])('reads %j as %j', (text, value) => {
    expect(parseReportPrice(text)).toBe(value);
  });
});
