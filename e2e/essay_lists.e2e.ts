/*
 * Checks the lists and the result screen where timing or the surroundings could trip them: a long
 * wait, replies out of order, a late delete, wheel scrolling, a reload, markup in the text and the
 * on-screen keyboard. Two tests swap a browser facility inside the page with an init script, which
 * has to be added before `openPrompt` so that it runs ahead of the app's own code. Such a script
 * leaves a function on `window`, and the test calls it later through `evaluate` to choose the
 * moment. The other tests steer the order of events through the answers given to `writer`.
 */
import { expect, test } from '@playwright/test';
import {
  answerNumbered,
  essayField,
  generate,
  holdRequests,
  longPress,
  openPrompt,
  overlay,
  recent,
  reply,
  writer,
} from './essay_road.ts';

test.describe('the essay road', () => {
  test('while the essay is awaited the spinner turns, and the page itself draws nothing', async ({
    page,
  }) => {
    await openPrompt(page);
    // Never answered, so the overlay and its spinner stay for the whole test.
    await page.route(writer, () => undefined);
    await generate(page, 'A prompt long enough');
    await expect(overlay(page)).toBeVisible();
    // The page's own frames (style, layout, paint) over half a second, from the browser's
    // trace. The screen's opening may still be drawing at first; once a half second has
    // none, the next second must have none either.
    const cdp = await page.context().newCDPSession(page);
    // Records a trace for half a second and gives the number of frames the page's main thread
    // prepared in it. Each call has its own event list and listener.
    const ownFrames = async () => {
      const events: { name: string }[] = [];
      const collect = ({ value }: { value: object[] }) =>
        events.push(...(value as { name: string }[]));
      // Events come in batches, some of them only after the trace has been ended, so the listener
      // stays on until the trace is complete.
      cdp.on('Tracing.dataCollected', collect);
      // Set up before the trace is ended, so the closing event cannot slip by unheard.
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
      // Left on, this listener would go on filling the old list during the next call.
      cdp.off('Tracing.dataCollected', collect);
      // A frame drawn by the main thread passes through PrePaint; an animation run by the
      // compositor alone does not.
      return events.filter((e) => e.name === 'PrePaint').length;
    };
    // Polls until one half second is quiet; the two calls after it cover the full second that must
    // be quiet as well.
    await expect.poll(ownFrames, { timeout: 10_000 }).toBe(0);
    expect((await ownFrames()) + (await ownFrames())).toBe(0);
    await cdp.detach();
    const spinner = page.locator('.result-overlay .result-waiting-ring');
    const box = (await spinner.boundingBox())!;
    const before = await page.screenshot({ clip: box });
    await page.waitForTimeout(200);
    // No frames would also fit a spinner that stands still, so two pictures taken 200 ms apart
    // have to differ.
    expect((await page.screenshot({ clip: box })).equals(before)).toBe(false);
  });

  test('an older reply never overwrites a newer result screen, and is still stored', async ({
    page,
  }) => {
    await openPrompt(page);
    // Both requests are held, so the test can decide which is answered and when.
    const gate = holdRequests(page);
    await generate(page, 'First essay prompt');
    const first = await gate.next();
    // the overlay covers the app bar; the platform's back still closes the screen
    await page.goBack();
    await generate(page, 'Second essay prompt');
    const second = await gate.next();
    // The first reply arrives while the second screen is waiting. Its overlay must stay, as the
    // reply is not its own.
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
    // The first essay is in the list although its screen was closed before the reply came.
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
      // The original is kept, since messages still have to reach the worker through it.
      const post = Worker.prototype.postMessage;
      const w = window as { __releaseDelete?: () => void };
      Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: []) {
        const sql = (message as { sql?: unknown } | null)?.sql;
        // Only a message whose `sql` starts with DELETE is kept back; reads and inserts go on at
        // once, so the essay can be saved and listed as usual.
        if (typeof sql === 'string' && sql.startsWith('DELETE')) {
          // The closure keeps the worker and the message, so calling it later sends exactly what
          // was held.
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
    // The row is still listed because its delete has not reached the store, and opening it puts a
    // new screen where the late delete could do harm.
    await row.click();
    await expect(page.getByRole('heading', { name: 'History' })).toBeVisible();
    // Throws if no delete was held, so the test cannot pass without having delayed one.
    await page.evaluate(() => (window as { __releaseDelete?: () => void }).__releaseDelete!());
    // Gives any timer that the finished delete sets a second of page time to fire before the
    // screen is checked.
    await page.clock.runFor(1000);
    await expect(page.getByRole('heading', { name: 'History' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    // The row is gone in the end, so the delete did run after its dialog was closed.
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
      // Starts from the top, which leaves room below for six wheel steps of 60 px, 360 px in all.
      el.scrollTop = 0;
      (window as { __hovered?: number }).__hovered = 0;
      // `pointerover` bubbles, so one listener on the list hears it for rows that are added while
      // scrolling too.
      el.addEventListener('pointerover', (e) => {
        if ((e.target as Element).closest('.history-row'))
          (window as { __hovered?: number }).__hovered!++;
      });
    });
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 30);
    // Read after the pointer has moved in, as that move may itself hover a row; only the wheel
    // steps must add nothing.
    const hoveredBefore = await page.evaluate(() => (window as { __hovered?: number }).__hovered);
    for (let i = 0; i < 6; i++) {
      await page.mouse.wheel(0, 60);
      // Waits for a frame after each step, so the list can move under the pointer between steps.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
    }
    expect(await page.evaluate(() => (window as { __hovered?: number }).__hovered)).toBe(
      hoveredBefore,
    );
    // once the wheel rests, the row under the pointer takes the tap
    await expect(page.locator('.virtual-wheeling')).toHaveCount(0);
    // Pressed without moving the mouse first, since a move would itself bring the hover back and
    // hide a row that stayed deaf.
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
    // The answers are counted on the test's side, so the reload does not start them over and the
    // fourth prompt gets essay 4.
    await expect(essayField(page)).toHaveValue('essay 4');
    await page.getByRole('button', { name: 'Back' }).click();
    // The first three can only come from the store, as the reload cleared the page's memory.
    await expect(recent(page).getByRole('listitem')).toHaveText([...titles, 'Delta prompt']);
  });

  test('essay text holding markup is shown as text and never run', async ({ page }) => {
    await openPrompt(page);
    // Two ways to run code, an image that fails to load and a script element, each leaving its own
    // number in `__ran`.
    const evil = '<img src=x onerror="window.__ran=1"><script>window.__ran=2</script>';
    await page.route(writer, reply(JSON.stringify({ error: false, generated_essay: evil })));
    // The prompt holds markup as well, since it becomes the title shown in the list and in
    // History.
    await generate(page, `<b onmouseover=alert(1)>Title</b>`);
    await expect(essayField(page)).toHaveValue(evil);
    await page.getByRole('button', { name: 'Back' }).click();
    await recent(page).getByRole('listitem').last().locator('.history-row').click();
    await expect(page.getByText(evil)).toBeVisible();
    // Undefined means that neither of the two ran.
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
    // Nor may the markup have become elements, even ones that did nothing.
    expect(await page.locator('img[src="x"], b[onmouseover]').count()).toBe(0);
  });

  test('the recent list gives way to the on-screen keyboard', async ({ page }) => {
    await page.addInitScript(() => {
      // stands in for the phone's keyboard taking the bottom of the viewport
      const vv = new EventTarget() as EventTarget & { height: number };
      vv.height = window.innerHeight;
      // Defined before the app's code runs, so the app finds this object when it looks for the
      // viewport and listens on it.
      Object.defineProperty(window, 'visualViewport', { value: vv });
      (window as { __keyboard?: (up: boolean) => void }).__keyboard = (up) => {
        vv.height = up ? window.innerHeight - 300 : window.innerHeight;
        // A changed height alone tells nobody; the event is what a listening page reacts to.
        vv.dispatchEvent(new Event('resize'));
      };
    });
    await openPrompt(page);
    await expect(recent(page)).toBeVisible();
    const before = (await page.locator('.prompt-card').boundingBox())!.height;
    // one share of the free height for the card, two for the panel
    const panel = (await recent(page).boundingBox())!.height;
    // A card of 200 px goes with a panel of 400 px; the 1.5 px allow for rounding.
    expect(Math.abs(panel - 2 * before)).toBeLessThan(1.5);
    await page.evaluate(() => (window as { __keyboard?: (up: boolean) => void }).__keyboard!(true));
    await expect(recent(page)).toHaveCount(0);
    // The panel's two shares fall to the card, which must then be more than twice as high as
    // before.
    expect((await page.locator('.prompt-card').boundingBox())!.height).toBeGreaterThan(before * 2);
    await page.evaluate(() =>
      (window as { __keyboard?: (up: boolean) => void }).__keyboard!(false),
    );
    // The panel has to come back once the full height is reported again.
    await expect(recent(page)).toBeVisible();
  });
});
