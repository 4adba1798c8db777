import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { damagedCopyName } from '../src/extras/library.ts';
import { echoWriter, essayField, generate, openPrompt, recent } from './essay_road.ts';
import { damageStore, seed, titlesIn, toast } from './store_road.ts';

// A store whose file was damaged while the app was away from it, met as a user meets it:
// in the lists, in a save, and through the two ways on that the lists offer.

const damagedMessage = 'Some saved essays are damaged.';
const notSaved = 'This essay could not be saved. You can still copy it.';

// Twenty essays of 12,000 characters: five to a 64 KB page of the file, which spans a few
// pages then, so that the loss of its last page takes the newest essays and leaves the rest.
const perPage = 5;
const essays = Array.from({ length: 20 }, (_, i): [string, string] => [
  `Essay ${i + 1}`,
  `${i + 1} `.padEnd(12_000, 'lorem ipsum dolor sit amet '),
]);
const titles = essays.map(([title]) => title);

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/** The screen in front; the ones under it are inert. */
const front = (page: Page) => page.locator('.route-screen:not([inert])');
const panelList = (page: Page) => recent(page).getByRole('list', { name: 'Recent essays' });
const savedList = (page: Page) => front(page).getByRole('list', { name: 'Saved work' });

test('a damaged store is said on both lists, handed out as it is, and recovered', async ({
  page,
}) => {
  await echoWriter(page);
  await seed(page, essays);
  // the last page lost, as a write that a full disk cut short leaves a file
  const damaged = await damageStore(page, { cutBy: 65_536 });

  await openPrompt(page);
  await expect(recent(page).getByText(damagedMessage, { exact: true })).toBeVisible();
  await expect(recent(page).getByText('No History yet.')).toHaveCount(0);
  await recent(page).getByRole('button', { name: 'Saved Work' }).click();
  await expect(front(page).getByRole('heading', { name: 'Saved Work' })).toBeVisible();
  await expect(front(page).getByText(damagedMessage, { exact: true })).toBeVisible();
  await expect(front(page).getByText('No saved essays yet.')).toHaveCount(0);

  // the file leaves as it is, under the day's name
  const download = page.waitForEvent('download');
  await front(page).getByRole('button', { name: 'Save a copy' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe(damagedCopyName());
  expect(new Uint8Array(readFileSync(await file.path()))).toEqual(damaged);

  await front(page).getByRole('button', { name: 'Recover' }).click();
  const said = toast(page, /^Recovered \d+ essays\.$/);
  await expect(said).toBeVisible();
  const recovered = Number(/\d+/.exec((await said.textContent())!)![0]);
  expect(recovered).toBeGreaterThanOrEqual(titles.length - perPage);
  expect(recovered).toBeLessThan(titles.length);
  // the essays before the lost page, as they were
  const kept = titles.slice(0, recovered);
  await expect(front(page).getByText(damagedMessage)).toHaveCount(0);
  expect(await titlesIn(savedList(page), 'h2')).toEqual(kept);
  await button(page, 'Back').click();
  await expect(recent(page).getByText(damagedMessage)).toHaveCount(0);
  expect(await titlesIn(panelList(page), '.history-row')).toEqual(kept);

  // the store takes writes again
  await generate(page, 'Written after recovery');
  await expect(essayField(page)).toHaveValue('Written after recovery essay');
  await expect(page.getByText(notSaved)).toHaveCount(0);
  await button(page, 'Back').click();
  await expect(panelList(page).getByText('Written after recovery')).toBeVisible();

  // and keeps all of it across a reload
  await page.reload();
  await expect(panelList(page).locator('.history-row').first()).toBeVisible();
  await expect(recent(page).getByText(damagedMessage)).toHaveCount(0);
  expect(await titlesIn(panelList(page), '.history-row')).toEqual([
    ...kept,
    'Written after recovery',
  ]);
  await recent(page).getByRole('button', { name: 'Saved Work' }).click();
  await expect(savedList(page).getByRole('heading').first()).toHaveText(kept[0]);
  await expect(front(page).getByText(damagedMessage)).toHaveCount(0);
});

test('an essay written while the store is damaged stays on screen, said not saved', async ({
  page,
}) => {
  await echoWriter(page);
  await seed(page, essays.slice(0, 3));
  // the name the pool keeps the file under gone blank: the store no longer knows it
  await damageStore(page, { nameHeader: 'zeros' });

  await openPrompt(page);
  await expect(recent(page).getByText(damagedMessage, { exact: true })).toBeVisible();
  await generate(page, 'Written while damaged');
  await expect(toast(page, notSaved)).toBeVisible();
  await expect(essayField(page)).toHaveValue('Written while damaged essay');
  await button(page, 'Back').click();
  // neither an empty store nor the essay that was not kept
  await expect(recent(page).getByText(damagedMessage, { exact: true })).toBeVisible();
  await expect(recent(page).getByText('No History yet.')).toHaveCount(0);
  await expect(recent(page).getByText('Written while damaged')).toHaveCount(0);

  // recovered from the panel: every essay, the file had only lost its name
  await recent(page).getByRole('button', { name: 'Recover' }).click();
  await expect(toast(page, 'Recovered 3 essays.')).toBeVisible();
  const rows = panelList(page).locator('.history-row');
  await expect(rows).toHaveText(titles.slice(0, 3));
  await page.reload();
  await expect(rows).toHaveText(titles.slice(0, 3));
  await expect(recent(page).getByText(damagedMessage)).toHaveCount(0);
});

test('a recovery in one tab is seen in the other, which saves again', async ({ context }) => {
  const one = await context.newPage();
  await seed(one, essays.slice(0, 3));
  await damageStore(one, { nameHeader: 'noise' });
  const two = await context.newPage();
  await echoWriter(two);
  for (const page of [one, two]) {
    await openPrompt(page);
    await expect(recent(page).getByText(damagedMessage, { exact: true })).toBeVisible();
  }
  // the second tab on Saved Work, the panel under it: both lists say it
  await recent(two).getByRole('button', { name: 'Saved Work' }).click();
  await expect(front(two).getByText(damagedMessage, { exact: true })).toBeVisible();

  await one.bringToFront();
  await recent(one).getByRole('button', { name: 'Recover' }).click();
  await expect(toast(one, 'Recovered 3 essays.')).toBeVisible();
  await expect(panelList(one).locator('.history-row')).toHaveText(titles.slice(0, 3));

  // the user works in the tab in front; a page behind gets no frames to click in
  await two.bringToFront();
  await expect(savedList(two).getByRole('heading')).toHaveText(titles.slice(0, 3));
  await button(two, 'Back').click();
  await expect(recent(two).getByText(damagedMessage)).toHaveCount(0);
  await expect(panelList(two).locator('.history-row')).toHaveText(titles.slice(0, 3));
  await generate(two, 'Written in the other tab');
  await expect(essayField(two)).toHaveValue('Written in the other tab essay');
  await button(two, 'Back').click();
  await expect(panelList(two).locator('.history-row')).toHaveText([
    ...titles.slice(0, 3),
    'Written in the other tab',
  ]);
  await expect(two.getByText(notSaved)).toHaveCount(0);
});
