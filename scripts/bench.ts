// Prints the app's budget figures: the gzip size of what the first page load must
// fetch, start-up paint times, the essay store on its worker and OPFS beside the sqlite3
// program on the same rows, a keystroke in a long essay, an answer coming on screen, and
// the recent list and the saved-work screen holding ten thousand essays, and beside the
// result screen's figures the same two for a bare text area, the floor the browser sets,
// timed turn about with them;
// and a theme switch on the profile screen; all in the browser at 4x CPU throttling.
//
// Run counts, each the number of runs a median is taken of:
//   BENCH_RUNS          start-up (7)
//   BENCH_STORE_RUNS    insert + reload at each store size (5)
//   BENCH_SAVE_RUNS     starts of the app, each with its first save and a later one (9)
//   BENCH_CLI_RUNS      the sqlite3 program at each store size (7)
//   BENCH_KEY_RUNS      keystrokes at each place, in the app and in the bare text area (101:
//                       at 4x one key takes from 20 to 90 ms, in either field, and a median
//                       of 51 moved by a tenth from one run to the next)
//   BENCH_ANSWER_RUNS   answers shown, one page load each, and the bare text area (51:
//                       laying out 20,000 characters varies by a third from one to the next,
//                       and a median of 25 moved by a fifth from one run to the next)
//   BENCH_SCROLL_RUNS   wheel passes down the recent list and the saved work (3)
//   BENCH_THEME_RUNS    theme switches (9)
//   BENCH_LIBRARY_RUNS  passes of keystrokes in the saved work's search, and of wheel passes
//                       down what it found (3); one backup and one restore of 10,000
// and BENCH_WHEEL_STEP, the pixels one wheel step scrolls the list (2000).
// BENCH_ONLY=start,store,save,panel,library,screen,theme runs only the named groups (all by
// default).
// Every figure goes to bench-results.json too, and each goal is printed with its ratio.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { loadavg } from 'node:os';
import { gzipSync } from 'node:zlib';
import { openProfile } from './bench/browser.ts';
import { benchHistoryPanel } from './bench/history_panel.ts';
import { benchLibrary } from './bench/library.ts';
import { serveAppAndBenchPages } from './bench/pages.ts';
import { benchAnswerShown } from './bench/answer_shown.ts';
import { benchKeystroke } from './bench/keystroke.ts';
import { benchSqliteCli } from './bench/sqlite_cli.ts';
import { benchStartUp } from './bench/start_up.ts';
import { wholeNumberFrom } from './bench/stats.ts';
import { record, reportResults } from './bench/results.ts';
import { benchSaves } from './bench/saves.ts';
import { benchStore } from './bench/store.ts';
import { benchThemeSwitch } from './bench/theme_switch.ts';

const dist = resolve('dist');
const runs = wholeNumberFrom('BENCH_RUNS', 7);
const only = new Set(
  (process.env.BENCH_ONLY ?? 'start,store,save,panel,library,screen,theme').split(','),
);

function initialAssets(): { js: string[]; css: string[] } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const refs = [...html.matchAll(/(?:src|href)="\.?\/?(static\/[^"]+)"/g)].map((m) => m[1]);
  return {
    js: refs.filter((r) => r.endsWith('.js')),
    css: refs.filter((r) => r.endsWith('.css')),
  };
}

function gzipKB(files: string[]): number {
  const bytes = files.reduce(
    (n, f) => n + gzipSync(readFileSync(join(dist, f)), { level: 9 }).length,
    0,
  );
  return bytes / 1024;
}

// how busy the machine was around the run: a ratio to the floor holds only on a quiet one
const load = () => loadavg()[0].toFixed(2);
console.log(`load average (1 min) at the start: ${load()}`);

const assets = initialAssets();
record('initialJsGzipKB', gzipKB(assets.js));
console.log(`initial JS  (gzip): ${gzipKB(assets.js).toFixed(1)} KB  [${assets.js.join(', ')}]`);
console.log(`initial CSS (gzip): ${gzipKB(assets.css).toFixed(1)} KB  [${assets.css.join(', ')}]`);

const server = await serveAppAndBenchPages(dist);
try {
  if (only.has('start')) await benchStartUp(server.origin, runs);
  // one profile for the store and the recent list: the list shows what the store seeded
  const store = await openProfile();
  try {
    if (only.has('store')) {
      await benchStore(store, server.origin, wholeNumberFrom('BENCH_STORE_RUNS', 5));
      await benchSqliteCli(wholeNumberFrom('BENCH_CLI_RUNS', 7));
    }
    if (only.has('save')) await benchSaves(server.origin, wholeNumberFrom('BENCH_SAVE_RUNS', 9));
    if (only.has('panel')) {
      await benchHistoryPanel(
        store,
        server.origin,
        wholeNumberFrom('BENCH_SCROLL_RUNS', 3),
        wholeNumberFrom('BENCH_WHEEL_STEP', 2000),
      );
    }
    if (only.has('library')) {
      await benchLibrary(
        store,
        server.origin,
        wholeNumberFrom('BENCH_LIBRARY_RUNS', 3),
        wholeNumberFrom('BENCH_WHEEL_STEP', 2000),
      );
    }
  } finally {
    await store.close();
  }
  const screen = await openProfile();
  try {
    if (only.has('screen')) {
      await benchKeystroke(screen, server.origin, wholeNumberFrom('BENCH_KEY_RUNS', 101));
      await benchAnswerShown(screen, server.origin, wholeNumberFrom('BENCH_ANSWER_RUNS', 51));
    }
    if (only.has('theme')) {
      await benchThemeSwitch(screen, server.origin, wholeNumberFrom('BENCH_THEME_RUNS', 9));
    }
  } finally {
    await screen.close();
  }
} finally {
  await server.close();
}
console.log(`load average (1 min) at the end: ${load()}`);
reportResults();
