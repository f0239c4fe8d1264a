/*
 * Opens the drop-down as a user would and checks what a choice sends to the controller, the
 * callback and the field.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderThemed } from '../common/testing/render_themed';
import { DropDownWidget } from './drop_down_widget';
import { TextEditingController } from './text_editing_controller';

/**
 * The values are numbers and the labels are words, so the tests can tell which of the two is
 * passed on.
 */
const items = [
  { value: 1, child: 'شهر' },
  { value: 3, child: 'ثلاثة أشهر' },
];

describe('DropDownWidget', () => {
  it('writes the chosen number as text into the controller and passes the value itself on', async () => {
    const controller = new TextEditingController();
    const onChanged = vi.fn();
    renderThemed(
      <DropDownWidget controller={controller} hintText="المدة" items={items} onChanged={onChanged} />,
    );
    const field = screen.getByRole('combobox');
    expect(field.textContent).toBe('المدة');

    // MUI's select opens on mouse down, not on click, and its list is rendered in a portal, so it
    // is awaited on the whole screen.
    fireEvent.mouseDown(field);
    fireEvent.click(within(await screen.findByRole('listbox')).getByText('ثلاثة أشهر'));

    expect(controller.text).toBe('3');
    expect(onChanged).toHaveBeenCalledWith(3);
    expect(field.textContent).toBe('ثلاثة أشهر');
  });

  it('shows the given value and works without a controller', async () => {
    const onChanged = vi.fn();
    renderThemed(<DropDownWidget items={items} value={3} onChanged={onChanged} noteText="اختر المدة" />);
    const field = screen.getByRole('combobox');
    expect(field.textContent).toBe('ثلاثة أشهر');
    expect(screen.getByText('اختر المدة')).toBeTruthy();

    fireEvent.mouseDown(field);
    fireEvent.click(within(await screen.findByRole('listbox')).getByText('شهر'));
    expect(onChanged).toHaveBeenCalledWith(1);
    // The `value` prop is still 3 here, so the new label comes from the choice the component
    // remembers itself.
    expect(field.textContent).toBe('شهر');
  });
});
