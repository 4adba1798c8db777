/*
 * Runs `onPause` on a fake clock, with a pause of 200 ms and a longest lag of 1,000 ms, and
 * compares the times at which the work went.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onPause } from './on_pause.ts';

// `performance` is faked too, because `onPause` measures the quiet time with it and must see the
// same clock as its timers.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] }));
afterEach(() => vi.useRealTimers());

/** Pokes every `everyMs` for `forMs`, and says at which times `run` went. */
function burst(everyMs: number, forMs: number, settleMs = 1_000): number[] {
  const ran: number[] = [];
  const start = performance.now();
  const pause = onPause(() => ran.push(performance.now() - start), 200, 1_000);
  for (let at = 0; at < forMs; at += everyMs) {
    pause.poke();
    vi.advanceTimersByTime(everyMs);
  }
  vi.advanceTimersByTime(settleMs);
  return ran;
}

describe('work that follows a burst of calls', () => {
  // In the last row, pokes come every 100 ms up to 2,400. The one at 1,000 is a full lag after the
  // first and runs the work at once; the one at 1,100 starts a new wait, which ends at 2,100; the
  // last poke is followed at 2,600.
  it.each([
    ['one call', 500, 1, [200]],
    ['calls further apart than the pause', 300, 900, [200, 500, 800]],
    ['a burst shorter than the longest lag', 50, 600, [750]],
    ['a burst that goes on', 100, 2_500, [1_000, 2_100, 2_600]],
  ])('%s', (_, everyMs, forMs, expected) => {
    expect(burst(everyMs, forMs)).toEqual(expected);
  });

  it('runs nothing once cancelled', () => {
    const run = vi.fn();
    const pause = onPause(run, 200, 1_000);
    pause.poke();
    pause.cancel();
    vi.advanceTimersByTime(5_000);
    expect(run).not.toHaveBeenCalled();
  });
});
