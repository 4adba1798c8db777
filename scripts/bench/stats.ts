/** The middle value; with an even count, the upper of the two middle ones. */
export function median(xs: readonly number[]): number {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** A whole number from the environment, a run count or a step, or the bench's own default. */
export function wholeNumberFrom(name: string, fallback: number): number {
  const value = Number(process.env[name] ?? fallback);
  if (!Number.isInteger(value) || value < 1) throw new Error(`${name} must be a whole number ≥ 1.`);
  return value;
}

export const ms = (value: number) => `${value.toFixed(value < 100 ? 1 : 0)} ms`;

export const count = (value: number) => value.toLocaleString('en-US');

export const withinBudget = (ok: boolean) => (ok ? 'within budget' : 'OVER BUDGET');

/**
 * How far the ratio of two medians of paired runs (turn about, one of each) may move from
 * one run of the bench to the next: the ratio for each of `draws` resamplings of the pairs,
 * with replacement, and the range that holds the middle `share` of them. A host whose
 * neighbours come and go moves a median of fifty by a tenth; a ratio is only as good as
 * this range says. The draws are seeded, so the same figures give the same range.
 */
export function ratioRange(
  app: readonly number[],
  floor: readonly number[],
  { share = 0.9, draws = 2_000 } = {},
): [number, number] {
  if (app.length !== floor.length || app.length === 0)
    throw new Error('A ratio of paired runs needs as many of each, and some.');
  let seed = 0x2545f491;
  // a small generator of its own (xorshift): Math.random cannot be seeded
  const next = () => {
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    return (seed >>> 0) / 2 ** 32;
  };
  const ratios: number[] = [];
  const a: number[] = new Array(app.length);
  const f: number[] = new Array(app.length);
  for (let d = 0; d < draws; d++) {
    for (let i = 0; i < app.length; i++) {
      const pick = Math.floor(next() * app.length);
      a[i] = app[pick];
      f[i] = floor[pick];
    }
    ratios.push(median(a) / median(f));
  }
  ratios.sort((x, y) => x - y);
  const cut = Math.floor((draws * (1 - share)) / 2);
  return [ratios[cut], ratios[draws - 1 - cut]];
}
