/*
 * Runs the essay request from end to end, against a real HTTP service on loopback and an SQLite
 * database in memory. A test queues a reply, calls `callCompletionDataAPI` with a prompt and fresh
 * providers, then compares what the user would see with what was stored. The two are checked apart
 * because they can differ: a late reply is stored but not shown, and an essay that cannot be saved
 * is still shown. The later tests wrap the database in a proxy to make single operations fail or
 * wait.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { json, loopbackService, type Handler } from '../../test/loopback_service.ts';
import { DatabaseHelper } from '../extras/db_helper.ts';
import { openMemoryDatabase } from '../platform/sqlite/index.ts';
import { ToastHosts } from '../platform/device/index.ts';
import { HistoryProvider } from '../providers/history_provider.ts';
import { DadezAravider } from '../providers/scrivora_provider.ts';
import { somethingWentWrong } from '../services/messages.ts';
import { callCompletionDataAPI, notSavedMessage } from './result_page.tsx';

// A real essay service on loopback, answering each request with the next handler.
const service = loopbackService((_req, body) => body);
const handlers = service.handlers;
/**
 * The raw request bodies as buffers, so a test can compare the exact text that was sent.
 */
const bodies = service.seen;

// The old database is dropped before the opener is set, so the next access opens a new, empty one
// in memory. Tests that need another opener repeat the same two steps.
beforeEach(async () => {
  await DatabaseHelper.resetForTests();
  DatabaseHelper.opener = openMemoryDatabase;
  // the settings resolve an unset base to the page's origin, which the service now is
  history.replaceState(null, '', '/');
  // A plain URL takes the place of the page's location to give it the service's origin. It must
  // stay configurable, because this runs before each test and defines the property again.
  Object.defineProperty(window, 'location', {
    value: new URL(`${service.base}/`),
    configurable: true,
  });
});
afterEach(() => DatabaseHelper.resetForTests());

function fresh() {
  const dadez = new DadezAravider();
  const historyProvider = new HistoryProvider();
  let notes = 0;
  dadez.addListener(() => notes++);
  return { dadez, historyProvider, notes: () => notes };
}

/**
 * Reads the database itself and not the provider's list, which may lag behind it or fail to load.
 */
async function stored() {
  return DatabaseHelper.instance.getAllEssay();
}

describe('asking for an essay', () => {
  it('posts the prompt untouched and stores the cleaned essay under it', async () => {
    const { dadez, historyProvider } = fresh();
    handlers.push(json({ error: false, generated_essay: '**Title**\n# Word\nLast' }));
    const prompt = '  two spaces, a trailing one \n';
    await callCompletionDataAPI(prompt, dadez, historyProvider);
    // The comparison is on the text, not on parsed JSON, so the order of the keys is fixed here
    // along with the blanks and the line break of the prompt.
    expect(bodies[0].toString('utf8')).toBe(
      JSON.stringify({ title: prompt, language: 'en', ref: false }),
    );
    expect(dadez.essayText.text).toBe('Title\nWord\nLast');
    // Line breaks count as characters: 5 for Title, 4 for Word, 4 for Last and 2 breaks make 15.
    expect(dadez.characterCount).toBe(15);
    expect(dadez.isLoading).toBe(false);
    // Polled, since the list is read again after the row is stored and the call need not have
    // waited for that.
    await expect.poll(() => historyProvider.essayList.length).toBe(1);
    expect(historyProvider.essayList[0]).toMatchObject({
      essayTitle: prompt,
      generatedEssay: 'Title\nWord\nLast',
    });
  });

  it('shows a refusal as the text, counts nothing and stores nothing', async () => {
    const { dadez, historyProvider } = fresh();
    handlers.push(json({ error: true, message: 'No essays left today' }));
    await callCompletionDataAPI('A long enough prompt', dadez, historyProvider);
    expect(dadez.essayText.text).toBe('No essays left today');
    // The refusal is 20 characters long, yet the count stays at 0: a message shown in the essay's
    // place is not an essay.
    expect(dadez.characterCount).toBe(0);
    expect(dadez.isLoading).toBe(false);
    expect(await stored()).toEqual([]);
  });

  // An empty essay is still a success and gets its row. A reply without the field is a failure, as
  // the next table shows, so the two must not be told apart by truthiness.
  it('stores an empty essay as empty text', async () => {
    const { dadez, historyProvider } = fresh();
    handlers.push(json({ error: false, generated_essay: '' }));
    await callCompletionDataAPI('A long enough prompt', dadez, historyProvider);
    expect(dadez.isLoading).toBe(false);
    expect(dadez.characterCount).toBe(0);
    await expect.poll(stored).toHaveLength(1);
    expect((await stored())[0].generatedEssay).toBe('');
  });

  // The rows fail at different stages: the status, the parsing, the expected field and the
  // connection. In the first the body alone would pass, so the status has to be checked as well.
  it.each<[string, Handler]>([
    ['status 500', json({ error: false, generated_essay: 'x' }, 500)],
    ['not JSON', (_q, _b, res) => res.writeHead(200).end('<html>')],
    ['missing essay', json({ error: false })],
    ['connection dropped', (req) => req.socket.destroy()],
  ])('%s: the wait ends with the failure text and nothing is stored', async (_what, handler) => {
    const { dadez, historyProvider } = fresh();
    handlers.push(handler);
    await callCompletionDataAPI('A long enough prompt', dadez, historyProvider);
    expect(dadez.isLoading).toBe(false);
    expect(dadez.essayText.text).toBe(somethingWentWrong);
    expect(dadez.characterCount).toBe(0);
    expect(await stored()).toEqual([]);
  });

  // Read as UTF-8 the three bytes would make one character; as ISO-8859-1 each byte becomes a
  // character of its own, which is what the expected text holds. The body is built from buffers
  // because a string would be encoded on its way out.
  it('decodes a reply with no charset as ISO-8859-1', async () => {
    const { dadez, historyProvider } = fresh();
    handlers.push((_q, _b, res) =>
      res
        .writeHead(200, { 'content-type': 'application/json' })
        .end(
          Buffer.concat([
            Buffer.from('{"error":false,"generated_essay":"'),
            Buffer.from([0xe9, 0x80, 0x9f]),
            Buffer.from('"}'),
          ]),
        ),
    );
    await callCompletionDataAPI('A long enough prompt', dadez, historyProvider);
    expect(dadez.essayText.text).toBe('\u00e9\u0080\u009f');
  });

  it('keeps a late reply for a replaced screen off the newer one, but stores it', async () => {
    const { dadez, historyProvider } = fresh();
    let releaseFirst!: () => void;
    handlers.push((_q, _b, res) => {
      releaseFirst = () => json({ error: false, generated_essay: 'first' })(_q, _b, res);
    });
    const first = callCompletionDataAPI('First prompt', dadez, historyProvider);
    // The first request has to reach the service before the second handler is queued, or the
    // replies could go to the wrong prompts.
    await expect.poll(() => bodies.length).toBe(1);
    handlers.push(json({ error: false, generated_essay: 'second' }));
    await callCompletionDataAPI('Second prompt', dadez, historyProvider);
    // The first reply is let go after the second essay is on display. Both calls share one
    // `dadez`, so without a guard 'first' would overwrite 'second'; its row is merely stored
    // later, and so comes second in the list.
    releaseFirst();
    await first;
    expect(dadez.essayText.text).toBe('second');
    await expect
      .poll(async () => (await stored()).map((e) => e.essayTitle))
      .toEqual(['Second prompt', 'First prompt']);
  });

  it('a late reply with no newer screen is handled in full', async () => {
    const { dadez, historyProvider } = fresh();
    handlers.push(json({ error: false, generated_essay: 'only' }));
    await callCompletionDataAPI('Only prompt', dadez, historyProvider);
    expect(dadez.essayText.text).toBe('only');
    expect(dadez.isLoading).toBe(false);
  });

  it('keeps the essay on screen and says so when it cannot be saved', async () => {
    await DatabaseHelper.resetForTests();
    // The failure is in opening the database, so nothing can be stored at all; the essay must
    // reach the screen regardless.
    DatabaseHelper.opener = () => Promise.reject(new Error('disk full'));
    render(<ToastHosts />);
    const { dadez, historyProvider } = fresh();
    handlers.push(json({ error: false, generated_essay: 'precious words' }));
    await callCompletionDataAPI('A long enough prompt', dadez, historyProvider);
    expect(dadez.essayText.text).toBe('precious words');
    expect((await screen.findAllByText(notSavedMessage))[0]).toBeInTheDocument();
  });

  it('says nothing when the essay was stored and only the list could not be read again', async () => {
    await DatabaseHelper.resetForTests();
    const real = await openMemoryDatabase();
    // the file takes the row, then refuses the read that follows
    DatabaseHelper.opener = async () =>
      new Proxy(real, {
        // Only the query that reloads the list is refused. Other reads and the insert go through
        // to the real database.
        get(db, key) {
          if (key === 'all') {
            return (sql: string, params?: []) =>
              sql.startsWith('SELECT * FROM savedWorkTable')
                ? Promise.reject(new Error('read failed'))
                : db.all(sql, params);
          }
          const value: unknown = Reflect.get(db, key);
          // Methods are bound to the real database, so inside them `this` is that object and not
          // the proxy.
          return typeof value === 'function' ? (value as () => unknown).bind(db) : value;
        },
      });
    render(<ToastHosts />);
    // a toast of the test before may still be up; it shows once the host is in
    await new Promise((r) => setTimeout(r, 100));
    // Toasts already showing are counted first, and the test then asks that the number has not
    // grown; expecting none would fail on a leftover.
    const before = screen.queryAllByText(notSavedMessage).length;
    const { dadez, historyProvider } = fresh();
    handlers.push(json({ error: false, generated_essay: 'kept words' }));
    await callCompletionDataAPI('A long enough prompt', dadez, historyProvider);
    // The row is read through `real`, past the proxy that refuses the list's query.
    await vi.waitFor(async () =>
      expect(await real.all('SELECT essayTitle, generatedEssay FROM savedWorkTable')).toEqual([
        { essayTitle: 'A long enough prompt', generatedEssay: 'kept words' },
      ]),
    );
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryAllByText(notSavedMessage)).toHaveLength(before);
    expect(historyProvider.essayList).toEqual([]);
  });
});

describe('stored before shown', () => {
  /** A store whose inserts wait until the test lets them commit. */
  async function slowStore() {
    await DatabaseHelper.resetForTests();
    const real = await openMemoryDatabase();
    // Holds one resolver for each `run` that is waiting, in the order of the calls; calling
    // `commits[0]()` lets the first insert go ahead.
    const commits: Array<() => void> = [];
    DatabaseHelper.opener = async () =>
      new Proxy(real, {
        get(db, key) {
          if (key === 'run') {
            return async (sql: string, params?: []) => {
              // The wait comes before the real insert, so until the test releases it the row is
              // not in the database.
              await new Promise<void>((resolve) => commits.push(resolve));
              return db.run(sql, params);
            };
          }
          const value: unknown = Reflect.get(db, key);
          return typeof value === 'function' ? (value as () => unknown).bind(db) : value;
        },
      });
    return { real, commits };
  }

  it('keeps the wait up until the essay is in the file', async () => {
    const { real, commits } = await slowStore();
    const { dadez, historyProvider } = fresh();
    handlers.push(json({ error: false, generated_essay: 'kept first' }));
    const request = callCompletionDataAPI('A long enough prompt', dadez, historyProvider);
    // A waiting insert proves that the reply has arrived and been handled. The checks after it
    // therefore see a wait kept up for the store, not for the service.
    await vi.waitFor(() => expect(commits).toHaveLength(1));
    expect(dadez.isLoading).toBe(true);
    expect(dadez.essayText.text).toBe('');
    commits[0]();
    await expect(request).resolves.toBe('essay');
    expect(dadez.essayText.text).toBe('kept first');
    expect(await real.all('SELECT generatedEssay FROM savedWorkTable')).toEqual([
      { generatedEssay: 'kept first' },
    ]);
  });

  it('shows the essay after two seconds of a stuck store, and stores it when it can', async () => {
    const { real, commits } = await slowStore();
    const { dadez, historyProvider } = fresh();
    handlers.push(json({ error: false, generated_essay: 'not held back' }));
    const started = Date.now();
    await callCompletionDataAPI('A long enough prompt', dadez, historyProvider);
    // Measured in real time, so this test takes about two seconds; the bound sits 100 ms lower to
    // allow for imprecise timers.
    expect(Date.now() - started).toBeGreaterThanOrEqual(1_900);
    expect(dadez.isLoading).toBe(false);
    expect(dadez.essayText.text).toBe('not held back');
    // Showing the essay did not give up the insert: once released it still completes, and one row
    // is there, not a second from another try.
    commits[0]();
    await vi.waitFor(async () =>
      expect(await real.all('SELECT generatedEssay FROM savedWorkTable')).toHaveLength(1),
    );
  });
});
