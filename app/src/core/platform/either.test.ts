/*
 * Folds one left and one right value with differently prefixed callbacks, so running the wrong
 * branch would change the resulting text.
 */
import { describe, expect, it } from 'vitest';
import { left, right, type Either } from './either';

describe('Either', () => {
  it('folds to the side it holds', () => {
    const cases: [Either<string, number>, string][] = [
      [left('bad'), 'L:bad'],
      [right(3), 'R:3'],
    ];
    for (const [value, expected] of cases) {
      expect(
        value.fold(
          (l) => `L:${l}`,
          (r) => `R:${r}`,
        ),
      ).toBe(expected);
    }
  });
});
