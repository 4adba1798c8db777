import type { BenchPage } from './browser.ts';
import { cpuSlowdown } from './browser.ts';
import {
  answer,
  askForEssay,
  essayField,
  essayFieldBox,
  essayOf,
  frameBudgetMs,
  openFloor,
  settle,
  turnAbout,
} from './result_screen.ts';
import { record, recordTurnAbout } from './results.ts';
import { count, median, ms, withinBudget } from './stats.ts';
import { mainThreadWork, traceOf, type TraceEvent, type Work } from './trace.ts';

const isEvent = (type: string) => (e: TraceEvent) =>
  e.name === 'EventDispatch' && e.args?.data?.type === type;

const warmUpKeys = 5;

interface Keystroke {
  /** To the end of the first frame painted after the key's input. */
  key: Work;
  /** The frame that then draws the app's count, once the typing pauses. */
  count?: Work;
}

/**
 * Types one "e" into the focused field, timed from the task that dispatches its keydown to
 * the end of the first frame painted after its input. With `countFollows`, the frame that
 * the app's count is drawn in once the typing pauses is timed too: the first frame after
 * the key's own to lay anything out.
 */
async function typeOneKey(profile: BenchPage, countFollows: boolean): Promise<Keystroke> {
  const trace = await traceOf(profile.cdp, async () => {
    await profile.page.keyboard.press('e');
    await settle(profile.page, 600);
  });
  const key = mainThreadWork(trace, isEvent('keydown'), isEvent('input'), { fromTaskStart: true });
  if (!countFollows) return { key };
  const laidOutAfter = (e: TraceEvent) => e.name === 'Layout' && e.ts > key.frameEnd;
  const count = mainThreadWork(trace, laidOutAfter, laidOutAfter, { fromTaskStart: true });
  return { key, count };
}

// the first keys of a session run code the engine has not compiled yet; someone typing is
// past them after a word, so they go untimed
async function warmUp(profile: BenchPage): Promise<void> {
  for (let i = 0; i < warmUpKeys; i++) {
    await profile.page.keyboard.press('e');
    await settle(profile.page, 100);
  }
}

/** The caret to the field's end or start, and the field scrolled to it, as the keys put it. */
async function caretTo(profile: BenchPage, place: 'end' | 'start'): Promise<void> {
  await profile.page.keyboard.press(place === 'end' ? 'Control+End' : 'Control+Home');
  await settle(profile.page);
}

/**
 * One keystroke in a long essay on the built app's result screen, at its end and then at
 * its start (where every line after the edit moves), beside the same keystroke in the
 * floor's field holding the same text, from a trace of each page: the main thread's tasks
 * from the one that dispatches the keydown, through the edit, the input event and the
 * app's update of the shared text, to the end of the first frame painted after the input.
 * The app's count, which catches up once the typing pauses, is timed in a frame of its own.
 * Event Timing is printed beside both; it also counts the wait for the display, in steps of
 * 8 ms, and says nothing below 16.
 */
export async function benchKeystroke(profile: BenchPage, origin: string, runs: number) {
  const { page } = profile;
  const length = 100_000;
  const essay = essayOf(length);
  const route = await askForEssay(profile, origin);
  await settle(page);
  await answer(route, essay);
  await page.getByText(`${length}  characters`).waitFor();
  await essayField(profile).focus();
  // storing a long essay and reloading the list both follow the answer
  await settle(page, 1_000);
  const floor = await openFloor(origin, await essayFieldBox(profile));
  try {
    await floor.show(essay);
    await floor.page.getByRole('textbox', { name: 'Bare field' }).focus();
    await floor.throttle(cpuSlowdown);
    let typed = length;
    for (const place of ['end', 'start'] as const) {
      await caretTo(profile, place);
      await caretTo(floor, place);
      const from = await page.evaluate(() => performance.now());
      await warmUp(profile);
      await warmUp(floor);
      const took = await turnAbout(
        runs,
        () => typeOneKey(profile, true),
        () => typeOneKey(floor, false),
      );
      typed += warmUpKeys + runs;
      const events = await page.evaluate(
        (since) => window.benchProbe!.events.filter((e) => e.startTime >= since),
        from,
      );
      const timing = events.length
        ? `Event Timing, which adds the wait for the display: longest ${ms(Math.max(...events.map((e) => e.duration)))}`
        : 'Event Timing: no entry of 16 ms or more';
      const { app, floor: bare } = recordTurnAbout(
        place === 'end' ? 'keystrokeEndMs' : 'keystrokeStartMs',
        place === 'end' ? 'bareKeystrokeEndMs' : 'bareKeystrokeStartMs',
        took.app.map((k) => k.key.total),
        took.floor.map((k) => k.key.total),
      );
      const counting = median(took.app.map((k) => k.count!.total));
      record(place === 'end' ? 'countFrameEndMs' : 'countFrameStartMs', counting);
      console.log(
        `keystroke at the ${place} of a ${count(length)}-character essay: ${ms(app)} main-thread work, ` +
          `${ms(median(took.app.map((k) => k.key.script)))} of it the app's script, ` +
          `and the count's own frame once the typing pauses ${ms(counting)}; ` +
          `the bare text area ${ms(bare)} ` +
          `(medians of ${runs} each, turn about, ${cpuSlowdown}x CPU throttling; budget ≤ ${frameBudgetMs} ms, ` +
          `${withinBudget(app <= frameBudgetMs)}; ${timing})`,
      );
    }
    // every key went into the field and the count, which follows the typing, caught up
    await page.getByText(`${typed}  characters`).waitFor({ timeout: 5_000 });
  } finally {
    await profile.throttle(1);
    await floor.close();
  }
}
