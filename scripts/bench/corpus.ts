// The rows every store figure is taken on, shared by the page that seeds the app's own
// file and by the copy the sqlite3 program reads, so both hold exactly the same bytes.

/** Each stored essay is this many characters long, as a long answer of the service is. */
export const essayLength = 5_000;

const sentences = [
  'Cities that plant trees along their streets are cooler in summer and calmer all year.',
  'A shaded pavement can be ten degrees below one in full sun, and people walk further.',
  'Roots hold the soil after heavy rain, so less water rushes into the drains at once.',
  'Leaves catch fine dust from traffic, which would otherwise be breathed in by children.',
  'Birds and insects follow the trees, and a street turns into a small, living corridor.',
  'The cost of planting is repaid in lower cooling bills within a handful of summers.',
];

// a little longer than one essay, so every row can take a window of its own out of it
const shift = 500;

// sentences to a paragraph: a few hundred characters, as the service's essays run
const paragraph = 6;

function prose(length: number): string {
  let text = '';
  for (let i = 0; text.length < length; i++) {
    text += sentences[i % sentences.length] + ((i + 1) % paragraph === 0 ? '\n\n' : ' ');
  }
  return text.slice(0, length);
}

/** The text the seeded essays are cut from. */
export const seedSource = prose(essayLength + shift);

/** The essay the measured insert stores, the same size as the seeded ones. */
export const insertedEssay = prose(essayLength);
export const insertedTitle = 'Why cities need trees';

/**
 * Adds rows number `from` to `to` (parameters: from, to, source text) in one statement,
 * so ten thousand rows go in without ten thousand round trips to the database worker.
 * Each row gets its own title and its own window of the source text.
 */
export const seedSql = [
  'INSERT INTO savedWorkTable (essayTitle, generatedEssay)',
  'WITH RECURSIVE n(i) AS (SELECT ? UNION ALL SELECT i + 1 FROM n WHERE i < ?)',
  `SELECT 'Essay topic number ' || i, substr(?, 1 + i % ${shift}, ${essayLength}) FROM n`,
].join(' ');
