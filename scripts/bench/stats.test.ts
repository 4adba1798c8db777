/*
 * Brackets the plain ratio of medians, proves the draws repeat exactly, and pins down how pairs
 * are kept and bad input is refused.
 */
import { describe, expect, it } from 'vitest';
import { ratioRange } from './stats.ts';

describe('ratioRange', () => {
  it('holds the ratio of the medians, and is the same for the same figures', () => {
    const app = [12, 15, 11, 19, 13, 14, 16, 12, 18, 13, 15];
    const floor = [10, 11, 10, 16, 11, 12, 12, 10, 15, 11, 12];
    const [low, high] = ratioRange(app, floor);
    // Sorted, the sixth of the eleven values is the median: 14 for the app, 11 for the floor.
    expect(low).toBeLessThan(14 / 11);
    expect(high).toBeGreaterThan(14 / 11);
    expect(ratioRange(app, floor)).toEqual([low, high]);
  });

  it('keeps runs in their pairs: a floor that follows the app run for run leaves no range', () => {
    // each pair's ratio is 1.2 whatever the run took, so no resampling can move it
    const app = [12, 24, 36, 18, 30, 6, 42];
    const floor = app.map((v) => v / 1.2);
    const [low, high] = ratioRange(app, floor);
    // Dividing by 1.2 rounds in floating point, so closeness is checked, not equality.
    expect(low).toBeCloseTo(1.2, 10);
    expect(high).toBeCloseTo(1.2, 10);
  });

  it('refuses runs that are not paired', () => {
    expect(() => ratioRange([1, 2], [1])).toThrow();
    expect(() => ratioRange([], [])).toThrow();
  });
});
