/*
 * Renders the badge for several trend and label settings and checks its colour, icon and text as
 * they reach the DOM.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TrendBadge } from './trend_badge_widget';
import { renderThemed } from './testing/render_themed';

describe('TrendBadge', () => {
  // Computed styles come back as `rgb(...)`, so #E53935 is written here as 229, 57, 53. The "UP"
  // row pins down that matching is case-sensitive: it gets the neutral look.
  it.each([
    ['up', true, 'rgb(229, 57, 53)', 'lucide-trending-up', 'صاعد'],
    ['up', false, 'rgb(229, 57, 53)', 'lucide-trending-up', null],
    ['down', true, 'rgb(67, 160, 71)', 'lucide-trending-down', 'هابط'],
    ['stable', true, 'rgb(158, 158, 158)', 'lucide-minus', 'مستقر'],
    ['UP', false, 'rgb(158, 158, 158)', 'lucide-minus', null],
  ])('%s with showLabel %s: colour %s, icon %s, label %s', (trend, showLabel, colour, icon, label) => {
    const { container } = renderThemed(<TrendBadge trend={trend} showLabel={showLabel} />);
    const badge = container.querySelector(`[data-trend="${trend}"]`) as HTMLElement;
    expect(getComputedStyle(badge).color).toBe(colour);
    expect(badge.querySelector('svg')?.classList.contains(icon)).toBe(true);
    expect(badge.textContent).toBe(label ?? '');
    // The label sets its own colour after the typography styles, so it is checked apart from the
    // badge.
    if (label) expect(getComputedStyle(screen.getByText(label)).color).toBe(colour);
  });
});
