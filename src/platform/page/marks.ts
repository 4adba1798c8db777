/**
 * The marks the app leaves on the page's performance timeline, by what they mark. The bench
 * waits for them and times the spans between them, and imports this same table: a name
 * changed here changes for both, and a mark renamed away breaks the type check of the
 * bench, not a wait that never ends.
 */
export const marks = {
  /** React's first frame of the app, in place of the static splash. */
  firstFrame: 'scrivora:first-frame',
  /** Every screen off the first road is in. */
  screensIn: 'scrivora:screens-in',
  /** The prompt screen's recent list has had its first read of the store. */
  storeListed: 'scrivora:store-listed',
  /** Every byte of the essay service's answer is in. */
  essayAnswer: 'scrivora:essay-answer',
  /** The answer, essay or message, is in the DOM with its count. */
  essayShown: 'scrivora:essay-shown',
  /** The essay's row is in the file: made once the essay is drawn, dated when it was in. */
  essayStored: 'scrivora:essay-stored',
} as const;
