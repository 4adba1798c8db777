// What the bench installs in every page of the built app before the app's own script
// runs. It is handed to the page as source text, so it may use nothing from outside.

export interface EventTimingEntry {
  name: string;
  startTime: number;
  duration: number;
}

export interface BenchProbe {
  /** Event Timing entries of key and input events; the browser reports only those of 16 ms or more. */
  events: EventTimingEntry[];
  /**
   * Long animation frames (50 ms or more) as the browser itself reports them, each with the
   * part the page really worked: its scripts, and its rendering from style to paint.
   */
  longFrames: { startTime: number; duration: number; work: number }[];
  /** Frame start times from the last `recordFrames(true)` on. */
  frames: number[];
  recordFrames(on: boolean): void;
}

declare global {
  interface Window {
    benchProbe?: BenchProbe;
  }
}

export function installProbes(): void {
  const probe: BenchProbe = {
    events: [],
    longFrames: [],
    frames: [],
    recordFrames(on) {
      if (on && !recording) {
        probe.frames = [];
        requestAnimationFrame(tick);
      }
      recording = on;
    },
  };
  window.benchProbe = probe;

  const keyEvents = new Set(['keydown', 'keypress', 'beforeinput', 'input', 'keyup']);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (keyEvents.has(entry.name)) {
        probe.events.push({
          name: entry.name,
          startTime: entry.startTime,
          duration: entry.duration,
        });
      }
    }
    // 16 ms is the lowest threshold the browser accepts
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const frame = entry as PerformanceEntry & {
        renderStart: number;
        scripts: { startTime: number; duration: number }[];
      };
      const end = frame.startTime + frame.duration;
      const renderStart = frame.renderStart || end;
      const rendering = end - renderStart;
      // frame and resize-observer callbacks run inside the rendering, which counts them
      // already; only what ran before it adds to it
      const scripts = frame.scripts.reduce(
        (sum, s) => sum + Math.max(0, Math.min(s.duration, renderStart - s.startTime)),
        0,
      );
      probe.longFrames.push({
        startTime: entry.startTime,
        duration: entry.duration,
        work: scripts + rendering,
      });
    }
  }).observe({ type: 'long-animation-frame', buffered: true });

  let recording = false;
  const tick = (time: number) => {
    if (!recording) return;
    probe.frames.push(time);
    requestAnimationFrame(tick);
  };
}
