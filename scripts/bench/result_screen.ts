// The result screen as the bench's two groups of it find it (the keystroke and the answer
// shown), and the floor they are both timed beside: a bare text area in the built app's page.
import type { Page, Route } from 'playwright';
import type { BenchPage } from './browser.ts';
import { cpuSlowdown, openProfile, screensFetched } from './browser.ts';
import { insertedEssay } from './corpus.ts';
import type { TraceEvent } from './trace.ts';

export const frameBudgetMs = 16;
const writer = '**/essay-writer-inbound';

/** Plain prose of exactly `length` characters, with paragraphs and nothing the cleaning strips. */
export function essayOf(length: number): string {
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
export async function askForEssay(profile: BenchPage, origin: string): Promise<Route> {
  const { page } = profile;
  let arrived!: (route: Route) => void;
  const held = new Promise<Route>((resolve) => (arrived = resolve));
  await page.unroute(writer);
  await page.route(writer, (route) => arrived(route));
  await page.goto(`${origin}/?route=scrivora`);
  await screensFetched(page);
  await profile.throttle(cpuSlowdown);
  await page.getByRole('textbox', { name: 'Essay prompt' }).fill('Why cities need trees');
  await page.getByRole('button', { name: 'Generate Essay' }).press('Enter');
  return held;
}

export function answer(route: Route, essay: string): Promise<void> {
  return route.fulfill({
    contentType: 'application/json; charset=utf-8',
    body: JSON.stringify({ error: false, generated_essay: essay }),
  });
}

/** Lets the page finish whatever it was doing, so a figure times only its own work. */
export const settle = (page: Page, forMs = 500) => page.waitForTimeout(forMs);

/**
 * Until `shown` holds in the page and a frame has been painted after it. It is asked from
 * outside, and only well after it is due: whatever the bench ran in the page meanwhile (an
 * observer of its marks, a frame callback) would be timed as the page's own work.
 */
export async function shownFromOutside(
  page: Page,
  shown: (mark: string) => boolean,
  mark: string,
): Promise<void> {
  do await settle(page, 300);
  while (!(await page.evaluate(shown, mark)));
  await afterAFrame(page);
}

/** Until the page has painted a frame after now, however slow the machine, and a little after. */
export async function afterAFrame(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0))),
  );
  await settle(page, 100);
}

export const isMark = (name: string) => (e: TraceEvent) =>
  e.cat.includes('blink.user_timing') && e.name === name;

/** Where the essay field lies on the result screen, and its font, so the floor's field is just so. */
export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
  font: string;
}

export const essayFrame = (profile: BenchPage) =>
  profile.page.locator('iframe[title="Essay text"]');

export const essayField = (profile: BenchPage) =>
  essayFrame(profile).contentFrame().getByRole('textbox', { name: 'Essay text' });

export async function essayFieldBox(profile: BenchPage): Promise<Box> {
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
export async function openFloor(
  origin: string,
  box: Box,
): Promise<BenchPage & { show(text: string): Promise<void> }> {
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

/** Runs `app` and `floor` turn about, `runs` times each, the one first that went second. */
export async function turnAbout<T>(runs: number, app: () => Promise<T>, floor: () => Promise<T>) {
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
