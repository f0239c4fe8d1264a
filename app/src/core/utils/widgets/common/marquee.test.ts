/*
 * Checks the marquee's timing and its fit test at their limits.
 */
import { describe, expect, it } from 'vitest';
import { _marqueeDuration, _needsMarquee } from './marquee';

describe('_marqueeDuration', () => {
  // 25 × 120 = 3,000 meets the floor; 208 × 120 = 24,960 stays under the cap, 209 × 120 = 25,080
  // is cut to it.
  it.each([
    [0, 3_000],
    [25, 3_000],
    [26, 3_120],
    [100, 12_000],
    [208, 24_960],
    [209, 25_000],
    [400, 25_000],
  ])('a message of %i units scrolls for %i ms', (length, ms) => {
    expect(_marqueeDuration('ب'.repeat(length))).toBe(ms);
  });

  it('counts UTF-16 units, so a symbol outside the basic plane counts twice', () => {
    expect(_marqueeDuration('🛒'.repeat(50))).toBe(12_000);
  });
});

describe('_needsMarquee', () => {
  // The limit is 375 − 74 = 301, or 750 − 148 = 602 at scale 2.
  it('scrolls only text wider than the screen less 74 scaled units', () => {
    expect(_needsMarquee(300, 375, 1)).toBe(false);
    expect(_needsMarquee(301.5, 375, 1)).toBe(true);
    expect(_needsMarquee(301.5, 750, 2)).toBe(false);
  });
});
