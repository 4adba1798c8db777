import { measureElement, useVirtualizer } from '@tanstack/react-virtual';
import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type HTMLAttributes,
  type ReactNode,
  type RefObject,
} from 'react';
import './components.css';
import './content.css';

export interface VirtualListProps<T> {
  items: readonly T[];
  /**
   * The row's key. A number where the rows have one: every row's key is looked up in the
   * virtualizer's table of sizes each time the list is laid out, and ten thousand keys
   * that are strings of digits take several times as long to look up as numbers.
   */
  itemKey: (item: T) => number | string;
  /**
   * A first guess of a row's height; each row is measured once drawn. The nearer the
   * guess, the less the list has to move rows when the real sizes come in.
   */
  estimateSize: number | ((item: T) => number);
  overscan: number;
  /** Space above the first row. */
  paddingStart?: number;
  className: string;
  label: string;
  renderItem: (item: T) => ReactNode;
  /** Handlers for the whole list, e.g. one long-press for every row. */
  listProps?: HTMLAttributes<HTMLDivElement>;
  /** Opens at the last row, and goes back to it whenever rows are added. */
  startAtEnd?: boolean;
}

const wheelRestMs = 150;

/**
 * While a mouse wheel moves the list, rows slide under a pointer that stands still, and
 * each frame the browser would work out which row it now hovers and send the events for
 * it. The rows take no pointer until the wheel has been still a moment; a finger's
 * scroll never hovers, so it is left alone.
 */
function useWheelStillsPointer(
  scroller: RefObject<HTMLDivElement | null>,
  content: RefObject<HTMLDivElement | null>,
) {
  useEffect(() => {
    const list = scroller.current;
    const rows = content.current;
    if (!list || !rows) return;
    let rest: ReturnType<typeof setTimeout> | undefined;
    const onWheel = () => {
      rows.classList.add('virtual-wheeling');
      clearTimeout(rest);
      rest = setTimeout(() => rows.classList.remove('virtual-wheeling'), wheelRestMs);
    };
    list.addEventListener('wheel', onWheel, { passive: true });
    return () => {
      list.removeEventListener('wheel', onWheel);
      clearTimeout(rest);
    };
  }, [scroller, content]);
}

function scrollToEnd(list: HTMLElement): void {
  list.scrollTop = list.scrollHeight;
}

/**
 * Takes the list to its end as it opens and whenever rows are added, and keeps it there
 * while the rows coming into view take their real heights, until the user moves it.
 */
function useKeptAtEnd(
  scroller: RefObject<HTMLDivElement | null>,
  content: RefObject<HTMLDivElement | null>,
  on: boolean,
  count: number,
) {
  const kept = useRef(false);
  const lastCount = useRef(0);
  // before the first paint, so the list is never seen at its top first
  useLayoutEffect(() => {
    const list = scroller.current;
    const grew = count > lastCount.current;
    lastCount.current = count;
    if (!on || !grew || !list) return;
    kept.current = true;
    scrollToEnd(list);
  }, [scroller, on, count]);
  useEffect(() => {
    const list = scroller.current;
    const rows = content.current;
    if (!on || !list || !rows) return;
    const toEnd = () => {
      if (kept.current) scrollToEnd(list);
    };
    const letGo = () => (kept.current = false);
    const resized = new ResizeObserver(toEnd);
    resized.observe(rows);
    const moves = ['wheel', 'touchstart', 'pointerdown', 'keydown'] as const;
    for (const move of moves) list.addEventListener(move, letGo, { passive: true });
    return () => {
      resized.disconnect();
      for (const move of moves) list.removeEventListener(move, letGo);
    };
  }, [scroller, content, on]);
}

/** The list item under an event's target, by the row it falls in; null outside every row. */
export function itemAt<T>(items: readonly T[], target: EventTarget): T | null {
  const row = target instanceof Element ? target.closest<HTMLElement>('[data-index]') : null;
  return row ? (items[Number(row.dataset.index)] ?? null) : null;
}

/** A row id as a key: a number, unless it is past what a number holds exactly. */
export function idKey(id: bigint): number | string {
  const n = Number(id);
  return Number.isSafeInteger(n) ? n : String(id);
}

/** Each row's key, made once for the whole list; the lookup holds the keys, not the list. */
function keyLookup<T>(
  items: readonly T[],
  itemKey: (item: T) => number | string,
): (i: number) => number | string {
  // a loop, not a callback: a callback would put `itemKey` in the lookup's scope, and with
  // it whatever the caller's render holds
  const keys = new Array<number | string>(items.length);
  for (let i = 0; i < items.length; i++) keys[i] = itemKey(items[i]);
  return (i) => keys[i];
}

/**
 * The virtualizer lays every row out again, all ten thousand, whenever it is handed a new
 * key function; so the keys are made once per list and looked up by a function that
 * changes only with the list.
 */
function useKeyLookup<T>(items: readonly T[], itemKey: (item: T) => number | string) {
  const keyOf = useRef(itemKey);
  keyOf.current = itemKey;
  return useMemo(() => keyLookup(items, keyOf.current), [items]);
}

/**
 * The virtualizer keeps the options of its first render for as long as it lives, and with
 * them every closure made in that render and all that render could see: the list it was
 * given first, ten thousand essays that stay in memory beside every newer list. So no
 * closure made in a render of the list may see its items: the functions the virtualizer is
 * handed are made once and read the latest list through a ref.
 */
function readsOf<T>(
  scroller: RefObject<HTMLDivElement | null>,
  latest: RefObject<{ items: readonly T[]; estimateSize: number | ((item: T) => number) }>,
) {
  return {
    scrollElement: () => scroller.current,
    estimateSize: (i: number) => {
      const { items, estimateSize } = latest.current;
      return typeof estimateSize === 'number' ? estimateSize : estimateSize(items[i]);
    },
  };
}

/**
 * A row's height to the fraction of a pixel, as it is drawn. The rows lie one after the
 * other, and the first is put after the room the rows above it were measured to take: a
 * height rounded to the pixel would move the rows in view each time the first one changes.
 */
const exactHeight: typeof measureElement = (row, entry, list) =>
  // an older web view may give no box sizes
  entry?.borderBoxSize?.[0]?.blockSize ?? measureElement(row, entry, list);

/** The window's size: room for at least as many rows as the list will show. */
const windowRect = () => ({ width: window.innerWidth, height: window.innerHeight });

/**
 * A scrolling list that draws only the rows in view, so thousands of saved
 * essays keep the page small. Rows may be of any height.
 */
export function VirtualList<T>({
  items,
  itemKey,
  estimateSize,
  overscan,
  paddingStart = 0,
  className,
  label,
  renderItem,
  listProps,
  startAtEnd = false,
}: VirtualListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const latest = useRef({ items, estimateSize });
  latest.current = { items, estimateSize };
  const [reads] = useState(() => readsOf(scroller, latest));
  const getItemKey = useKeyLookup(items, itemKey);
  // the virtualizer keeps its own state; this component is simply not memoised
  // eslint-disable-next-line react-hooks/incompatible-library
  const rows = useVirtualizer({
    count: items.length,
    getScrollElement: reads.scrollElement,
    estimateSize: reads.estimateSize,
    overscan,
    paddingStart,
    getItemKey,
    measureElement: exactHeight,
    // let React batch the redraw a fast scroll asks for, instead of forcing it inside the scroll event
    useFlushSync: false,
    // Without a size to go by, the first drawing holds no row, and the rows in view are
    // drawn while the list is put into the page, in the same task as its measuring. Given
    // the window's size, they are drawn with the rest, in pieces that give way to the page
    // where the list is drawn as a transition. A list that opens at its end is not drawn at
    // its top first.
    initialRect: startAtEnd ? undefined : windowRect(),
  });
  const content = useRef<HTMLDivElement>(null);
  useWheelStillsPointer(scroller, content);
  useKeptAtEnd(scroller, content, startAtEnd, items.length);
  // a loop, not a callback, for the same reason as `readsOf`: a callback made here would
  // hold this render's list
  const shown = rows.getVirtualItems();
  const drawn: ReactNode[] = [];
  for (const item of shown) {
    drawn.push(
      <div
        key={item.key}
        data-index={item.index}
        ref={rows.measureElement}
        role="listitem"
        // No style of its own: the rows follow one another, after the room the rows above
        // them take (the content's top padding). A row placed by a style of its own is a
        // transform for the browser to keep and a style it cannot share with the row
        // beside it, made anew for each of the dozens of rows that come and go each frame
        // while the list flies by.
        className="virtual-row"
      >
        {renderItem(items[item.index])}
      </div>,
    );
  }
  return (
    <div
      {...listProps}
      className={`virtual-list ${className}`}
      ref={scroller}
      role="list"
      aria-label={label}
      // reachable from the keyboard, so the arrow keys scroll rows that have no control
      tabIndex={0}
    >
      <div
        ref={content}
        className="virtual-content"
        style={{ height: rows.getTotalSize(), paddingTop: shown[0]?.start ?? 0 }}
      >
        {drawn}
      </div>
    </div>
  );
}
