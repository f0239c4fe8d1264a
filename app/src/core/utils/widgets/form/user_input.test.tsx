/*
 * Mounts UserInput through renderThemed and checks it from both sides: what the page shows and
 * what the TextEditingController holds. The tests create the controllers themselves, so a text can
 * be seeded before the render, read after an edit, or set from outside. Form validation, input
 * formatters and date mode are covered in turn. The date tests pin the current date first, because
 * the picker's opening month and last selectable day depend on it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderThemed } from '../common/testing/render_themed';
import { Form, useFormKey, type FormKey } from './form';
import { FilteringTextInputFormatter } from './text_input_formatters';
import { TextEditingController } from './text_editing_controller';
import { UserInput } from './user_input';
import { itemAt } from '../../../../../tests/support/items';

/**
 * Trims first, so a text of spaces alone fails like an empty one.
 */
const required = (text: string) => (text.trim() === '' ? 'هذا الحقل مطلوب' : null);
const minFour = (text: string) => (text.length < 4 ? 'أربعة أحرف على الأقل' : null);

/**
 * useFormKey is a hook and has to run inside a component, so the key is handed out through onKey
 * on each render. The two notes differ on purpose: one has text, the other is an empty string.
 */
function TwoFields({
  onKey,
  name,
  code,
}: {
  onKey: (k: FormKey) => void;
  name: TextEditingController;
  code: TextEditingController;
}) {
  const key = useFormKey();
  onKey(key);
  return (
    <Form formKey={key}>
      <UserInput controller={name} labelText="الاسم" validator={required} noteText="كما في الهوية" />
      <UserInput controller={code} labelText="الرمز" validator={minFour} noteText="" />
    </Form>
  );
}

describe('UserInput', () => {
  // Runs even when a date test fails halfway, so a pinned date can't leak into the next test.
  afterEach(() => vi.useRealTimers());

  it('shows every failing validator text on validate, and hides them once the texts pass', () => {
    const name = new TextEditingController();
    const code = new TextEditingController('12');
    // Assigned by onKey while renderThemed renders, hence the definite assignment; reading it
    // before the render would give undefined.
    let key!: FormKey;
    renderThemed(<TwoFields onKey={(k) => (key = k)} name={name} code={code} />);

    // Before validation: the note line only, and no note line for the empty note text.
    expect(screen.getByText('كما في الهوية')).toBeTruthy();
    expect(document.querySelectorAll('.MuiFormHelperText-root')).toHaveLength(1);

    let valid = true;
    // The result is carried out through valid, and act flushes the state updates so the error
    // texts are in the page before the queries below.
    act(() => void (valid = key.current!.validate()));
    // Both fields fail: the name is empty, and '12' has 2 characters where 4 are needed.
    expect(valid).toBe(false);
    expect(screen.getByText('هذا الحقل مطلوب')).toBeTruthy();
    expect(screen.getByText('أربعة أحرف على الأقل')).toBeTruthy();
    // An error takes the note's place under the field, so the two are not shown together.
    expect(screen.queryByText('كما في الهوية')).toBeNull();

    fireEvent.change(screen.getByLabelText('الاسم'), { target: { value: 'سارة' } });
    // Exactly 4 characters is the shortest text that passes, since the check is length < 4.
    fireEvent.change(screen.getByLabelText('الرمز'), { target: { value: '1234' } });
    act(() => void (valid = key.current!.validate()));
    expect(valid).toBe(true);
    expect(screen.queryByText('هذا الحقل مطلوب')).toBeNull();
    expect(screen.queryByText('أربعة أحرف على الأقل')).toBeNull();
    expect(name.text).toBe('سارة');
  });

  it('writes formatted text into the controller and reports it; a text set on the controller shows', async () => {
    const controller = new TextEditingController();
    const onChanged = vi.fn();
    renderThemed(
      <UserInput
        controller={controller}
        labelText="السعر"
        inputFormatters={[FilteringTextInputFormatter.digitsOnly]}
        onChanged={onChanged}
      />,
    );
    const input = screen.getByLabelText<HTMLInputElement>('السعر');
    await userEvent.type(input, '1a2');
    expect(controller.text).toBe('12');
    // Typing 'a' offers '1a', which the formatter cuts back to '1'. That equals the old text, so
    // onChanged stays silent and three keys give two reports.
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual(['1', '12']);
    // Setting the text notifies the input's subscription from outside React's events; act makes
    // the re-render finish before the value is read.
    act(() => void (controller.text = '99'));
    expect(input.value).toBe('99');
  });

  describe('date mode', () => {
    const fixNow = (date: Date) => {
      // Only Date is faked. The timers stay real because userEvent and findByRole need them to
      // run.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(date);
    };

    function renderDateField() {
      const controller = new TextEditingController();
      const onDatePicked = vi.fn();
      renderThemed(
        <UserInput
          controller={controller}
          labelText="تاريخ الميلاد"
          keyboardType="datetime"
          onDatePicked={onDatePicked}
        />,
      );
      return { controller, onDatePicked, input: screen.getByLabelText<HTMLInputElement>('تاريخ الميلاد') };
    }

    it('cannot be typed into; a tap opens the picker, and choosing 5 March 2024 writes it in Arabic at 12:00', async () => {
      // Months count from zero, so 2 is March: now is 20 March 2024, 09:30, and the 21st is
      // tomorrow.
      fixNow(new Date(2024, 2, 20, 9, 30));
      const { controller, onDatePicked, input } = renderDateField();
      expect(input.readOnly).toBe(true);
      // The keys are stopped by the input's readOnly attribute, and onChange also returns early in
      // date mode.
      await userEvent.type(input, 'abc');
      expect(controller.text).toBe('');

      await userEvent.click(input);
      // The picker's module is imported on the tap, so the dialog appears only after a wait.
      const dialog = await screen.findByRole('dialog');
      expect(within(dialog).getByText('اختيار التاريخ')).toBeTruthy();
      // Today is the latest day.
      expect(within(dialog).getByLabelText<HTMLButtonElement>('الخميس، 21 مارس 2024').disabled).toBe(true);
      await userEvent.click(within(dialog).getByLabelText('الثلاثاء، 5 مارس 2024'));
      await userEvent.click(within(dialog).getByText('اختيار'));

      await vi.waitFor(() => expect(onDatePicked).toHaveBeenCalledTimes(1));
      expect(controller.text).toBe('الثلاثاء، 5 مارس 2024');
      expect(input.value).toBe('الثلاثاء، 5 مارس 2024');
      const picked = itemAt(onDatePicked.mock.calls, 0)[0] as Date;
      // Compares milliseconds because toBe on two Date objects tests identity. The expected time
      // is local noon, not the 09:30 of the pinned clock.
      expect(picked.getTime()).toBe(new Date(2024, 2, 5, 12, 0, 0, 0).getTime());
    });

    it('reaches another year through the year list and months; cancelling changes nothing', async () => {
      fixNow(new Date(2025, 0, 10, 18, 0));
      const { controller, onDatePicked, input } = renderDateField();

      await userEvent.click(input);
      let dialog = await screen.findByRole('dialog');
      await userEvent.click(within(dialog).getByText('إلغاء'));
      // The first dialog must be gone before the field is tapped again, or the next findByRole
      // could pick up the closing one.
      await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(controller.text).toBe('');
      expect(onDatePicked).not.toHaveBeenCalled();

      await userEvent.click(input);
      dialog = await screen.findByRole('dialog');
      // The earliest year's first month can go no further back.
      await userEvent.click(within(dialog).getByLabelText('اختيار السنة'));
      await userEvent.click(within(dialog).getByText('1900'));
      // Choosing a year keeps the month: the picker opened on January 2025, so 1900 leads to
      // January 1900.
      expect(within(dialog).getByText('يناير 1900')).toBeTruthy();
      expect(within(dialog).getByLabelText<HTMLButtonElement>('الشهر السابق').disabled).toBe(true);

      await userEvent.click(within(dialog).getByLabelText('اختيار السنة'));
      await userEvent.click(within(dialog).getByText('2024'));
      // Back in January after the year change, two steps forward reach March 2024.
      await userEvent.click(within(dialog).getByLabelText('الشهر التالي'));
      await userEvent.click(within(dialog).getByLabelText('الشهر التالي'));
      expect(within(dialog).getByText('مارس 2024')).toBeTruthy();
      await userEvent.click(within(dialog).getByLabelText('الثلاثاء، 5 مارس 2024'));
      await userEvent.click(within(dialog).getByText('اختيار'));

      await vi.waitFor(() => expect(onDatePicked).toHaveBeenCalledTimes(1));
      expect(controller.text).toBe('الثلاثاء، 5 مارس 2024');
      expect((onDatePicked.mock.calls[0]?.[0] as Date).getTime()).toBe(new Date(2024, 2, 5, 12).getTime());
    });
  });
});
