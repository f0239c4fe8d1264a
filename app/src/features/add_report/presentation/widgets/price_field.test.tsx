/*
 * Checks how a price is validated, edited and parsed, using tables of inputs and expected results.
 * The validator and the parser are called directly, while the edit cases go through a rendered
 * PriceField and its controller.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderThemed } from '../../../../core/utils/widgets/common/testing/render_themed';
import { TextEditingController } from '../../../../core/utils/widgets/form/text_editing_controller';
import { parseReportPrice } from '../pages/report_new_price_screen';
import { PriceField, validatePrice } from './price_field';

describe('PriceField', () => {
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
    // The upper bound is inclusive: 999999 passes and 1000000 does not. A point with digits on
    // just one side, as in ".5" or "7.", still counts as a number.
    expect(validatePrice(text)).toBe(message);
  });

  // Each row: the text before, what the edit would make it, what the field keeps.
  it.each([
    ['', '12', '12'],
    ['12', '12.', '12.'],
    ['12.5', '12.55', '12.55'],
    ['12.55', '12.555', '12.55'],
    ['12.5', '12.5.', '12.5'],
    ['12', '12a', '12'],
    ['12', '12,', '12'],
    ['1', '1٢', '1'],
    ['12', '-12', '12'],
    ['12.55', '', ''],
  ])('typed in %j, an edit to %j keeps %j', (before, edit, kept) => {
    const controller = new TextEditingController(before);
    renderThemed(<PriceField controller={controller} />);
    // The event carries the whole text after the edit, so "12.555" is refused as a unit and
    // "12.55" stays.
    fireEvent.change(screen.getByRole('textbox'), { target: { value: edit } });
    expect(controller.text).toBe(kept);
  });
});

describe('parseReportPrice', () => {
  it.each([
    ['  12.5 ', 12.5],
    ['12,5', 12.5],
    ['١٢٫٥', null],
    ['١٢,٥', 12.5],
    ['٠', 0],
    ['', null],
    ['   ', null],
    ['abc', null],
    ['1.2.3', null],
  ])('reads %j as %j', (text, value) => {
    // toBe keeps a parsed 0 apart from null, which stands for unreadable text.
    expect(parseReportPrice(text)).toBe(value);
  });
});
