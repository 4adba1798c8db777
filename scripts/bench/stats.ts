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
