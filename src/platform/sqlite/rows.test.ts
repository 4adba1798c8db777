/*
 * Checks that rows survive the trip from packing to unpacking: cells go through SqlTableWriter,
 * the finished table is cloned, and readSqlTable turns it back into objects. The helper roundTrip
 * carries that path for the tests here, with plain values playing the part of a statement's
 * current row. Expected texts come either from the source string or from a TextDecoder run on the
 * same bytes, so malformed input is held to the platform's own answer.
 */
import { describe, expect, it } from 'vitest';
import { lazyTextBytes, SqlTableWriter, type SqlCells } from './rows.ts';
import { readSqlTable, textLengthAtMost } from './rows_read.ts';

type Cell = { text: Uint8Array } | { blob: Uint8Array } | bigint | number | null;

/** Packs rows of cells as the engine would, sends them as a reply would go, reads them back. */
function roundTrip(columns: string[], rows: Cell[][]) {
  const writer = new SqlTableWriter(columns);
  for (const row of rows) {
    const cells: SqlCells = {
      type: (c) => {
        const cell = row[c];
        // These are SQLite's type codes, which addRow translates into its own kinds. Null has to
        // be ruled out first, since the `in` test below throws on it.
        if (cell === null) return 5;
        if (typeof cell === 'bigint') return 1;
        if (typeof cell === 'number') return 2;
        return 'text' in cell ? 3 : 4;
      },
      // The casts hold because addRow asks for the type first and then calls the one getter that
      // fits it.
      integer: (c) => row[c] as bigint,
      real: (c) => row[c] as number,
      bytes: (c) => {
        const cell = row[c] as { text?: Uint8Array; blob?: Uint8Array };
        return cell.text ?? cell.blob!;
      },
    };
    writer.addRow(cells);
  }
  // No transfer list is given, so the buffers are copied here rather than handed over.
  return readSqlTable(structuredClone(writer.finish()));
}

/**
 * Set up like the reader's decoder: a leading byte order mark stays, and malformed bytes become
 * U+FFFD instead of throwing.
 */
const decoder = new TextDecoder('utf-8', { ignoreBOM: true });
const bytes = (...b: number[]) => new Uint8Array(b);
/**
 * Encodes as UTF-8, so it takes more than ASCII: 'é' gives two bytes.
 */
const ascii = (s: string) => new TextEncoder().encode(s);

describe('texts read back from their bytes', () => {
  // each between two neighbours, so a miscounted length would shift them too
  it.each([
    ['plain ASCII', ascii('Why cities need trees')],
    ['two-, three- and four-byte characters', ascii('café – 你好 🌳')],
    ['a leading byte order mark, which is kept', bytes(0xef, 0xbb, 0xbf, 0x61)],
    ['an inner zero byte', bytes(0x61, 0x00, 0x62)],
    ['a stray continuation byte', bytes(0x61, 0x80, 0x62)],
    ['an overlong two-byte form', bytes(0xc0, 0x80)],
    ['an overlong three-byte form', bytes(0xe0, 0x80, 0x80)],
    ['the largest three-byte character', bytes(0xef, 0xbf, 0xbf)],
    ['an encoded surrogate', bytes(0xed, 0xa0, 0x80)],
    ['the last character before the surrogates', bytes(0xed, 0x9f, 0xbf)],
    ['a code point past U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80)],
    ['U+10FFFF itself', bytes(0xf4, 0x8f, 0xbf, 0xbf)],
    ['a character cut short at the end', bytes(0x61, 0xe2, 0x82)],
    ['a four-byte character cut short', bytes(0xf0, 0x9f, 0x98)],
    ['the empty text', bytes()],
  ])('%s decode as the decoder does, alone', (_name, text) => {
    // Well-formed short texts share one decoded string and are cut by length: 'année' is 6 bytes
    // but 5 units. Malformed ones travel as separate cells.
    const rows = roundTrip(
      ['before', 'text', 'after'],
      [[{ text: ascii('année') }, { text }, { text: ascii('über') }]],
    );
    expect(rows).toEqual([{ before: 'année', text: decoder.decode(text), after: 'über' }]);
  });

  it('decodes every two-byte sequence, and every lead of a longer one, as the decoder does', () => {
    const texts: Uint8Array[] = [];
    for (let first = 0; first < 256; first++) {
      for (let second = 0; second < 256; second++) {
        texts.push(bytes(first, second));
        // From 0xe0 on, two bytes can't be a whole character, so padding with 0x80 lets some
        // become one: f0 90 turns into the valid f0 90 80 80.
        if (first >= 0xe0) {
          texts.push(bytes(first, second, 0x80), bytes(first, second, 0x80, 0x80));
        }
      }
    }
    // All go in one answer, so a single wrong length would also shift the short texts of later
    // rows.
    const rows = roundTrip(
      ['text', 'tail'],
      texts.map((text) => [{ text }, { text: ascii('é') }]),
    );
    const wrong = rows.filter(
      (row, i) => row.text !== decoder.decode(texts[i]) || row.tail !== 'é',
    );
    expect(wrong).toEqual([]);
  });
});

describe('rows with long texts', () => {
  // `n` counts extra fillers, not characters: `long(1)` is 'ab' 257 times, 514 bytes against a
  // limit of 512.
  const long = (n: number, filler = 'ab') => filler.repeat(Math.ceil(lazyTextBytes / 2) + n);

  it('read, copy and compare like plain objects', () => {
    const essay = long(1, 'é–');
    const [row] = roundTrip(
      ['id', 'essayTitle', 'generatedEssay'],
      [[1n, { text: ascii('title') }, { text: ascii(essay) }]],
    );
    expect(Object.keys(row)).toEqual(['id', 'essayTitle', 'generatedEssay']);
    expect(row).toEqual({ id: 1n, essayTitle: 'title', generatedEssay: essay });
    // Spreading calls the getters and leaves the non-enumerable symbol behind, so the copy holds
    // plain values.
    expect({ ...row }).toStrictEqual({ id: 1n, essayTitle: 'title', generatedEssay: essay });
    expect(structuredClone(row)).toStrictEqual({ ...row });
    expect('generatedEssay' in row).toBe(true);
  });

  it('keep each row, each column and each answer to its own text', () => {
    const first = roundTrip(
      ['a', 'b'],
      [
        [{ text: ascii(long(1, 'a')) }, { text: ascii(long(1, 'b')) }],
        [{ text: ascii(long(2, 'c')) }, { text: ascii(long(2, 'd')) }],
      ],
    );
    // a later answer of the same shape must not change what the earlier rows read
    const second = roundTrip(['a', 'b'], [[{ text: ascii(long(3, 'e')) }, null]]);
    expect(second).toEqual([{ a: long(3, 'e'), b: null }]);
    expect(first).toEqual([
      { a: long(1, 'a'), b: long(1, 'b') },
      { a: long(2, 'c'), b: long(2, 'd') },
    ]);
  });

  it('say how long they are at most without being decoded, and exactly once read', () => {
    const essay = long(1, 'é–');
    const bytes = ascii(essay);
    const [row] = roundTrip(['essay', 'title'], [[{ text: bytes }, { text: ascii('short') }]]);
    // the byte count shows the text was not decoded to give it; decoded, it would be shorter
    expect(textLengthAtMost(row, 'essay')).toBe(bytes.length);
    // This read decodes and stores the text, so the byte count must be asked for before it: 257
    // times 'é–' is 1285 bytes but 514 units.
    expect(row.essay).toBe(essay);
    expect(textLengthAtMost(row, 'essay')).toBe(essay.length);
    expect(textLengthAtMost(row, 'title')).toBe(5);
    // The copy lacks the link to the undecoded bytes, so its length comes from the string itself.
    expect(textLengthAtMost({ ...row }, 'essay')).toBe(essay.length);
  });

  it('take a value written to them, and keep it', () => {
    const [row] = roundTrip(['essay'], [[{ text: ascii(long(1)) }]]);
    // Assigned before any read: the setter marks the value as known, so the stored bytes are never
    // decoded over it.
    row.essay = 'edited';
    expect(row).toEqual({ essay: 'edited' });
  });

  it('keep malformed bytes malformed, as the decoder reads them', () => {
    // 0xff is never valid and 0xc3 is a lead without its second byte.
    const text = new Uint8Array([...ascii(long(1)), 0xff, 0xc3]);
    const [row] = roundTrip(['essay', 'after'], [[{ text }, { text: ascii('ok') }]]);
    expect(row).toEqual({ essay: decoder.decode(text), after: 'ok' });
  });
});

describe('every kind of cell', () => {
  it('comes back in its place, across buffers too', () => {
    // enough long cells to fill more than one of the buffers they travel in
    const big = (i: number) => ascii(`${i}:`.padEnd(600_000, 'x'));
    // A null takes nothing from the packed arrays, so reading one for it would shift the cells
    // after it. The long texts alone come to 18,000,000 bytes, while a buffer grows to 8,388,608
    // at most.
    const rows = Array.from({ length: 30 }, (_, i): Cell[] => [
      BigInt(i),
      i + 0.5,
      null,
      { blob: bytes(i, 0, 255) },
      { text: big(i) },
      { text: ascii(`short ${i}`) },
    ]);
    const back = roundTrip(['id', 'real', 'none', 'blob', 'long', 'short'], rows);
    // Checked first, as the loop below would pass on an empty result.
    expect(back).toHaveLength(30);
    back.forEach((row, i) => {
      expect(row).toEqual({
        id: BigInt(i),
        real: i + 0.5,
        none: null,
        blob: bytes(i, 0, 255),
        long: decoder.decode(big(i)),
        short: `short ${i}`,
      });
    });
  });

  it('keeps a column called __proto__ a column', () => {
    const [row] = roundTrip(['__proto__', 'x'], [[{ text: ascii('value') }, 1n]]);
    expect(Object.getPrototypeOf(row)).toBe(Object.prototype);
    expect(Object.keys(row)).toEqual(['__proto__', 'x']);
    // Asks for the row's own property; assigning a string to `__proto__` plainly would be ignored
    // and lose the value.
    expect(Object.getOwnPropertyDescriptor(row, '__proto__')?.value).toBe('value');
  });
});
