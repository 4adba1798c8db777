import { expect, type Locator, type Page, type Route } from '@playwright/test';

// The prompt and result screens as the essay roads find them.

export const writer = '**/essay-writer-inbound';

export function promptField(page: Page) {
  return page.getByRole('textbox', { name: 'Essay prompt' });
}

/** The essay's field, in the frame of its own that the result screen gives it. */
export function essayField(page: Page) {
  return page
    .frameLocator('iframe[title="Essay text"]')
    .getByRole('textbox', { name: 'Essay text' });
}

export function overlay(page: Page) {
  return page.getByRole('status').filter({ hasText: 'Generating essay' });
}

export function recent(page: Page) {
  return page.getByRole('region', { name: 'Recent Essay' });
}

export async function openPrompt(page: Page) {
  await page.goto('/?route=scrivora');
  await expect(promptField(page)).toBeVisible();
}

export async function generate(page: Page, prompt: string) {
  await promptField(page).fill(prompt);
  await page.getByRole('button', { name: 'Generate Essay' }).click();
}

/** Asks the tab that owns the essay file, over the channel every tab uses, for rows. */
export function askOwner(page: Page, sql: string) {
  return page.evaluate(
    (query) =>
      new Promise<Record<string, unknown>[]>((resolve, reject) => {
        const channel = new BroadcastChannel('scrivora:essay-store');
        const session = `probe-${Math.random()}`;
        channel.onmessage = (event: MessageEvent) => {
          const { kind, response } = event.data as {
            kind: string;
            response?: { session: string; ok: boolean; value?: unknown; error?: unknown };
          };
          if (kind !== 'response' || response?.session !== session) return;
          channel.close();
          if (response.ok) resolve(response.value as Record<string, unknown>[]);
          else reject(new Error(JSON.stringify(response.error)));
        };
        channel.postMessage({
          kind: 'request',
          request: { id: 1, op: 'all', sql: query, params: [], session },
        });
      }),
    sql,
  );
}

/** Holds a finger on `target` past the long-press time; the page's clock must be installed. */
export async function longPress(page: Page, target: Locator) {
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + 20, box.y + box.height / 2);
  await page.mouse.down();
  await page.clock.runFor(600);
  await page.mouse.up();
}

/** Answers the essay service with exactly these bytes. */
export function reply(
  body: string | Buffer,
  contentType = 'application/json; charset=utf-8',
  status = 200,
) {
  return (route: Route) =>
    route.fulfill({ status, headers: { 'content-type': contentType }, body });
}

/**
 * Answers with "<prompt> essay", after `before`, so every essay says which request it
 * came from.
 */
export function echoWriter(page: Page, before = '') {
  return page.route(writer, (route) => {
    const { title } = route.request().postDataJSON() as { title: string };
    return route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ error: false, generated_essay: `${before}${title} essay` }),
    });
  });
}

/** Answers every request with the next of "essay 1", "essay 2", … */
export function answerNumbered(page: Page) {
  let n = 0;
  return page.route(writer, (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ error: false, generated_essay: `essay ${++n}` }),
    }),
  );
}

/** Holds each request until the test lets it through with its own answer. */
export function holdRequests(page: Page) {
  const held: Route[] = [];
  const arrived: Array<() => void> = [];
  void page.route(writer, (route) => {
    held.push(route);
    arrived.shift()?.();
  });
  return {
    async next(): Promise<Route> {
      if (held.length) return held.shift()!;
      await new Promise<void>((r) => arrived.push(r));
      return held.shift()!;
    },
  };
}
