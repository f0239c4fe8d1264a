/*
 * Renders the figure card with four prices and checks the text, colour and caption.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { StatCard } from './state_card_widget';
import { renderThemed } from './testing/render_themed';

describe('StatCard', () => {
  // 3.25 is exact in binary, and `toFixed` takes the larger neighbour on a tie, hence 3.3.
  it.each([
    [0, '0.0 ₪'],
    [7, '7.0 ₪'],
    [12.5, '12.5 ₪'],
    [3.25, '3.3 ₪'],
  ])('writes %d as %s above its caption', (value, text) => {
    renderThemed(<StatCard label="المتوسط" value={value} color="#43A047" />);
    const figure = screen.getByText(text);
    // Computed colours come back as rgb: #43A047 is 67, 160, 71.
    expect(getComputedStyle(figure).color).toBe('rgb(67, 160, 71)');
    expect(screen.getByText('المتوسط')).toBeTruthy();
  });
});
