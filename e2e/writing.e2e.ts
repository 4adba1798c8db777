/*
 * Drives the writing screen in a browser, with the essay service replaced by canned answers, and
 * checks what reaches the list of recent essays. The tests share one path: install the answers,
 * open the prompt screen, generate, wait for the essay to fill the field, then edit and leave,
 * save, ask for another or export. What was kept is then judged by the rows of the list and by the
 * text a row opens to. The answers have to be installed before the first request, and the essay
 * has to be in the field before a test types into it.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { essayField, generate, openPrompt, recent, writer } from './essay_road.ts';

const kept = 'Saved as a new essay.';
/**
 * The tests count on rows standing oldest first, with an edited copy after its original, since
 * they pick rows by index.
 */
const rows = (page: Page) => recent(page).locator('.history-row');
const saveEdits = (page: Page) => page.getByRole('button', { name: 'Save edits' });

/** Answers each request with the next of `essays`, then with "essay N". */
function answerWith(page: Page, ...essays: string[]) {
  // The counter belongs to one call and counts all the requests of that page: with two essays
  // given, the third request finds n = 2 and gets "essay 3".
  let n = 0;
  // The promise is handed back so the caller can await it; a request made before the route is in
  // place would not be answered here.
  return page.route(writer, (route) => {
    const essay = essays[n] ?? `essay ${n + 1}`;
    n++;
    return route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ error: false, generated_essay: essay }),
    });
  });
}

async function openRow(page: Page, index: number) {
  // The index counts from 0 at the top. Waiting for the heading keeps the caller's next text check
  // from running against the screen being left.
  await rows(page).nth(index).click();
  await expect(page.getByRole('heading', { name: 'History' })).toBeVisible();
}

async function typeAtEnd(page: Page, text: string) {
  // The caret has to go to the end first, as the keys land wherever it stands. Typing key by key
  // adds to the text, where fill() would replace it.
  await essayField(page).press('ControlOrMeta+End');
  await essayField(page).pressSequentially(text);
}

test.describe('edits are kept beside the essay', () => {
  test('leaving with an edit keeps it as an essay of its own; the original stays', async ({
    page,
  }) => {
    await answerWith(page, 'The first draft.');
    await openPrompt(page);
    await generate(page, 'Why cities need trees');
    // Typing starts only once the answer is in the field, so the edit is made to the essay and not
    // to an empty box.
    await expect(essayField(page)).toHaveValue('The first draft.');
    await typeAtEnd(page, ' With an ending.');
    // no dialog: the screen goes at once, and says what it kept
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByText(kept)).toBeVisible();
    // A list given to toHaveText fixes number and order as well as wording, so a third row would
    // fail here too.
    await expect(rows(page)).toHaveText([
      'Why cities need trees',
      'Why cities need trees (edited)',
    ]);

    await openRow(page, 0);
    // The match is exact because the edited essay begins with this same sentence; a loose match
    // would accept either row.
    await expect(page.getByText('The first draft.', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await openRow(page, 1);
    await expect(page.getByText('The first draft. With an ending.', { exact: true })).toBeVisible();
  });

  test('"Save edits" twice, then back: one edited essay, holding the last text', async ({
    page,
  }) => {
    await answerWith(page, 'Draft');
    await openPrompt(page);
    await generate(page, 'A prompt to edit twice');
    await expect(essayField(page)).toHaveValue('Draft');
    // The button is expected to be absent, not merely disabled, while the text equals what is
    // stored.
    await expect(saveEdits(page)).toHaveCount(0);
    await typeAtEnd(page, ' one');
    await saveEdits(page).click();
    await expect(page.getByText(kept)).toBeVisible();
    // kept: nothing left to save until the next edit
    await expect(saveEdits(page)).toHaveCount(0);
    await typeAtEnd(page, ' two');
    await saveEdits(page).click();
    await page.getByRole('button', { name: 'Back' }).click();
    // Still two rows after two saves: the second save updates the edited essay that the first one
    // made.
    await expect(rows(page)).toHaveText([
      'A prompt to edit twice',
      'A prompt to edit twice (edited)',
    ]);
    await openRow(page, 1);
    await expect(page.getByText('Draft one two', { exact: true })).toBeVisible();
  });

  test('an edit that empties the text, or types it back as it was, keeps nothing', async ({
    page,
  }) => {
    // This test generates twice on one page, so the second request takes the second essay.
    await answerWith(page, 'Short essay', 'Another essay');
    await openPrompt(page);
    await generate(page, 'A prompt to empty');
    await expect(essayField(page)).toHaveValue('Short essay');
    await essayField(page).press('ControlOrMeta+a');
    await essayField(page).press('Delete');
    await expect(page.getByText('0  characters')).toBeVisible();
    await expect(saveEdits(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(rows(page)).toHaveText(['A prompt to empty']);

    await generate(page, 'A prompt to restore');
    await expect(essayField(page)).toHaveValue('Another essay');
    await typeAtEnd(page, '!');
    await expect(saveEdits(page)).toBeVisible();
    // Taking the "!" away brings back the generated text, and the button must go with it: what
    // counts is a difference in the text, not that a key was pressed.
    await essayField(page).press('Backspace');
    await expect(saveEdits(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(rows(page)).toHaveText(['A prompt to empty', 'A prompt to restore']);
    await expect(page.getByText(kept)).toHaveCount(0);
  });
});

test('"Write another" keeps the essay shown and its edits, and stores the next before it shows', async ({
  context,
}) => {
  // The pages are opened from the context because one is closed midway; the second shares its
  // storage and so sees what the first one stored.
  const page = await context.newPage();
  await answerWith(page, 'The first one.', 'The second one.');
  await openPrompt(page);
  await generate(page, 'Two essays on one prompt');
  await expect(essayField(page)).toHaveValue('The first one.');
  await typeAtEnd(page, ' Edited.');
  await page.getByRole('button', { name: 'Write another' }).click();
  await expect(page.getByText(kept)).toBeVisible();
  await expect(essayField(page)).toHaveValue('The second one.');
  // on screen means in the file: a new start lists it, though the page closed as it showed
  await page.close();

  const again = await context.newPage();
  await openPrompt(again);
  await expect(rows(again)).toHaveText([
    'Two essays on one prompt',
    'Two essays on one prompt (edited)',
    'Two essays on one prompt',
  ]);
  // The first and third rows carry the same title, so only the position tells the second essay
  // from the first.
  await openRow(again, 2);
  await expect(again.getByText('The second one.', { exact: true })).toBeVisible();
});

test('words are counted beside the characters, on the result and history screens', async ({
  page,
}) => {
  // Eight words and 44 characters: "It's", "3.14" and "isn't" count as one word each. Splitting at
  // the apostrophes and the decimal point would give 11.
  const essay = "It's 3.14, isn't it? Hello, world! 42 times.";
  await answerWith(page, essay);
  await openPrompt(page);
  await generate(page, 'A prompt with words');
  await expect(essayField(page)).toHaveValue(essay);
  await expect(page.getByText('8 words', { exact: true })).toBeVisible();
  await expect(page.getByText(`${essay.length}  characters`)).toBeVisible();
  await typeAtEnd(page, ' Two more');
  await expect(page.getByText('10 words', { exact: true })).toBeVisible();
  // " Two more" adds nine characters with its leading space, 44 to 53, and two words.
  await expect(page.getByText(`${essay.length + 9}  characters`)).toBeVisible();

  await page.getByRole('button', { name: 'Back' }).click();
  await openRow(page, 0);
  // Row 0 is the original, so its counts are back at 8 and 44; the edit went to a row of its own.
  await expect(page.getByText('8 words', { exact: true })).toBeVisible();
  await expect(page.getByText(`${essay.length}  characters`)).toBeVisible();
});

test('Export on the result screen takes the text as it stands, edits and all', async ({ page }) => {
  await answerWith(page, 'As written.');
  await openPrompt(page);
  await generate(page, 'An essay to take out');
  await expect(essayField(page)).toHaveValue('As written.');
  await typeAtEnd(page, ' And edited.');
  await page.getByRole('button', { name: 'Export' }).click();
  // The wait begins before the click and is awaited after it. Begun later it could miss the
  // download; awaited here it would block the click that causes it.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Plain text (.txt)' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('An essay to take out.txt');
  // The file holds the prompt, a blank line and the text in the field, though "Save edits" was
  // never pressed.
  expect(readFileSync(await file.path(), 'utf8')).toBe(
    'An essay to take out\n\nAs written. And edited.',
  );
});
