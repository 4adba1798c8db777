import type { CDPSession } from 'playwright';

export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  /** Microseconds. */
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { type?: string } };
}

// Top-level tasks, DOM events, paints and the app's own user-timing marks: what a main-
// thread budget is made of, and little else, so the trace itself costs the page little.
const categories = [
  'disabled-by-default-devtools.timeline',
  'devtools.timeline',
  'blink.user_timing',
  'v8.execute',
];

/** Records what the browser does while `action` runs, and a little after. */
export async function traceOf(cdp: CDPSession, action: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const collect = (chunk: { value: object[] }) => events.push(...(chunk.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  try {
    const complete = new Promise<void>((resolve) =>
      cdp.once('Tracing.tracingComplete', () => resolve()),
    );
    await cdp.send('Tracing.start', {
      traceConfig: { includedCategories: categories },
      transferMode: 'ReportEvents',
    });
    try {
      await action();
    } finally {
      await cdp.send('Tracing.end');
      await complete;
    }
  } finally {
    cdp.off('Tracing.dataCollected', collect);
  }
  return events;
}

interface Task {
  start: number;
  end: number;
}

export interface Work {
  /** Every task of the main thread over the span, the browser's own included. */
  total: number;
  /** The part spent running the page's script, with the DOM calls it makes. */
  script: number;
  /** When the frame that ends the span ended, on the trace's clock (microseconds). */
  frameEnd: number;
}

// what a trace calls the page's script running, at its outermost
const scriptEvents = new Set(['FunctionCall', 'EvaluateScript', 'RunMicrotasks']);

/**
 * Main-thread time, in milliseconds, from `start` to the end of the first frame painted
 * after `shownAfter`: the sum of the renderer main thread's tasks over that span, so the
 * time the thread sits idle waiting for the display's next frame is not counted, while
 * every task that ran in between is, whoever queued it.
 */
export function mainThreadWork(
  events: readonly TraceEvent[],
  start: (e: TraceEvent) => boolean,
  shownAfter: (e: TraceEvent) => boolean,
  { fromTaskStart = false } = {},
): Work {
  const first = events.find(start);
  if (!first) throw new Error('The trace holds no start of the work.');
  const onThread = events.filter((e) => e.pid === first.pid && e.tid === first.tid);
  const tasks: Task[] = [];
  for (const e of onThread
    .filter((t) => t.ph === 'X' && t.name === 'RunTask')
    .sort((a, b) => a.ts - b.ts)) {
    const last = tasks.at(-1);
    // a nested run loop shows as a task inside a task; the outer one already counts it
    if (last && e.ts < last.end) continue;
    tasks.push({ start: e.ts, end: e.ts + (e.dur ?? 0) });
  }
  const taskAt = (ts: number) => tasks.find((t) => t.start <= ts && ts <= t.end);
  const from = fromTaskStart ? (taskAt(first.ts)?.start ?? first.ts) : first.ts;
  const shown = onThread.find((e) => e.ts >= first.ts && shownAfter(e));
  if (!shown) throw new Error('The trace holds no sign of the result in the page.');
  const paint = onThread.find((e) => e.ts > shown.ts && e.name === 'Paint');
  const frame = paint && taskAt(paint.ts);
  if (!frame) throw new Error('No frame was painted after the result.');
  const within = (spans: Iterable<Task>) => {
    let busy = 0;
    for (const t of spans)
      busy += Math.max(0, Math.min(t.end, frame.end) - Math.max(t.start, from));
    return busy / 1000;
  };
  const scripts: Task[] = [];
  for (const e of onThread
    .filter((t) => t.ph === 'X' && scriptEvents.has(t.name))
    .sort((a, b) => a.ts - b.ts)) {
    const last = scripts.at(-1);
    if (last && e.ts < last.end) continue;
    scripts.push({ start: e.ts, end: e.ts + (e.dur ?? 0) });
  }
  return { total: within(tasks), script: within(scripts), frameEnd: frame.end };
}
