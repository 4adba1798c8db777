// The rows of a query cross from the engine to the caller packed by kind: numbers in
// typed arrays, every text and blob as its raw bytes in a few large buffers. Ten
// thousand essays then travel as a handful of buffers handed over whole, where as
// objects each row would be copied field by field across the worker boundary and built
// again on the far side, on the main thread, at the cost of a frame or more.

/** A value SQLite hands back. Every INTEGER arrives as a bigint, whatever its size. */
export type SqlValue = null | bigint | number | string | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

// what each cell holds, in `kinds`
export const Kind = { Null: 0, Integer: 1, Real: 2, Text: 3, Blob: 4, ShortText: 5 } as const;

/** A query's rows in transit; cells are stored row by row, each kind in its own array. */
export interface SqlTable {
  kind: 'table';
  columns: string[];
  kinds: Uint8Array;
  integers: BigInt64Array;
  reals: Float64Array;
  /**
   * The short texts, one after the other: decoded in one go on arrival, and cut apart
   * by their lengths in UTF-16 code units, which the worker counts as it checks them.
   */
  shortText: Uint8Array;
  shortLengths: Uint32Array;
  /** The bytes of the other text and blob cells, in order; no cell is split between two chunks. */
  chunks: Uint8Array[];
  /** How many cells each chunk holds. */
  chunkCells: Uint32Array;
  /** Where each cell ends in its chunk; each starts where the one before ended. */
  ends: Uint32Array;
}

export function isSqlTable(value: unknown): value is SqlTable {
  return (value as SqlTable | null)?.kind === 'table';
}

/** What a reply carrying `value` can hand over instead of copying. */
export function transferablesOf(value: unknown): ArrayBuffer[] {
  if (!isSqlTable(value)) return [];
  const { kinds, integers, reals, shortText, shortLengths, chunks, chunkCells, ends } = value;
  return [kinds, integers, reals, shortText, shortLengths, chunkCells, ends, ...chunks].map(
    (array) => array.buffer as ArrayBuffer,
  );
}

/** The calls of the C interface a writer needs, on the row the statement stands on. */
export interface SqlCells {
  /** SQLite's fundamental type codes: 1 integer, 2 float, 3 text, 4 blob, 5 null. */
  type(column: number): number;
  integer(column: number): bigint;
  real(column: number): number;
  /** A text's or blob's bytes, valid only until the statement moves on. */
  bytes(column: number, text: boolean): Uint8Array;
}

const sqliteInteger = 1;
const sqliteFloat = 2;
const sqliteText = 3;
const sqliteBlob = 4;

/**
 * From this length on a text is decoded the first time it is read. A list of saved
 * essays is read whole, every time, yet a screen shows a few of them: decoding all of
 * them at once would be most of the cost of reading the list.
 */
export const lazyTextBytes = 512;

/**
 * The length in UTF-16 code units of well-formed UTF-8, or -1 where it is not: a text
 * SQLite was handed as bytes may hold anything, and only well-formed text decodes to
 * the same whether alone or run together with its neighbours.
 */
export function utf16Length(bytes: Uint8Array): number {
  let units = 0;
  const n = bytes.length;
  for (let i = 0; i < n;) {
    const lead = bytes[i];
    if (lead < 0x80) {
      i++;
      units++;
      continue;
    }
    let size: number;
    let low = 0x80;
    let high = 0xbf;
    if (lead >= 0xc2 && lead <= 0xdf) size = 2;
    else if (lead >= 0xe0 && lead <= 0xef) {
      size = 3;
      // no overlong forms, and no surrogates
      if (lead === 0xe0) low = 0xa0;
      else if (lead === 0xed) high = 0x9f;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      size = 4;
      // nothing past U+10FFFF
      if (lead === 0xf0) low = 0x90;
      else if (lead === 0xf4) high = 0x8f;
    } else return -1;
    if (i + size > n) return -1;
    const second = bytes[i + 1];
    if (second < low || second > high) return -1;
    for (let k = 2; k < size; k++) {
      const next = bytes[i + k];
      if (next < 0x80 || next > 0xbf) return -1;
    }
    i += size;
    units += size === 4 ? 2 : 1;
  }
  return units;
}

// Chunks grow from small to large: a short answer carries no spare room across, and a
// long one is neither copied again each time it outgrows its buffer nor at the end.
const firstChunkBytes = 16 * 1024;
const largestChunkBytes = 8 * 1024 * 1024;

/** Bytes appended one cell after another, in buffers that grow as they fill. */
class ByteRun {
  readonly chunks: Uint8Array[] = [];
  readonly chunkCells: number[] = [];
  readonly ends: number[] = [];
  private chunk = new Uint8Array(0);
  private used = 0;
  /** Bytes appended so far. */
  size = 0;

  append(cell: Uint8Array): void {
    if (this.chunkCells.length === 0 || this.used + cell.length > this.chunk.length) {
      if (this.chunkCells.length > 0) this.chunks.push(this.chunk.subarray(0, this.used));
      const grown = Math.min(largestChunkBytes, Math.max(firstChunkBytes, this.chunk.length * 2));
      this.chunk = new Uint8Array(Math.max(grown, cell.length));
      this.chunkCells.push(0);
      this.used = 0;
    }
    this.chunk.set(cell, this.used);
    this.used += cell.length;
    this.size += cell.length;
    this.ends.push(this.used);
    this.chunkCells[this.chunkCells.length - 1]++;
  }

  /** Every chunk, the last cut to what it holds: the spare room would cross over as well. */
  finish(): Uint8Array[] {
    if (this.chunkCells.length > 0) this.chunks.push(this.chunk.slice(0, this.used));
    return this.chunks;
  }
}

/** Collects the rows of one statement as it is stepped. */
export class SqlTableWriter {
  private readonly kinds: number[] = [];
  private readonly integers: bigint[] = [];
  private readonly reals: number[] = [];
  private readonly shortLengths: number[] = [];
  private readonly shortText = new ByteRun();
  private readonly cells = new ByteRun();

  constructor(private readonly columns: string[]) {}

  /** The bytes of text and blob the rows so far hold. */
  get bytes(): number {
    return this.shortText.size + this.cells.size;
  }

  addRow(cells: SqlCells): void {
    for (let column = 0; column < this.columns.length; column++) {
      switch (cells.type(column)) {
        case sqliteInteger:
          this.kinds.push(Kind.Integer);
          this.integers.push(cells.integer(column));
          break;
        case sqliteFloat:
          this.kinds.push(Kind.Real);
          this.reals.push(cells.real(column));
          break;
        case sqliteText: {
          const bytes = cells.bytes(column, true);
          const units = bytes.length < lazyTextBytes ? utf16Length(bytes) : -1;
          if (units >= 0) {
            this.kinds.push(Kind.ShortText);
            this.shortLengths.push(units);
            this.shortText.append(bytes);
          } else {
            this.kinds.push(Kind.Text);
            this.cells.append(bytes);
          }
          break;
        }
        case sqliteBlob:
          this.kinds.push(Kind.Blob);
          this.cells.append(cells.bytes(column, false));
          break;
        default:
          this.kinds.push(Kind.Null);
      }
    }
  }

  finish(): SqlTable {
    const short = this.shortText.finish();
    return {
      kind: 'table',
      columns: this.columns,
      kinds: Uint8Array.from(this.kinds),
      integers: BigInt64Array.from(this.integers),
      reals: Float64Array.from(this.reals),
      shortText: short.length === 1 ? short[0] : concatenated(short),
      shortLengths: Uint32Array.from(this.shortLengths),
      chunks: this.cells.finish(),
      chunkCells: Uint32Array.from(this.cells.chunkCells),
      ends: Uint32Array.from(this.cells.ends),
    };
  }
}

function concatenated(parts: Uint8Array[]): Uint8Array {
  const all = new Uint8Array(parts.reduce((n, part) => n + part.length, 0));
  let at = 0;
  for (const part of parts) {
    all.set(part, at);
    at += part.length;
  }
  return all;
}
