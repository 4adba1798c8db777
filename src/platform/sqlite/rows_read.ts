// The caller's side of a packed answer: the rows again as objects, long texts decoded
// only when first read.
import { Kind, lazyTextBytes, type SqlRow, type SqlTable, type SqlValue } from './rows.ts';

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

  /** The byte count of a text not decoded yet; undefined once it has been, or if it is not long. */
  undecodedBytes(name: string, row: number): number | undefined {
    const column = this.columns.get(name);
    if (!column || column.known[row]) return undefined;
    return column.to[row] - column.from[row];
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
 * How long a row's text is, without decoding it to find out: its length once read, its
 * size in UTF-8 bytes until then, which is never less. A guess at how much room a text
 * takes needs no more, and decoding every row to make one would undo the lazy decoding.
 */
export function textLengthAtMost(row: object, column: string): number {
  const placed = (row as Partial<Placed>)[place];
  const bytes = placed?.texts.undecodedBytes(column, placed.row);
  if (bytes !== undefined) return bytes;
  const value = (row as SqlRow)[column];
  return typeof value === 'string' ? value.length : 0;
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
