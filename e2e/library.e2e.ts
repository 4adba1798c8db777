/*
 * Drives the app in a browser through searching, exporting, backing up and restoring saved essays.
 * Essays come from seed, from a file that backupOf builds in memory, or from generating one, so
 * the expected order and counts follow from the rows a test lists. Downloads are read back from
 * disk and compared with their expected content. Within a test the search text, the stored rows
 * and the toasts carry over from one step to the next, so the steps depend on their order.
 */
import { expect, test, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createSavedWorkTable } from '../src/extras/db_helper.ts';
import { docxParagraphs, unzip } from '../test/unzip.ts';
import { echoWriter, essayField, generate, openPrompt, recent } from './essay_road.ts';
import { backupOf, readBackup, sqlite3Program } from './library_files.ts';
import { openSavedWork, restoreFile, seed, toast } from './store_road.ts';

/**
 * The match is exact because Playwright otherwise accepts part of a name in either case: 'Back'
 * would then find 'Back up' too.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const savedWork = (page: Page) => page.getByRole('list', { name: 'Saved work' });
const cardTitles = (page: Page) => savedWork(page).getByRole('heading');

test.describe('the saved work', () => {
  test('is empty at first, then found by words, accents and case aside', async ({ page }) => {
    await openSavedWork(page);
    await expect(page.getByText('No saved essays yet.')).toBeVisible();
    await restoreFile(
      page,
      backupOf([
        ['Café mornings', 'Paris wakes slowly over coffee.'],
        ['Rivers of Europe', 'The Seine runs through PARIS.'],
        ['Mountains', 'Snow and silence, crème brûlée at the hut.'],
      ]),
    );
    await expect(toast(page, 'Restored 3 essays.')).toBeVisible();
    // Given an array, toHaveText also checks the number and order of the cards, so this shows that
    // the restore kept the order of the file.
    await expect(cardTitles(page)).toHaveText(['Café mornings', 'Rivers of Europe', 'Mountains']);

    const search = page.getByRole('searchbox', { name: 'Search essays' });
    await expect(search).toHaveAttribute('placeholder', 'Search essays');
    await search.fill('cafe');
    await expect(cardTitles(page)).toHaveText(['Café mornings']);
    await expect(savedWork(page).locator('mark').first()).toHaveText('Café');
    await search.fill('paris');
    await expect(cardTitles(page)).toHaveText(['Café mornings', 'Rivers of Europe']);
    // A card needs both words, in whichever order: the first card has Paris but no Seine, so it
    // drops out. The marks follow the order of the text, not of the search.
    await search.fill('PARIS seine');
    await expect(cardTitles(page)).toHaveText(['Rivers of Europe']);
    await expect(savedWork(page).locator('mark')).toHaveText(['Seine', 'PARIS']);
    await search.fill('creme brulee');
    await expect(cardTitles(page)).toHaveText(['Mountains']);
    await search.fill('paris snow');
    await expect(page.getByText('No essays match.')).toBeVisible();
    await search.fill('');
    await expect(cardTitles(page)).toHaveCount(3);

    // back, through the bar's own control
    await button(page, 'Back').click();
    await expect(page.getByRole('heading', { name: 'Welcome' })).toBeVisible();
  });

  test('is reached from the recent panel, with its search ready for typing', async ({ page }) => {
    await openPrompt(page);
    await recent(page).getByRole('button', { name: 'Search essays' }).click();
    await expect(page.getByRole('searchbox', { name: 'Search essays' })).toBeFocused();
    await button(page, 'Back').click();
    await recent(page).getByRole('button', { name: 'Saved Work' }).click();
    await expect(page.getByRole('heading', { name: 'Saved Work' })).toBeVisible();
  });
});

test('the recent panel opens at its newest row and shows each new essay there', async ({
  page,
}) => {
  // two lines before the answer, so every essay says what it was asked
  await echoWriter(page, 'First line.\n\n');
  const rows = Array.from({ length: 40 }, (_, i): [string, string] => [`Essay ${i + 1}`, 'text']);
  await seed(page, rows);
  await openPrompt(page);
  const panel = recent(page).getByRole('list', { name: 'Recent essays' });
  await expect(panel.getByText('Essay 40', { exact: true })).toBeInViewport();
  // The oldest row is far out of view and so not drawn at all. Without exact, 'Essay 1' would also
  // find 'Essay 10' to 'Essay 19'.
  await expect(panel.getByText('Essay 1', { exact: true })).toHaveCount(0);
  await generate(page, 'The very newest one');
  await expect(essayField(page)).toHaveValue(/The very newest one essay/);
  await button(page, 'Back').click();
  await expect(panel.getByText('The very newest one', { exact: true })).toBeInViewport();
});

test.describe('one essay exported from the history screen', () => {
  test.beforeEach(async ({ page }) => {
    // The colon, slash and question mark are characters that some systems refuse in file names.
    // The names expected below have an underscore for each, while the exported content keeps the
    // title as it is.
    await seed(page, [
      ['Trees: why / how?', 'Shade cools streets.\n\nRoots hold soil.\nLast line'],
    ]);
    await openPrompt(page);
    await recent(page).getByText('Trees: why / how?').click();
    await expect(page.getByRole('heading', { name: 'History' })).toBeVisible();
  });

  for (const [label, name] of [
    ['Word document (.docx)', 'Trees_ why _ how_.docx'],
    ['Plain text (.txt)', 'Trees_ why _ how_.txt'],
  ]) {
    test(`as ${label}`, async ({ page }) => {
      await button(page, 'Export').click();
      // The wait starts before the click, since a download that began ahead of it would be missed.
      const download = page.waitForEvent('download');
      await button(page, label).click();
      const file = await download;
      expect(file.suggestedFilename()).toBe(name);
      const bytes = readFileSync(await file.path());
      if (name.endsWith('.txt')) {
        // The whole file is compared as bytes, so a byte order mark or an extra line break at the
        // end would fail here.
        expect(bytes).toEqual(
          Buffer.from('Trees: why / how?\n\nShade cools streets.\n\nRoots hold soil.\nLast line'),
        );
        return;
      }
      const xml = unzip(bytes).get('word/document.xml')!.toString('utf8');
      // Each line break in the essay starts a new paragraph, so its blank line becomes an empty
      // one. The title has no empty paragraph after it, unlike in the plain text.
      expect(docxParagraphs(xml)).toEqual([
        'Trees: why / how?',
        'Shade cools streets.',
        '',
        'Roots hold soil.',
        'Last line',
      ]);
    });
  }
});

test.describe('back up and restore', () => {
  test('a backup is the store as a file any sqlite3 reads', async ({ page }) => {
    await seed(page, [
      ['One', 'first'],
      ['Two', 'second\nline'],
    ]);
    const download = page.waitForEvent('download');
    await button(page, 'Back up').click();
    const file = await download;
    const today = new Date();
    // The day is the local one, not UTC. getMonth counts from 0, so March gives 2 + 1, padded to
    // '03'.
    const day = [today.getFullYear(), today.getMonth() + 1, today.getDate()]
      .map((n) => String(n).padStart(2, '0'))
      .join('-');
    expect(file.suggestedFilename()).toBe(`scrivora-essays-${day}.db`);
    const path = await file.path();
    // readBackup joins the statements of the whole schema, so an additional table or index created
    // by a statement would show up here as a difference.
    expect(readBackup(path)).toEqual({
      version: 1,
      // the app's own statement; SQLite keeps it from its first word on
      schema: createSavedWorkTable.trimStart(),
      rows: [
        [1, 'One', 'first'],
        [2, 'Two', 'second\nline'],
      ],
    });
    if (sqlite3Program()) {
      // The sqlite3 program puts '|' between columns, so two rows with 2 as the highest id print
      // '2|2'.
      const out = execFileSync('sqlite3', [path, 'SELECT count(*), max(id) FROM savedWorkTable']);
      expect(out.toString().trim()).toBe('2|2');
    }
  });

  test('a restore adds what is new, says so, and refuses what is not a backup', async ({
    page,
  }) => {
    await seed(page, [
      ['Kept', 'same'],
      ['Also kept', 'here'],
    ]);
    // Two of the four rows match stored ones in title and text, so 4 - 2 = 2 are added. They
    // follow the stored rows, in the order of the file.
    await restoreFile(
      page,
      backupOf([
        ['Kept', 'same'],
        ['Brand new', 'words'],
        ['Also kept', 'here'],
        ['Another new', 'one'],
      ]),
    );
    await expect(toast(page, 'Restored 2 essays. 2 were already here.')).toBeVisible();
    await expect(cardTitles(page)).toHaveText(['Kept', 'Also kept', 'Brand new', 'Another new']);
    await page.getByRole('searchbox', { name: 'Search essays' }).fill('brand');
    await expect(cardTitles(page)).toHaveText(['Brand new']);

    const foreign = new Database(':memory:');
    foreign.exec('CREATE TABLE notes (body TEXT)');
    const damaged = backupOf(
      Array.from({ length: 30 }, (_, i): [string, string] => [`t${i}`, 'x'.repeat(4000)]),
    );
    // Overwrites bytes 4104 to 16383. With SQLite's default page of 4096 bytes the first page,
    // which holds the file header and the schema, stays whole: the file still looks like a backup,
    // but its rows cannot be read in full.
    damaged.buffer.fill(0xa5, 4096 + 8, 4096 * 4);
    for (const [i, file] of [
      { name: 'notes.db', buffer: foreign.serialize() },
      { name: 'broken.db', buffer: damaged.buffer },
      { name: 'words.txt', buffer: Buffer.from('not a database') },
    ].entries()) {
      await restoreFile(page, file);
      // one toast for each file: they stay up a while, one above the other
      await expect(toast(page, 'This file is not a Scrivora backup.')).toHaveCount(i + 1);
      // On the first round the search still says 'brand'. Emptied, it lists the whole store, so
      // four cards mean that the refused file added nothing.
      await page.getByRole('searchbox', { name: 'Search essays' }).fill('');
      await expect(cardTitles(page)).toHaveCount(4);
    }
    foreign.close();

    // the panel shows what came in
    await openPrompt(page);
    await expect(recent(page).locator('.history-row')).toHaveCount(4);
  });
});
