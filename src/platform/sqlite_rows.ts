// The rows of a query cross from the engine to the caller packed by kind: numbers in
// typed arrays, every text and blob as its raw bytes in a few large buffers. Ten
// thousand essays then travel as a handful of buffers handed over whole, where as
// objects each row would be copied field by field across the worker boundary and built
// again on the far side, on the main thread, at the cost of a frame or more.

/** A value SQLite hands back. Every INTEGER arrives as a bigint, whatever its size. */
export type SqlValue = null | bigint | number | string | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

// what each cell holds, in `kinds`
const Kind = { Null: 0, Integer: 1, Real: 2, Text: 3, Blob: 4, ShortText: 5 } as const;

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

// the text as stored, a leading byte order mark included
const utf8 = new TextDecoder('utf-8', { ignoreBOM: true });

/** The long texts of one answer, as bytes until each is read. */
class LongTexts {
  private readonly columns = new Map<
    string,
    {
      chunk: Uint32Array;
      from: Uint32Array;
      to: Uint32Array;
      values: SqlValue[];
      known: Uint8Array;
    }
  >();

  constructor(
    private readonly chunks: Uint8Array[],
    private readonly rowCount: number,
  ) {}

  add(name: string, row: number, chunk: number, from: number, to: number): void {
    let column = this.columns.get(name);
    if (!column) {
      const n = this.rowCount;
      column = {
        chunk: new Uint32Array(n),
        from: new Uint32Array(n),
        to: new Uint32Array(n),
        values: [],
        known: new Uint8Array(n),
      };
      this.columns.set(name, column);
    }
    column.chunk[row] = chunk;
    column.from[row] = from;
    column.to[row] = to;
  }

  get(name: string, row: number): SqlValue {
    const column = this.columns.get(name)!;
    if (!column.known[row]) {
      const bytes = this.chunks[column.chunk[row]].subarray(column.from[row], column.to[row]);
      this.set(name, row, utf8.decode(bytes));
    }
    return column.values[row];
  }

  set(name: string, row: number, value: SqlValue): void {
    const column = this.columns.get(name)!;
    column.values[row] = value;
    column.known[row] = 1;
  }
}

// Where a row's long texts are kept, and which row of its answer it is. Not enumerable,
// so neither a copy nor a comparison of rows sees it.
const place = Symbol('long texts');
type Placed = SqlRow & { [place]: { texts: LongTexts; row: number } };

// One accessor per column name for the life of the page, shared by every row of every
// answer: rows with the same accessors keep one shape. An accessor made afresh for each
// answer would meet the shape an earlier answer left, and turn each row into a slow
// dictionary of its own.
const accessors = new Map<string, PropertyDescriptor>();

function accessorOf(name: string): PropertyDescriptor {
  let accessor = accessors.get(name);
  if (!accessor) {
    accessor = {
      enumerable: true,
      configurable: true,
      get(this: Placed) {
        return this[place].texts.get(name, this[place].row);
      },
      set(this: Placed, value: SqlValue) {
        this[place].texts.set(name, this[place].row, value);
      },
    };
    accessors.set(name, accessor);
  }
  return accessor;
}

/**
 * The rows again as objects keyed by column name, in the order the statement gave them.
 * A long text is a property that decodes its bytes when first read, and keeps the text,
 * so a row reads, copies and compares like any other object.
 */
export function readSqlTable(table: SqlTable): SqlRow[] {
  const { columns, kinds, integers, reals, shortLengths, chunks, chunkCells, ends } = table;
  const shortText = utf8.decode(table.shortText);
  const width = columns.length;
  const rowCount = width > 0 ? kinds.length / width : 0;
  const texts = new LongTexts(chunks, rowCount);
  const placed = {
    value: { texts, row: 0 },
    enumerable: false,
    writable: false,
    configurable: true,
  };
  const rows: SqlRow[] = [];
  let integer = 0;
  let real = 0;
  let short = 0;
  let shortAt = 0;
  let cell = 0;
  let chunk = -1;
  let left = 0;
  let start = 0;
  for (let at = 0, row = 0; row < rowCount; at += width, row++) {
    const object: SqlRow = {};
    let hasPlace = false;
    for (let column = 0; column < width; column++) {
      const name = columns[column];
      const kind = kinds[at + column];
      let value: SqlValue = null;
      if (kind === Kind.ShortText) {
        const next = shortAt + shortLengths[short++];
        value = shortText.slice(shortAt, next);
        shortAt = next;
      } else if (kind === Kind.Integer) value = integers[integer++];
      else if (kind === Kind.Real) value = reals[real++];
      else if (kind === Kind.Text || kind === Kind.Blob) {
        while (left === 0) {
          left = chunkCells[++chunk];
          start = 0;
        }
        const from = start;
        const to = ends[cell++];
        left--;
        start = to;
        if (kind === Kind.Blob) value = chunks[chunk].slice(from, to);
        else if (to - from < lazyTextBytes) value = utf8.decode(chunks[chunk].subarray(from, to));
        else {
          if (!hasPlace) {
            placed.value = { texts, row };
            Object.defineProperty(object, place, placed);
            hasPlace = true;
          }
          texts.add(name, row, chunk, from, to);
          Object.defineProperty(object, name, accessorOf(name));
          continue;
        }
      }
      // a column may be called "__proto__", which plain assignment would take for the prototype
      if (name === '__proto__') {
        Object.defineProperty(object, name, {
          value,
          enumerable: true,
          writable: true,
          configurable: true,
        });
      } else object[name] = value;
    }
    rows.push(object);
  }
  return rows;
}
