import type { Page, Route } from 'playwright';
import type { BenchProfile } from './browser.ts';
import { cpuSlowdown } from './browser.ts';
import { insertedEssay } from './corpus.ts';
import { count, median, ms, withinBudget } from './stats.ts';
import { mainThreadWork, traceOf, type TraceEvent, type Work } from './trace.ts';
import { record } from './results.ts';

const frameBudgetMs = 16;
const writer = '**/essay-writer-inbound';

/** Plain prose of exactly `length` characters, with paragraphs and nothing the cleaning strips. */
function essayOf(length: number): string {
  let text = '';
  while (text.length < length) text += insertedEssay.slice(0, 900) + '\n\n';
  return text.slice(0, length);
}

/** Opens the prompt screen and asks for an essay; the request is held for the caller. */
async function askForEssay(profile: BenchProfile, origin: string): Promise<Route> {
  const { page } = profile;
  let arrived!: (route: Route) => void;
  const held = new Promise<Route>((resolve) => (arrived = resolve));
  await page.unroute(writer);
  await page.route(writer, (route) => arrived(route));
  await page.goto(`${origin}/?route=scrivora`);
  await profile.throttle(cpuSlowdown);
  await page.getByRole('textbox', { name: 'Essay prompt' }).fill('Why cities need trees');
  await page.getByRole('button', { name: 'Generate Essay' }).click();
  return held;
}

function answer(route: Route, essay: string): Promise<void> {
  return route.fulfill({
    contentType: 'application/json; charset=utf-8',
    body: JSON.stringify({ error: false, generated_essay: essay }),
  });
}

/** Lets the page finish whatever it was doing, so a figure times only its own work. */
const settle = (page: Page, forMs = 500) => page.waitForTimeout(forMs);

const isMark = (name: string) => (e: TraceEvent) =>
  e.cat.includes('blink.user_timing') && e.name === name;

const isEvent = (type: string) => (e: TraceEvent) =>
  e.name === 'EventDispatch' && e.args?.data?.type === type;

const warmUpKeys = 5;

/**
 * Types one "e" at a time into the focused field, `runs` times, each from the task that
 * dispatches its keydown to the end of the first frame painted after its input.
 */
async function typeKeys(profile: BenchProfile, runs: number): Promise<Work[]> {
  // the first keys of a session run code the engine has not compiled yet; someone typing
  // is past them after a word, so they go untimed
  for (let i = 0; i < warmUpKeys; i++) {
    await profile.page.keyboard.press('e');
    await settle(profile.page, 100);
  }
  const work: Work[] = [];
  for (let i = 0; i < runs; i++) {
    const trace = await traceOf(profile.cdp, async () => {
      await profile.page.keyboard.press('e');
      await settle(profile.page, 300);
    });
    work.push(mainThreadWork(trace, isEvent('keydown'), isEvent('input'), { fromTaskStart: true }));
  }
  return work;
}

/**
 * Answer in → essay shown, on the built app's result screen, from a trace of the page:
 * the main thread's tasks from the result screen's mark once the reply's bytes are all
 * in, through decoding, cleaning, React's render and commit (which marks the essay shown),
 * the layout of the lines in view, to the end of the first frame painted after it.
 * The thread's idle wait for that frame is the display's, not the app's, and is left out.
 */
export async function benchAnswerShown(profile: BenchProfile, origin: string, runs: number) {
  const { page } = profile;
  const length = 20_000;
  const essay = essayOf(length);
  const work: Work[] = [];
  for (let i = 0; i < runs; i++) {
    const route = await askForEssay(profile, origin);
    // the screen's own opening is over before the answer comes in
    await settle(page);
    const trace = await traceOf(profile.cdp, async () => {
      // waited for from inside the page: a locator would poll the page, and lay it out,
      // on the very thread being timed
      const marked = page.evaluate(
        () =>
          new Promise<void>((done) =>
            new PerformanceObserver((list, observer) => {
              if (list.getEntriesByName('scrivora:essay-shown').length === 0) return;
              observer.disconnect();
              done();
            }).observe({ type: 'mark', buffered: true }),
          ),
      );
      await answer(route, essay);
      await marked;
      await settle(page, 300);
    });
    await page.getByText(`${length}  characters`).waitFor();
    work.push(
      mainThreadWork(trace, isMark('scrivora:essay-answer'), isMark('scrivora:essay-shown')),
    );
    // the list is reloaded after the essay shows; that must not spill into the next load
    await settle(page);
    await profile.throttle(1);
  }
  const took = median(work.map((w) => w.total));
  record('answerShown20kMs', took);
  console.log(
    `answer in → essay shown, ${count(length)} characters: ${ms(took)} main-thread work, ` +
      `${ms(median(work.map((w) => w.script)))} of it the app's script ` +
      `(median of ${runs}, ${cpuSlowdown}x CPU throttling; budget ≤ ${frameBudgetMs} ms, ` +
      `${withinBudget(took <= frameBudgetMs)})`,
  );
}

/**
 * One keystroke in a long essay on the built app's result screen, at its end and then at
 * its start (where every line after the edit moves), from a trace of the page: the main
 * thread's tasks from the one that dispatches the keydown, through the edit, the input
 * event and React's update of the shared text and the count, to the end of the first
 * frame painted after the input. Event Timing is printed beside it; it also counts the
 * wait for the display, in steps of 8 ms, and says nothing below 16.
 */
export async function benchKeystroke(profile: BenchProfile, origin: string, runs: number) {
  const { page } = profile;
  const length = 100_000;
  const route = await askForEssay(profile, origin);
  await settle(page);
  await answer(route, essayOf(length));
  await page.getByText(`${length}  characters`).waitFor();
  await page.getByRole('textbox', { name: 'Essay text' }).focus();
  // storing a long essay and reloading the list both follow the answer
  await settle(page, 1_000);
  let typed = length;
  for (const [place, key] of [
    ['end', 'Control+End'],
    ['start', 'Control+Home'],
  ] as const) {
    await page.keyboard.press(key);
    await settle(page);
    const from = await page.evaluate(() => performance.now());
    const work = await typeKeys(profile, runs);
    typed += warmUpKeys + runs;
    const events = await page.evaluate(
      (since) => window.benchProbe!.events.filter((e) => e.startTime >= since),
      from,
    );
    const timing = events.length
      ? `Event Timing, which adds the wait for the display: longest ${ms(Math.max(...events.map((e) => e.duration)))}`
      : 'Event Timing: no entry of 16 ms or more';
    const took = median(work.map((w) => w.total));
    record(place === 'end' ? 'keystrokeEndMs' : 'keystrokeStartMs', took);
    console.log(
      `keystroke at the ${place} of a ${count(length)}-character essay: ${ms(took)} main-thread work, ` +
        `${ms(median(work.map((w) => w.script)))} of it the app's script ` +
        `(median of ${runs}, ${cpuSlowdown}x CPU throttling; budget ≤ ${frameBudgetMs} ms, ` +
        `${withinBudget(took <= frameBudgetMs)}; ${timing})`,
    );
  }
  const counted = `${typed}  characters`;
  if ((await page.getByText(counted).count()) !== 1) throw new Error(`No "${counted}" on screen.`);
  await profile.throttle(1);
}

/**
 * The same two figures for a bare field: the result screen's text area, styled as in the
 * app, alone in the built app's page with nothing of the app running. What the browser
 * needs for an edit or a new text there is the floor under the app's own figures.
 */
export async function benchBareField(profile: BenchProfile, origin: string, runs: number) {
  const { page } = profile;
  const bare = async (text: string) => {
    await page.goto(`${origin}/?route=scrivora`);
    await page.getByRole('textbox', { name: 'Essay prompt' }).waitFor();
    await page.evaluate((value) => {
      const field = document.createElement('textarea');
      field.className = 'result-essay';
      field.setAttribute('aria-label', 'Bare field');
      field.style.cssText = 'position:fixed;inset:120px 36px 90px;height:auto';
      field.value = value;
      document.body.replaceChildren(field);
    }, text);
    await settle(page);
  };

  await bare(essayOf(100_000));
  await page.getByRole('textbox', { name: 'Bare field' }).evaluate((el: HTMLTextAreaElement) => {
    el.focus();
    el.setSelectionRange(el.value.length, el.value.length);
    el.scrollTop = el.scrollHeight;
  });
  await profile.throttle(cpuSlowdown);
  const atEnd = (await typeKeys(profile, runs)).map((w) => w.total);
  await page.keyboard.press('Control+Home');
  await settle(page);
  const atStart = (await typeKeys(profile, runs)).map((w) => w.total);
  await profile.throttle(1);

  const essay = essayOf(20_000);
  const shown: number[] = [];
  for (let i = 0; i < runs; i++) {
    await bare('');
    await profile.throttle(cpuSlowdown);
    const trace = await traceOf(profile.cdp, async () => {
      await page.evaluate((value) => {
        setTimeout(() => {
          performance.mark('bare:answer');
          document.querySelector('textarea')!.value = value;
          performance.mark('bare:shown');
        });
      }, essay);
      await settle(page, 300);
    });
    await profile.throttle(1);
    shown.push(mainThreadWork(trace, isMark('bare:answer'), isMark('bare:shown')).total);
  }
  record('bareKeystrokeEndMs', median(atEnd));
  record('bareKeystrokeStartMs', median(atStart));
  record('bareShown20kMs', median(shown));
  console.log(
    `bare text area, the browser alone: a keystroke in 100,000 characters ${ms(median(atEnd))} ` +
      `at the end and ${ms(median(atStart))} at the start, ` +
      `20,000 characters shown ${ms(median(shown))} main-thread work ` +
      `(median of ${runs}, ${cpuSlowdown}x CPU throttling)`,
  );
}
