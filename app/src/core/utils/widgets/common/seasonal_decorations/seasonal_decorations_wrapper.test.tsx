/*
 * Renders the wrapper with different theme names and checks two things: which season's strip
 * appears, if any, and that the page's button still gets its click.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderThemed } from '../testing/render_themed';
import { SeasonalDecorationsWrapper } from './seasonal_decorations_wrapper';

describe('SeasonalDecorationsWrapper', () => {
  it.each([
    ['ramadan', 'ramadan'],
    ['eid_fitr', 'eid_fitr'],
    ['normal', null],
    ['unknown', null],
  ])('with %s draws %s over a page that still takes its taps', async (theme, season) => {
    const onTap = vi.fn();
    renderThemed(
      <SeasonalDecorationsWrapper
        theme={theme}
        child={
          <button type="button" onClick={onTap}>
            صفحة
          </button>
        }
      />,
    );
    // A seasonal strip arrives with lazily loaded code, so it is awaited; without a season the
    // query must return null rather than throw.
    const strip = season
      ? await screen.findByTestId('seasonal-decoration')
      : screen.queryByTestId('seasonal-decoration');
    expect(strip?.getAttribute('data-season') ?? null).toBe(season);
    // `fireEvent` sends the click straight to the button, whatever lies above it, so the style
    // that lets taps through needs its own check.
    if (strip) expect(getComputedStyle(strip.parentElement!).pointerEvents).toBe('none');
    fireEvent.click(screen.getByRole('button', { name: 'صفحة' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
