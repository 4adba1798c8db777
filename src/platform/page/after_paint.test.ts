/*
 * Drives `afterNextPaint` with frames run by hand and fake timers, so a test decides when a
 * frame's callbacks go and when a queued task does. The wait is shared module state, so each test
 * must let its own settle before the next begins. The first does so through a frame, the second
 * through the timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint } from './after_paint.ts';

describe('after the next paint', () => {
  // the frames are the test's: each `frame()` runs the callbacks asked for before it
  let callbacks: FrameRequestCallback[] = [];
  const frame = () => {
    const now = callbacks;
    // Emptied before the callbacks run, so one that asks for a frame gets the next.
    callbacks = [];
    for (const callback of now) callback(0);
  };
  beforeEach(() => {
    vi.useFakeTimers();
    callbacks = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
      callbacks.push(callback);
      return callbacks.length;
    });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  const settled = (wait: Promise<void>) => {
    let done = false;
    void wait.then(() => (done = true));
    return () => done;
  };

  it('settles everyone who asked before a frame once it has painted, and no sooner', async () => {
    const first = settled(afterNextPaint());
    const second = settled(afterNextPaint());
    await vi.advanceTimersByTimeAsync(0);
    expect([first(), second()]).toEqual([false, false]);
    frame();
    // The frame only queues a task; the promises settle when that task runs.
    await vi.advanceTimersByTimeAsync(0);
    expect([first(), second()]).toEqual([true, true]);
  });

  it('settles without frames after a tenth of a second', async () => {
    const hidden = settled(afterNextPaint());
    await vi.advanceTimersByTimeAsync(99);
    expect(hidden()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(hidden()).toBe(true);
  });
});
