/*
 * Renders the button under the theme and checks it through its accessible role and name: what a
 * tap does, which border its colours lead to, and which children appear when no icon is passed.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ButtonWidget } from './button_widget';
import { renderThemed } from './testing/render_themed';

describe('ButtonWidget', () => {
  it('calls onTap once per tap; without onTap a tap does nothing', () => {
    const onTap = vi.fn();
    renderThemed(
      <>
        <ButtonWidget text="حفظ" onTap={onTap} />
        <ButtonWidget text="بلا عمل" />
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'حفظ' }));
    fireEvent.click(screen.getByRole('button', { name: 'حفظ' }));
    expect(onTap).toHaveBeenCalledTimes(2);
    // With no onTap the click handler returns before calling anything, so the tap must pass
    // quietly.
    expect(() => fireEvent.click(screen.getByRole('button', { name: 'بلا عمل' }))).not.toThrow();
  });

  // The border follows `color`: a transparent one gets the accent outline, while the default
  // accent fill gets a border of zero alpha.
  it.each([
    { name: 'the default colours', colours: {}, border: 'rgba(0, 0, 0, 0)' },
    {
      name: 'both colours transparent',
      colours: { color: 'transparent', secondColor: 'transparent' },
      border: 'rgb(251, 146, 60)',
    },
  ])('with $name the border is $border', ({ colours, border }) => {
    renderThemed(<ButtonWidget text="متابعة" {...colours} />);
    const box = screen.getByRole('button', { name: 'متابعة' });
    expect(getComputedStyle(box).borderTopColor).toBe(border);
  });

  it('with a text and no icon shows the text alone', () => {
    renderThemed(<ButtonWidget text="إرسال" />);
    const box = screen.getByRole('button', { name: 'إرسال' });
    // The single child is the text span; an icon would add a second span.
    expect(box.children).toHaveLength(1);
    expect(box.querySelector('svg')).toBeNull();
  });
});
