import { writeFileSync } from 'node:fs';
import { median, ratioRange } from './stats.ts';

/** Every figure the bench prints, by the name it has in bench-results.json (ms unless named). */
export type Figure =
  | 'initialJsGzipKB'
  | 'splashLogoMs'
  | 'firstFrameMs'
  | 'keystrokeEndMs'
  | 'keystrokeStartMs'
  | 'bareKeystrokeEndMs'
  | 'bareKeystrokeStartMs'
  | 'countFrameEndMs'
  | 'countFrameStartMs'
  | 'answerShown20kMs'
  | 'bareShown20kMs'
  | 'store1kMs'
  | 'cli1kMs'
  | 'store10kMs'
  | 'cli10kMs'
  | 'firstSaveAfterStartMs'
  | 'laterSaveMs'
  | 'panelOwnLongFrames'
  | 'savedWorkOwnLongFrames'
  | 'themeSwitchMs'
  | 'search10kMs'
  | 'searchResultsOwnLongFrames'
  | 'backup10kMs'
  | 'restore10kMs';

const figures: Partial<Record<Figure, number>> = {};

export function record(name: Figure, value: number): void {
  figures[name] = Math.round(value * 100) / 100;
}

// the range a ratio of paired runs may take from one run of the bench to the next
const ranges: Partial<Record<Figure, [number, number]>> = {};

/**
 * The medians of runs timed turn about with the floor's, run for run, as `of` and `to`, and
 * beside their ratio how far resampling those pairs moves it. Gives the two medians.
 */
export function recordTurnAbout(
  of: Figure,
  to: Figure,
  app: readonly number[],
  floor: readonly number[],
): { app: number; floor: number } {
  const medians = { app: median(app), floor: median(floor) };
  record(of, medians.app);
  record(to, medians.floor);
  ranges[of] = ratioRange(app, floor);
  return medians;
}

type Goal = { what: string; of: Figure; to?: Figure; atMost: number; unit: '×' | '' | ' KB' };

// what each figure is held to: a ratio to the floor measured in the same run, or a limit
const goals: Goal[] = [
  {
    what: 'keystroke at the end / bare text area',
    of: 'keystrokeEndMs',
    to: 'bareKeystrokeEndMs',
    atMost: 1.15,
    unit: '×',
  },
  {
    what: 'keystroke at the start / bare text area',
    of: 'keystrokeStartMs',
    to: 'bareKeystrokeStartMs',
    atMost: 1.15,
    unit: '×',
  },
  {
    what: 'answer → shown, 20,000 chars / bare text area',
    of: 'answerShown20kMs',
    to: 'bareShown20kMs',
    atMost: 1.15,
    unit: '×',
  },
  {
    what: 'store, 1,000 essays / sqlite3 program',
    of: 'store1kMs',
    to: 'cli1kMs',
    atMost: 3,
    unit: '×',
  },
  {
    what: 'store, 10,000 essays / sqlite3 program',
    of: 'store10kMs',
    to: 'cli10kMs',
    atMost: 3,
    unit: '×',
  },
  {
    what: 'first save after a start / a later save',
    of: 'firstSaveAfterStartMs',
    to: 'laterSaveMs',
    atMost: 2,
    unit: '×',
  },
  { what: 'recent list, own long frames', of: 'panelOwnLongFrames', atMost: 0, unit: '' },
  { what: 'saved work, own long frames', of: 'savedWorkOwnLongFrames', atMost: 0, unit: '' },
  { what: 'initial JS (gzip)', of: 'initialJsGzipKB', atMost: 120, unit: ' KB' },
  { what: 'search, 10,000 essays, keystroke → cards', of: 'search10kMs', atMost: 100, unit: '' },
  {
    what: 'search results, own long frames',
    of: 'searchResultsOwnLongFrames',
    atMost: 0,
    unit: '',
  },
  { what: 'back up 10,000 essays (ms)', of: 'backup10kMs', atMost: 2_000, unit: '' },
  { what: 'restore 10,000 essays (ms)', of: 'restore10kMs', atMost: 2_000, unit: '' },
];

/**
 * Prints each goal the run has figures for, and writes every figure to bench-results.json.
 * A ratio of paired runs has in brackets the range that 90 % of its resamplings fall in.
 */
export function reportResults(file = 'bench-results.json'): void {
  console.log('\ngoals:');
  for (const goal of goals) {
    const value = figures[goal.of];
    const floor = goal.to ? figures[goal.to] : 1;
    if (value === undefined || floor === undefined) continue;
    const figure = goal.to ? value / floor : value;
    const range = goal.to && ranges[goal.of];
    const shown =
      (goal.unit === '×' ? figure.toFixed(3) : String(figure)) +
      goal.unit +
      (range ? ` [${range.map((r) => r.toFixed(3)).join('–')}]` : '');
    const verdict = figure <= goal.atMost ? 'met' : 'NOT MET';
    console.log(`  ${goal.what}: ${shown} (goal ≤ ${goal.atMost}${goal.unit}) ${verdict}`);
  }
  writeFileSync(file, `${JSON.stringify(figures, null, 2)}\n`);
  console.log(`every figure: ${file}`);
}
