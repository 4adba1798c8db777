/*
 * Draws the saved-work screen and the recent-essays panel in a real browser and checks their text,
 * measured heights and element counts. The first group goes through the real store, by rows
 * inserted before the screen is mounted or by an opener swapped to fail. The second fills the
 * history holder directly and mounts the panel over the same registry. The database helper and the
 * browser's file storage outlive a single test, so the hooks reset them around each one.
 */
import { render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { DatabaseHelper, type SavedEssay } from '../extras/db_helper.ts';
import { AppNavigator, NavigatorView } from '../platform/navigation/index.ts';
import { HolderRegistry, RegistryScope } from '../platform/state/index.ts';
import { openDatabase, sahPool } from '../platform/sqlite/index.ts';
import { HistoryProvider } from '../providers/history_provider.ts';
import { history_component } from './history_panel.tsx';
import { SavedWork } from './saved_work_page.tsx';
import '../app.css';

beforeEach(() => DatabaseHelper.resetForTests());
afterEach(async () => {
  await DatabaseHelper.resetForTests();
  // A test may have swapped this static opener, and the swap would otherwise carry over into the
  // next test.
  DatabaseHelper.opener = openDatabase;
  const root = await navigator.storage.getDirectory();
  // Removal rejects when the directory does not exist, and that must not fail a test that stored
  // nothing.
  await root.removeEntry(sahPool.directory, { recursive: true }).catch(() => undefined);
});

/**
 * The default registry is made anew on each call, so holders are not shared between mounts. A test
 * that fills a holder first must pass in the registry it took it from.
 */
function mount(element: React.ReactNode, registry = new HolderRegistry()) {
  const nav = new AppNavigator({});
  void nav.push(
    <div style={{ height: 700, display: 'flex', flexDirection: 'column' }}>{element}</div>,
  );
  render(
    <RegistryScope registry={registry}>
      <div style={{ height: 700, position: 'relative' }}>
        <NavigatorView navigator={nav} />
      </div>
    </RegistryScope>,
  );
  return registry;
}

describe('saved work', () => {
  it('shows every stored essay in full, oldest first', async () => {
    // long enough to be shown in several pieces, with empty lines among them
    const long = 'A paragraph that goes on and on.\n\n'.repeat(60);
    for (const [title, essay] of [
      ['First', 'one'],
      ['Second', long],
      ['Third', 'three'],
    ]) {
      // Awaited one at a time, so the essays are stored in the order the headings are expected in.
      await DatabaseHelper.instance.insert({ essayTitle: title, generatedEssay: essay });
    }
    mount(<SavedWork />);
    const list = await screen.findByRole('list', { name: 'Saved work' });
    await expect.poll(() => within(list).queryAllByRole('listitem').length).toBe(3);
    const cards = within(list).getAllByRole('article');
    expect(cards.map((c) => within(c).getByRole('heading').textContent)).toEqual([
      'First',
      'Second',
      'Third',
    ]);
    const pieces = Array.from(cards[1].querySelectorAll('p'), (p) => p.textContent);
    expect(pieces.length).toBeGreaterThan(1);
    // The newline at a cut belongs to neither piece, so joining with one newline must give back
    // all 2,040 characters; a lost or doubled empty line fails here.
    expect(pieces.join('\n')).toBe(long);
    // each piece is as tall as its lines, the empty ones included, as in one block of text
    const one = cards[0].querySelector('p')!.getBoundingClientRect().height;
    const drawn = cards[1].querySelector('p')!;
    const lines = drawn.textContent!.split('\n').length;
    // The one-word essay gives the height of a single line. A piece reading "a", an empty line,
    // "b" counts as three lines and must be three times as tall, to within half a pixel.
    expect(drawn.getBoundingClientRect().height).toBeCloseTo(one * lines, 0);
  });

  it('stays empty, without a message, when there is nothing stored', async () => {
    mount(<SavedWork />);
    await new Promise((r) => setTimeout(r, 300));
    expect(screen.getByRole('list', { name: 'Saved work' }).textContent).toBe('');
  });

  it('says so when the store cannot be read, reports why, and reads it again on "Try again"', async () => {
    const reported: unknown[] = [];
    const onError = (e: ErrorEvent) => {
      e.preventDefault();
      reported.push(e.error);
    };
    window.addEventListener('error', onError);
    onTestFinished(() => window.removeEventListener('error', onError));
    let attempts = 0;
    const cause = new Error('storage unavailable');
    // Only the first open rejects; later ones reach the real database, so the retry meets a store
    // that opens.
    DatabaseHelper.opener = (filename) =>
      ++attempts === 1 ? Promise.reject(cause) : openDatabase(filename);
    mount(<SavedWork />);
    expect(
      await screen.findByText('Your saved essays could not be read. Try again.'),
    ).toBeVisible();
    // The screen reports the cause before it sets the state that shows the message, so once the
    // message is found the report is already here.
    expect(reported).toEqual([cause]);
    screen.getByRole('button', { name: 'Try again' }).click();
    await screen.findByRole('list', { name: 'Saved work' });
    expect(screen.queryByText(/could not be read/)).toBeNull();
  });
});

describe('the recent-essays panel', () => {
  it('keeps the page small with ten thousand essays and still reaches the newest', async () => {
    const registry = new HolderRegistry();
    const history = registry.get(HistoryProvider);
    // Every seventh title has two lines, so row heights are mixed. 9999 leaves 3 when divided by
    // 7, so the last title is one line and can be found by its exact text.
    history.essayList = Array.from({ length: 10_000 }, (_, i): SavedEssay => ({
      id: BigInt(i + 1),
      essayTitle: i % 7 === 0 ? `Essay ${i}\nwith a second line` : `Essay ${i}`,
      generatedEssay: 'x'.repeat(50),
    }));
    mount(history_component(), registry);
    const list = await screen.findByRole('list', { name: 'Recent essays' });
    expect(document.getElementsByTagName('*').length).toBeLessThan(1400);
    expect(within(list).getAllByRole('listitem')[0]).toHaveTextContent('Essay 0');
    list.scrollTop = list.scrollHeight;
    await expect
      .poll(() => within(list).queryByText('Essay 9999'), { timeout: 3000 })
      .not.toBeNull();
    expect(document.getElementsByTagName('*').length).toBeLessThan(1400);
    // rows of one and of two lines follow one another with no gap or overlap, and the
    // last ends where the list does: what the list was told of each row is what it takes
    await expect
      .poll(() => {
        const rows = within(list)
          .getAllByRole('listitem')
          .map((row) => row.getBoundingClientRect());
        // Where the list's content starts in the viewport: with the list at 100 and scrolled by
        // 5,000 that is -4,900, so a last row ending at 800 gives a content height of 5,700.
        const top = list.getBoundingClientRect().top - list.scrollTop;
        return {
          gaps: rows.slice(1).filter((row, i) => Math.abs(row.top - rows[i].bottom) > 0.01),
          end: Math.abs(rows.at(-1)!.bottom - top - list.scrollHeight) <= 0.5,
        };
      })
      .toEqual({ gaps: [], end: true });
  });
});
