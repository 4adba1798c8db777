import type { Page, Route } from 'playwright';
import type { BenchProfile } from './browser.ts';
import { cpuSlowdown, openProfile } from './browser.ts';
import { insertedEssay } from './corpus.ts';
import { count, median, ms, withinBudget } from './stats.ts';
import { mainThreadWork, traceOf, type TraceEvent, type Work } from './trace.ts';
import { record, recordTurnAbout } from './results.ts';

const frameBudgetMs = 16;
const writer = '**/essay-writer-inbound';

/** Plain prose of exactly `length` characters, with paragraphs and nothing the cleaning strips. */
function essayOf(length: number): string {
  let text = '';
  while (text.length < length) text += insertedEssay.slice(0, 900) + '\n\n';
  return text.slice(0, length);
}

/**
 * Opens the prompt screen and asks for an essay; the request is held for the caller. The
 * page has fetched its later screens first: a figure of the result screen is not one of
 * the start-up. The button is pressed from the keyboard, so no pointer rests over the
 * screen being timed (a finger on a phone leaves no hover behind).
 */
async function askForEssay(profile: BenchProfile, origin: string): Promise<Route> {
  const { page } = profile;
  let arrived!: (route: Route) => void;
  const held = new Promise<Route>((resolve) => (arrived = resolve));
  await page.unroute(writer);
  await page.route(writer, (route) => arrived(route));
  await page.goto(`${origin}/?route=scrivora`);
  await page.waitForFunction(() => performance.getEntriesByName('scrivora:screens-in').length > 0);
  await profile.throttle(cpuSlowdown);
  await page.getByRole('textbox', { name: 'Essay prompt' }).fill('Why cities need trees');
  await page.getByRole('button', { name: 'Generate Essay' }).press('Enter');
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

/**
 * Until `shown` holds in the page and a frame has been painted after it. It is asked from
 * outside, and only well after it is due: whatever the bench ran in the page meanwhile (an
 * observer of its marks, a frame callback) would be timed as the page's own work.
 */
async function shownFromOutside(page: Page, shown: () => boolean): Promise<void> {
  do await settle(page, 300);
  while (!(await page.evaluate(shown)));
  await afterAFrame(page);
}

/** Until the page has painted a frame after now, however slow the machine, and a little after. */
async function afterAFrame(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0))),
  );
  await settle(page, 100);
}

const isMark = (name: string) => (e: TraceEvent) =>
  e.cat.includes('blink.user_timing') && e.name === name;

const isEvent = (type: string) => (e: TraceEvent) =>
  e.name === 'EventDispatch' && e.args?.data?.type === type;

const warmUpKeys = 5;

/** Where the essay field lies on the result screen, and its font, so the floor's field is just so. */
interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
  font: string;
}

const essayFrame = (profile: BenchProfile) => profile.page.locator('iframe[title="Essay text"]');

const essayField = (profile: BenchProfile) =>
  essayFrame(profile).contentFrame().getByRole('textbox', { name: 'Essay text' });

async function essayFieldBox(profile: BenchProfile): Promise<Box> {
  // the field fills its frame
  const { left, top, width, height } = await essayFrame(profile).evaluate((el) =>
    el.getBoundingClientRect().toJSON(),
  );
  const font = await essayField(profile).evaluate((el) => {
    const style = getComputedStyle(el);
    return `${style.fontWeight} ${style.fontSize}/${style.lineHeight} ${style.fontFamily}`;
  });
  return { left, top, width, height, font };
}

/**
 * The floor: a bare text area in the font, size and line height of the result screen's
 * field, lying where the app's lies, alone in the built app's page (whose fonts it uses)
 * with nothing of the app running. It has a browser of its own, so that it can be timed
 * turn about with the app, key by key and answer by answer: a machine that grows busier
 * for a while weighs on both alike.
 */
async function openFloor(
  origin: string,
  box: Box,
): Promise<BenchProfile & { show(text: string): Promise<void> }> {
  const floor = await openProfile();
  await floor.page.goto(`${origin}/?route=scrivora`);
  await floor.page.getByRole('textbox', { name: 'Essay prompt' }).waitFor();
  return {
    ...floor,
    async show(text) {
      await floor.page.evaluate(
        ({ value, box }) => {
          const field = document.createElement('textarea');
          field.setAttribute('aria-label', 'Bare field');
          field.style.cssText =
            `position:fixed;left:${box.left}px;top:${box.top}px;` +
            `width:${box.width}px;height:${box.height}px;font:${box.font};` +
            'margin:0;padding:0;border:none;outline:none;resize:none;background:transparent';
          field.value = value;
          document.body.replaceChildren(field);
        },
        { value: text, box },
      );
      await settle(floor.page);
    },
  };
}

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
async function typeOneKey(profile: BenchProfile, countFollows: boolean): Promise<Keystroke> {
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
async function warmUp(profile: BenchProfile): Promise<void> {
  for (let i = 0; i < warmUpKeys; i++) {
    await profile.page.keyboard.press('e');
    await settle(profile.page, 100);
  }
}

/** The caret to the field's end or start, and the field scrolled to it, as the keys put it. */
async function caretTo(profile: BenchProfile, place: 'end' | 'start'): Promise<void> {
  await profile.page.keyboard.press(place === 'end' ? 'Control+End' : 'Control+Home');
  await settle(profile.page);
}

/** Runs `app` and `floor` turn about, `runs` times each, the one first that went second. */
async function turnAbout<T>(runs: number, app: () => Promise<T>, floor: () => Promise<T>) {
  const took = { app: [] as T[], floor: [] as T[] };
  for (let i = 0; i < runs; i++) {
    if (i % 2 === 0) {
      took.app.push(await app());
      took.floor.push(await floor());
    } else {
      took.floor.push(await floor());
      took.app.push(await app());
    }
  }
  return took;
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
export async function benchKeystroke(profile: BenchProfile, origin: string, runs: number) {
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

/**
 * Answer in → essay shown, on the built app's result screen, beside the floor's field
 * taking the same text, turn about. The app's is timed from a trace of the page: the main
 * thread's tasks from the result screen's mark once the reply's bytes are all in, through
 * decoding, cleaning, storing, React's render and commit (which marks the essay shown), the
 * layout of the lines in view, to the end of the first frame painted after it. The
 * thread's idle wait for that frame is the display's, not the app's, and is left out.
 */
export async function benchAnswerShown(profile: BenchProfile, origin: string, runs: number) {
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
        () => performance.getEntriesByName('scrivora:essay-shown').length > 0,
      );
    });
    await page.getByText(`${length}  characters`).waitFor();
    // the list is reloaded after the essay shows; that must not spill into the next load
    await settle(page);
    await profile.throttle(1);
    floor ??= await openFloor(origin, await essayFieldBox(profile));
    return mainThreadWork(trace, isMark('scrivora:essay-answer'), isMark('scrivora:essay-shown'));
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
        () => performance.getEntriesByName('bare:shown').length > 0,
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
