import { describe, expect, it } from 'vitest';
import { pageDistance, pageScale } from './carousel_motion.ts';
import { cubicBezier, easeOut, fastOutSlowIn } from './curves.ts';

// Reference y for a given x, found by bisecting the Bézier parameter directly
// from the Bernstein form, independent of the Newton solver under test.
function reference(x1: number, y1: number, x2: number, y2: number, t: number): number {
  const b = (s: number, p1: number, p2: number) =>
    3 * (1 - s) ** 2 * s * p1 + 3 * (1 - s) * s ** 2 * p2 + s ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 60; i++) {
    const mid = (lo + hi) / 2;
    if (b(mid, x1, x2) < t) lo = mid;
    else hi = mid;
  }
  return b(lo, y1, y2);
}

describe('timing curves', () => {
  it.each([
    ['fastOutSlowIn', fastOutSlowIn],
    ['easeOut', easeOut],
  ])('%s starts at 0 and ends at 1, even when asked outside the unit range', (_name, curve) => {
    expect(curve(0)).toBe(0);
    expect(curve(1)).toBe(1);
    expect(curve(-0.5)).toBe(0);
    expect(curve(1.5)).toBe(1);
  });

  it('fastOutSlowIn is three quarters of the way through at half time', () => {
    expect(Math.abs(fastOutSlowIn(0.5) - 0.7752)).toBeLessThan(1e-3);
  });

  it.each([
    [0.4, 0, 0.2, 1],
    [0, 0, 0.58, 1],
    [0.25, 0.1, 0.25, 1],
    // flat start: Newton's derivative is near zero there, so the solver must fall back
    [0.9, 0, 0.1, 1],
  ])('cubicBezier(%s, %s, %s, %s) lands on the curve everywhere', (x1, y1, x2, y2) => {
    const curve = cubicBezier(x1, y1, x2, y2);
    for (let t = 0.01; t < 1; t += 0.01) {
      expect(Math.abs(curve(t) - reference(x1, y1, x2, y2, t))).toBeLessThan(1e-5);
    }
  });

  it.each([
    ['fastOutSlowIn', fastOutSlowIn],
    ['easeOut', easeOut],
  ])('%s never runs backwards, so an animation never jitters', (_name, curve) => {
    let previous = curve(0);
    for (let i = 1; i <= 1000; i++) {
      const y = curve(i / 1000);
      expect(y).toBeGreaterThanOrEqual(previous);
      previous = y;
    }
  });
});

describe('carousel geometry', () => {
  it('shows the centre page at full size and shrinks the others with their distance', () => {
    expect(pageScale(0)).toBe(1);
    const distances = [0, 0.25, 0.5, 1, 1.5, 2, 3];
    const scales = distances.map(pageScale);
    for (let i = 1; i < scales.length; i++) expect(scales[i]).toBeLessThan(scales[i - 1]);
    expect(pageScale(-1)).toBe(pageScale(1));
    expect(pageScale(-0.5)).toBe(pageScale(0.5));
  });

  it.each([
    // page, position, expected distance with 3 pages
    [0, 0, 0],
    [1, 0, 1],
    [2, 0, -1],
    [0, 2, 1],
    [2, 1, 1],
    [0, 1, -1],
    [1, 2, -1],
    // between pages while sliding from the last back round to the first
    [0, 2.5, 0.5],
    [2, 2.5, -0.5],
    // the position keeps counting up as the loop goes round
    [0, 3, 0],
    [1, 7, 0],
    [2, 7, 1],
  ])('page %s at position %s stands %s away the shortest way round 3 pages', (i, pos, d) => {
    expect(pageDistance(i, pos, 3)).toBeCloseTo(d, 10);
  });
});
