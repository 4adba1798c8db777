import { expect, test, type Locator, type Page, type Route } from '@playwright/test';
import { holdClock } from './clock.ts';
import {
  essayField,
  generate,
  openPrompt,
  overlay,
  promptField,
  recent,
  writer,
} from './essay_road.ts';

/** Holds a finger on `target` past the long-press time; the page's clock must be installed. */
async function longPress(page: Page, target: Locator) {
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + 20, box.y + box.height / 2);
  await page.mouse.down();
  await page.clock.runFor(600);
  await page.mouse.up();
}

/** Answers the essay service with exactly these bytes. */
function reply(
  body: string | Buffer,
  contentType = 'application/json; charset=utf-8',
  status = 200,
) {
  return (route: Route) =>
    route.fulfill({ status, headers: { 'content-type': contentType }, body });
}

/** Answers every request with the next of "essay 1", "essay 2", … */
function answerNumbered(page: Page) {
  let n = 0;
  return page.route(writer, (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ error: false, generated_essay: `essay ${++n}` }),
    }),
  );
}

/** Holds each request until the test lets it through with its own answer. */
function holdRequests(page: Page) {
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

test.describe('the essay road', () => {
  test('splash, prompt, essay, copy, recent list, history, delete', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const missing: string[] = [];
    page.on('response', (r) => {
      if (r.status() >= 400) missing.push(`${r.status()} ${r.url()}`);
    });
    await page.clock.install();
    await page.goto('/');
    await page.clock.runFor(5000);
    await expect(promptField(page)).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Scrivora', exact: false })).toBeVisible();
    await expect(recent(page).getByText('No History yet.')).toBeVisible();

    const gate = holdRequests(page);
    await generate(page, 'Why cities need trees');
    await expect(overlay(page)).toBeVisible();
    // nothing under the overlay takes a key either
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.closest('.result-under'))).toBeNull();
    await expect(essayField(page)).toHaveAttribute('placeholder', 'Generating Essay...');
    const route = await gate.next();
    await route.continue();
    await expect(overlay(page)).toHaveCount(0);
    // and once the essay is in, the keyboard reaches the screen again
    await expect(async () => {
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => !!document.activeElement?.closest('.result-under'))).toBe(
        true,
      );
    }).toPass({ timeout: 5_000 });
    // the hint is for an empty field only
    await expect(essayField(page)).not.toHaveAttribute('placeholder');
    const essay = await essayField(page).inputValue();
    expect(essay.length).toBeGreaterThan(200);
    expect(essay).not.toMatch(/\*\*|#/);
    await expect(page.getByText(`${essay.length}  characters`)).toBeVisible();

    await essayField(page).press('End');
    await essayField(page).pressSequentially('!');
    await expect(page.getByText(`${essay.length + 1}  characters`)).toBeVisible();
    // the page's shortcuts still hear a key pressed with a modifier in the field
    const heard = page.evaluate(
      () =>
        new Promise<string>((resolve) =>
          document.addEventListener('keydown', (e) => e.code === 'KeyT' && resolve(e.code)),
        ),
    );
    await essayField(page).press('Alt+KeyT');
    expect(await heard).toBe('KeyT');
    await essayField(page).focus();
    // emptied, it hints again; the text comes back with Undo
    await essayField(page).press('ControlOrMeta+a');
    await essayField(page).press('Delete');
    await expect(page.getByText('0  characters')).toBeVisible();
    await expect(essayField(page)).toHaveAttribute('placeholder', 'Generating Essay...');
    await essayField(page).press('ControlOrMeta+z');
    await expect(page.getByText(`${essay.length + 1}  characters`)).toBeVisible();
    await expect(essayField(page)).not.toHaveAttribute('placeholder');
    // typed over a selection, the count is of what is left
    await essayField(page).press('ControlOrMeta+a');
    await essayField(page).pressSequentially('ab');
    await expect(page.getByText('2  characters')).toBeVisible();
    await essayField(page).press('ControlOrMeta+z');
    await expect(essayField(page)).toHaveValue(`${essay}!`);
    await expect(page.getByText(`${essay.length + 1}  characters`)).toBeVisible();
    await page.getByRole('button', { name: 'Copy' }).click();
    await expect(page.getByText('Copied to clipboard')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${essay}!`);

    await page.getByRole('button', { name: 'Back' }).click();
    const rows = recent(page).getByRole('listitem');
    // the edit is kept as an essay of its own, after the essay as first shown
    await expect(rows).toHaveText(['Why cities need trees', 'Why cities need trees (edited)']);
    // the prompt is still there for another try
    await expect(promptField(page)).toHaveValue('Why cities need trees');

    await rows.first().locator('.history-row').click();
    await expect(page.getByRole('heading', { name: 'History' })).toBeVisible();
    await expect(page.getByText('Title :')).toBeVisible();
    await expect(page.getByText('Essay :')).toBeVisible();
    // what was stored is the essay as first shown, not the edit
    await expect(page.getByText(essay, { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();

    for (const left of [1, 0]) {
      const row = recent(page).getByRole('listitem').last().locator('.history-row');
      await longPress(page, row);
      await expect(page.getByText('Are you sure want to delete this record?')).toBeVisible();
      await page.getByRole('button', { name: 'Delete', exact: true }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(recent(page).getByRole('listitem')).toHaveCount(left);
    }
    await expect(recent(page).getByText('No History yet.')).toBeVisible();
    // every picture, icon and font on the way was there
    expect(missing).toEqual([]);
  });

  test('the prompt check: trimmed length 7 to 400, with a red toast otherwise', async ({
    page,
  }) => {
    await openPrompt(page);
    for (const bad of ['', '  short ', '       ', 'x'.repeat(401)]) {
      await generate(page, bad);
      await expect(
        page.getByText('Topic length must be in between 7 to 400 characters!').last(),
      ).toBeVisible();
      await expect(essayField(page)).toHaveCount(0);
    }
    const toast = page.locator('[data-sonner-toast]').filter({ hasText: 'Topic length' }).first();
    await expect(toast).toHaveCSS('background-color', 'rgb(227, 27, 12)');
    await page.route(writer, reply('{"error":false,"generated_essay":"ok"}'));
    await generate(page, 'x'.repeat(400));
    await expect(essayField(page)).toHaveValue('ok');
  });

  test('sends the prompt exactly as typed, as compact UTF-8 JSON', async ({ page }) => {
    await openPrompt(page);
    let body: Buffer | null = null;
    let contentType = '';
    await page.route(writer, async (route) => {
      body = route.request().postDataBuffer();
      contentType = (await route.request().allHeaders())['content-type'];
      await route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: '{"error":false,"generated_essay":"x"}',
      });
    });
    const prompt = '  Über “quotes” \\ and "marks" 😀 \n';
    await generate(page, prompt);
    await expect(essayField(page)).toHaveValue('x');
    expect(contentType).toBe('application/json; charset=utf-8');
    expect(
      body!.equals(
        Buffer.from(JSON.stringify({ title: prompt, language: 'en', ref: false }), 'utf8'),
      ),
    ).toBe(true);
    expect(body!.toString('utf8')).toContain(
      '"title":"  Über “quotes” \\\\ and \\"marks\\" 😀 \\n"',
    );
  });

  test('cleans the markup and counts UTF-16 units', async ({ page }) => {
    await openPrompt(page);
    await page.route(
      writer,
      reply(
        JSON.stringify({
          error: false,
          generated_essay: '**Title**\n# Head\n* **Point:** C# done 😀',
        }),
      ),
    );
    await generate(page, 'A prompt long enough');
    await expect(essayField(page)).toHaveValue('Title\nHead\nPoint: C# done 😀');
    await expect(page.getByText('28  characters')).toBeVisible();
  });

  test('reads a reply with no charset as true ISO-8859-1, bytes 0x80–0x9F included', async ({
    page,
  }) => {
    await openPrompt(page);
    const high = Array.from({ length: 32 }, (_, i) => 0x80 + i);
    const bytes = Buffer.concat([
      Buffer.from('{"error":false,"generated_essay":"caf'),
      Buffer.from([0xe9, 0x20, ...high]),
      Buffer.from('"}'),
    ]);
    await page.route(writer, reply(bytes, 'application/json'));
    await generate(page, 'Latin-1 please');
    const expected = 'café ' + String.fromCharCode(...high);
    await expect(essayField(page)).toHaveValue(expected);
  });

  test('an error reply shows its message, counts 0 and stores nothing', async ({ page }) => {
    await openPrompt(page);
    await page.route(writer, reply('{"error":true,"message":"Daily limit reached"}'));
    await generate(page, 'Seven or more');
    await expect(essayField(page)).toHaveValue('Daily limit reached');
    await expect(page.getByText('0  characters')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(recent(page).getByText('No History yet.')).toBeVisible();
  });

  const failures: Array<[string, (route: Route) => Promise<void>]> = [
    ['no connection', (route) => route.abort('connectionrefused')],
    ['status 500', reply('{"error":false,"generated_essay":"x"}', 'application/json', 500)],
    ['a body that is not JSON', reply('<html>oops</html>', 'text/html')],
    ['a JSON array', reply('[1,2]')],
    ['"error" not a boolean', reply('{"error":"no","generated_essay":"x"}')],
    ['"message" missing', reply('{"error":true}')],
    ['"generated_essay" not a string', reply('{"error":false,"generated_essay":5}')],
  ];
  for (const [what, answer] of failures) {
    test(`${what}: the overlay goes and the user is told`, async ({ page }) => {
      await openPrompt(page);
      await page.route(writer, answer);
      await generate(page, 'A prompt long enough');
      await expect(overlay(page)).toHaveCount(0);
      await expect(essayField(page)).toHaveValue('Something went wrong.Try again!');
      await expect(page.getByText('0  characters')).toBeVisible();
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(recent(page).getByText('No History yet.')).toBeVisible();
    });
  }

  test('a request with no answer gives up after 120 s', async ({ page }) => {
    await page.clock.install();
    await openPrompt(page);
    await page.route(writer, () => undefined);
    await holdClock(page);
    await generate(page, 'A prompt long enough');
    await expect(overlay(page)).toBeVisible();
    await page.clock.runFor(119_000);
    await expect(overlay(page)).toBeVisible();
    await page.clock.runFor(2_000);
    await expect(essayField(page)).toHaveValue('Something went wrong.Try again!');
  });

  test('while the essay is awaited the spinner turns, and the page itself draws nothing', async ({
    page,
  }) => {
    await openPrompt(page);
    await page.route(writer, () => undefined);
    await generate(page, 'A prompt long enough');
    await expect(overlay(page)).toBeVisible();
    // The page's own frames (style, layout, paint) over half a second, from the browser's
    // trace. The screen's opening may still be drawing at first; once a half second has
    // none, the next second must have none either.
    const cdp = await page.context().newCDPSession(page);
    const ownFrames = async () => {
      const events: { name: string }[] = [];
      const collect = ({ value }: { value: object[] }) =>
        events.push(...(value as { name: string }[]));
      cdp.on('Tracing.dataCollected', collect);
      const complete = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
      await cdp.send('Tracing.start', {
        traceConfig: {
          includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
        },
        transferMode: 'ReportEvents',
      });
      await page.waitForTimeout(500);
      await cdp.send('Tracing.end');
      await complete;
      cdp.off('Tracing.dataCollected', collect);
      return events.filter((e) => e.name === 'PrePaint').length;
    };
    await expect.poll(ownFrames, { timeout: 10_000 }).toBe(0);
    expect((await ownFrames()) + (await ownFrames())).toBe(0);
    await cdp.detach();
    const spinner = page.locator('.result-overlay .result-waiting-ring');
    const box = (await spinner.boundingBox())!;
    const before = await page.screenshot({ clip: box });
    await page.waitForTimeout(200);
    expect((await page.screenshot({ clip: box })).equals(before)).toBe(false);
  });

  test('an older reply never overwrites a newer result screen, and is still stored', async ({
    page,
  }) => {
    await openPrompt(page);
    const gate = holdRequests(page);
    await generate(page, 'First essay prompt');
    const first = await gate.next();
    // the overlay covers the app bar; the platform's back still closes the screen
    await page.goBack();
    await generate(page, 'Second essay prompt');
    const second = await gate.next();
    await first.fulfill({
      contentType: 'application/json',
      body: '{"error":false,"generated_essay":"essay one"}',
    });
    await expect(overlay(page)).toBeVisible();
    await second.fulfill({
      contentType: 'application/json',
      body: '{"error":false,"generated_essay":"essay two"}',
    });
    await expect(essayField(page)).toHaveValue('essay two');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(recent(page).getByRole('listitem')).toHaveText([
      'First essay prompt',
      'Second essay prompt',
    ]);
  });

  test('a delete that ends after its dialog was dismissed closes nothing else', async ({
    page,
  }) => {
    // holds the store's DELETE until the test lets it through
    await page.addInitScript(() => {
      const post = Worker.prototype.postMessage;
      const w = window as { __releaseDelete?: () => void };
      Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: []) {
        const sql = (message as { sql?: unknown } | null)?.sql;
        if (typeof sql === 'string' && sql.startsWith('DELETE')) {
          w.__releaseDelete = () => post.call(this, message, ...rest);
          return;
        }
        post.call(this, message, ...rest);
      };
    });
    await page.clock.install();
    await page.route(writer, reply(JSON.stringify({ error: false, generated_essay: 'Shade' })));
    await openPrompt(page);
    await generate(page, 'Why cities need trees');
    await expect(essayField(page)).toHaveValue('Shade');
    await page.getByRole('button', { name: 'Back' }).click();
    const row = recent(page).getByRole('listitem').last().locator('.history-row');
    await longPress(page, row);
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    // the back action closes the dialog while the delete is still running
    await page.goBack();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await row.click();
    await expect(page.getByRole('heading', { name: 'History' })).toBeVisible();
    await page.evaluate(() => (window as { __releaseDelete?: () => void }).__releaseDelete!());
    await page.clock.runFor(1000);
    await expect(page.getByRole('heading', { name: 'History' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(recent(page).getByText('No History yet.')).toBeVisible();
  });

  test('rows under a still pointer are not hovered while a wheel moves the list', async ({
    page,
  }) => {
    // fourteen essays are written and saved first; on a busy host that alone nears 30 s
    test.slow();
    await openPrompt(page);
    await answerNumbered(page);
    for (let i = 1; i <= 14; i++) {
      await generate(page, `Prompt number ${i}`);
      await expect(essayField(page)).toHaveValue(`essay ${i}`);
      await page.getByRole('button', { name: 'Back' }).click();
    }
    const list = page.getByRole('list', { name: 'Recent essays' });
    await expect(list.getByRole('listitem').last()).toHaveText('Prompt number 14');
    await list.evaluate((el) => {
      el.scrollTop = 0;
      (window as { __hovered?: number }).__hovered = 0;
      el.addEventListener('pointerover', (e) => {
        if ((e.target as Element).closest('.history-row'))
          (window as { __hovered?: number }).__hovered!++;
      });
    });
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 30);
    const hoveredBefore = await page.evaluate(() => (window as { __hovered?: number }).__hovered);
    for (let i = 0; i < 6; i++) {
      await page.mouse.wheel(0, 60);
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
    }
    expect(await page.evaluate(() => (window as { __hovered?: number }).__hovered)).toBe(
      hoveredBefore,
    );
    // once the wheel rests, the row under the pointer takes the tap
    await expect(page.locator('.virtual-wheeling')).toHaveCount(0);
    await page.mouse.down();
    await page.mouse.up();
    await expect(page.getByRole('heading', { name: 'History' })).toBeVisible();
  });

  test('three essays stay listed oldest first after a reload', async ({ page }) => {
    await openPrompt(page);
    await answerNumbered(page);
    for (const p of ['Alpha prompt', 'Bravo prompt', 'Charlie prompt']) {
      await generate(page, p);
      await expect(essayField(page)).toHaveValue(/essay \d/);
      await page.getByRole('button', { name: 'Back' }).click();
    }
    const titles = ['Alpha prompt', 'Bravo prompt', 'Charlie prompt'];
    await expect(recent(page).getByRole('listitem')).toHaveText(titles);
    await page.reload();
    // the list loads when a result screen closes; open and close one to see it
    await generate(page, 'Delta prompt');
    await expect(essayField(page)).toHaveValue('essay 4');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(recent(page).getByRole('listitem')).toHaveText([...titles, 'Delta prompt']);
  });

  test('essay text holding markup is shown as text and never run', async ({ page }) => {
    await openPrompt(page);
    const evil = '<img src=x onerror="window.__ran=1"><script>window.__ran=2</script>';
    await page.route(writer, reply(JSON.stringify({ error: false, generated_essay: evil })));
    await generate(page, `<b onmouseover=alert(1)>Title</b>`);
    await expect(essayField(page)).toHaveValue(evil);
    await page.getByRole('button', { name: 'Back' }).click();
    await recent(page).getByRole('listitem').last().locator('.history-row').click();
    await expect(page.getByText(evil)).toBeVisible();
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
    expect(await page.locator('img[src="x"], b[onmouseover]').count()).toBe(0);
  });

  test('the recent list gives way to the on-screen keyboard', async ({ page }) => {
    await page.addInitScript(() => {
      // stands in for the phone's keyboard taking the bottom of the viewport
      const vv = new EventTarget() as EventTarget & { height: number };
      vv.height = window.innerHeight;
      Object.defineProperty(window, 'visualViewport', { value: vv });
      (window as { __keyboard?: (up: boolean) => void }).__keyboard = (up) => {
        vv.height = up ? window.innerHeight - 300 : window.innerHeight;
        vv.dispatchEvent(new Event('resize'));
      };
    });
    await openPrompt(page);
    await expect(recent(page)).toBeVisible();
    const before = (await page.locator('.prompt-card').boundingBox())!.height;
    // one share of the free height for the card, two for the panel
    const panel = (await recent(page).boundingBox())!.height;
    expect(Math.abs(panel - 2 * before)).toBeLessThan(1.5);
    await page.evaluate(() => (window as { __keyboard?: (up: boolean) => void }).__keyboard!(true));
    await expect(recent(page)).toHaveCount(0);
    expect((await page.locator('.prompt-card').boundingBox())!.height).toBeGreaterThan(before * 2);
    await page.evaluate(() =>
      (window as { __keyboard?: (up: boolean) => void }).__keyboard!(false),
    );
    await expect(recent(page)).toBeVisible();
  });
});
