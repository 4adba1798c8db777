import { marks } from '../../src/platform/page/index.ts';
import type { BenchPage } from './browser.ts';
import { cpuSlowdown } from './browser.ts';
import {
  answer,
  askForEssay,
  essayFieldBox,
  essayOf,
  frameBudgetMs,
  isMark,
  openFloor,
  settle,
  shownFromOutside,
  turnAbout,
} from './result_screen.ts';
import { recordTurnAbout } from './results.ts';
import { count, median, ms, withinBudget } from './stats.ts';
import { mainThreadWork, traceOf } from './trace.ts';

/**
 * Answer in → essay shown, on the built app's result screen, beside the floor's field
 * taking the same text, turn about. The app's is timed from a trace of the page: the main
 * thread's tasks from the result screen's mark once the reply's bytes are all in, through
 * decoding, cleaning, storing, React's render and commit (which marks the essay shown), the
 * layout of the lines in view, to the end of the first frame painted after it. The
 * thread's idle wait for that frame is the display's, not the app's, and is left out.
 */
export async function benchAnswerShown(profile: BenchPage, origin: string, runs: number) {
  const { page } = profile;
  const length = 20_000;
  const essay = essayOf(length);
  let floor: Awaited<ReturnType<typeof openFloor>> | undefined;
  const app = async () => {
    const route = await askForEssay(profile, origin);
    // the screen's own opening is over before the answer comes in
    await settle(page);
    const trace = await traceOf(profile.cdp, async () => {
      await answer(route, essay);
      await shownFromOutside(
        page,
        (essayShown) => performance.getEntriesByName(essayShown).length > 0,
        marks.essayShown,
      );
    });
    await page.getByText(`${length}  characters`).waitFor();
    // the list is reloaded after the essay shows; that must not spill into the next load
    await settle(page);
    await profile.throttle(1);
    floor ??= await openFloor(origin, await essayFieldBox(profile));
    return mainThreadWork(trace, isMark(marks.essayAnswer), isMark(marks.essayShown));
  };
  const bare = async () => {
    await floor!.show('');
    await floor!.throttle(cpuSlowdown);
    const trace = await traceOf(floor!.cdp, async () => {
      await floor!.page.evaluate((value) => {
        performance.clearMarks();
        setTimeout(() => {
          performance.mark('bare:answer');
          document.querySelector('textarea')!.value = value;
          performance.mark('bare:shown');
        });
      }, essay);
      await shownFromOutside(
        floor!.page,
        (bareShown) => performance.getEntriesByName(bareShown).length > 0,
        'bare:shown',
      );
    });
    await floor!.throttle(1);
    return mainThreadWork(trace, isMark('bare:answer'), isMark('bare:shown'));
  };
  try {
    // the app goes first: the floor's field lies where the app's first result screen put its own
    const took = await turnAbout(runs, app, bare);
    const { app: shown, floor: floorShown } = recordTurnAbout(
      'answerShown20kMs',
      'bareShown20kMs',
      took.app.map((w) => w.total),
      took.floor.map((w) => w.total),
    );
    console.log(
      `answer in → essay shown, ${count(length)} characters: ${ms(shown)} main-thread work, ` +
        `${ms(median(took.app.map((w) => w.script)))} of it the app's script; ` +
        `the bare text area ${ms(floorShown)} ` +
        `(medians of ${runs} each, turn about, ${cpuSlowdown}x CPU throttling; budget ≤ ${frameBudgetMs} ms, ` +
        `${withinBudget(shown <= frameBudgetMs)})`,
    );
  } finally {
    await floor?.close();
  }
}
