/*
 * Checks the rule that the action button needs both a label and a callback, since either one alone
 * would give a button that is unnamed or does nothing.
 */
import { fireEvent, screen } from '@testing-library/react';
import { Heart } from 'lucide-react';
import { describe, expect, it, vi } from 'vitest';
import { EmptyStateWidget } from './empty_state_widget';
import { renderThemed } from './testing/render_themed';

describe('EmptyStateWidget', () => {
  it.each([
    ['a label but no onAction', { actionLabel: 'تصفح المنتجات' }],
    ['onAction but no label', { onAction: () => {} }],
  ])('with %s shows no button', (_name, action) => {
    // The spread passes just one half of the pair, so the texts must show while no button is
    // rendered.
    renderThemed(<EmptyStateWidget title="لا توجد مفضلة" subtitle="أضف منتجاتك" icon={Heart} {...action} />);
    expect(screen.getByText('لا توجد مفضلة')).toBeTruthy();
    expect(screen.getByText('أضف منتجاتك')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('with both shows a button that calls onAction', () => {
    const onAction = vi.fn();
    renderThemed(
      <EmptyStateWidget
        title="لا توجد مفضلة"
        subtitle="أضف منتجاتك"
        icon={Heart}
        actionLabel="تصفح"
        onAction={onAction}
      />,
    );
    // Finding the button by name also proves that actionLabel became its text.
    fireEvent.click(screen.getByRole('button', { name: 'تصفح' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});
