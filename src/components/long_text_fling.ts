import { useEffect, type RefObject } from 'react';

const restMs = 150;
const releasedPerFrame = 4;

type Fling = 'far' | 'near';

/** How many times a frame looks again for pieces that the ones just drawn pushed into view. */
const maxRounds = 4;

function inView(piece: Element, view: DOMRect): boolean {
  const box = piece.getBoundingClientRect();
  return box.bottom > view.top && box.top < view.bottom;
}

/** True when the user has text selected inside `area`: skipped text cannot stay selected. */
function selectingIn(area: HTMLElement): boolean {
  const selection = document.getSelection();
  return !!selection && !selection.isCollapsed && area.contains(selection.anchorNode);
}

/**
 * Left to itself, the browser keeps text laid out well over a screen beyond the view, and
 * finds what has come into view only after laying the frame out once, so a frame that
 * brings in a whole new screen lays it out twice and still paints the screen it left.
 * While a scroller moves more than half a view a frame, this decides instead, before the
 * frame is laid out: the pieces of long text in view and a little ahead are drawn, the rest
 * skipped outright. At rest every piece goes back to the browser's own judgement,
 * so screen readers and find-in-page reach the whole text again; a few a frame, as each one
 * the browser then lays out costs a frame's share.
 */
class FlingText {
  private flinging = false;
  private movedAt = 0;
  private rest: ReturnType<typeof setTimeout> | undefined;
  private releasing: number | undefined;
  private watching: number | undefined;
  /** This frame's scroll has just read every box: the frame's watch has nothing to add. */
  private readAtScroll = false;
  /** The scroller of the latest fling. */
  private scroller: HTMLElement | undefined;
  private readonly lastTop = new WeakMap<Element, number>();
  /**
   * Every piece that carries a mark, with its mark: read from here, not from the page,
   * which would be a call into the page for each piece, every frame of a fling.
   */
  private readonly marked = new Map<HTMLElement, Fling>();

  constructor(private readonly area: HTMLElement) {}

  readonly onScroll = (event: Event) => {
    const scroller = event.target;
    if (!(scroller instanceof HTMLElement)) return;
    const top = scroller.scrollTop;
    // a list opens at its top, so even its first move may be a jump
    const step = top - (this.lastTop.get(scroller) ?? 0);
    this.lastTop.set(scroller, top);
    // a smaller move brings in a strip of new text, which the browser handles well alone;
    // so are the small moves it makes itself as heights settle, which would otherwise set
    // this going again and again. Every scroll of the list passes here, so this test reads
    // nothing the scroll has not already worked out.
    if (!this.flinging && Math.abs(step) < scroller.clientHeight / 2) return;
    if (selectingIn(this.area)) return this.releaseAll();
    this.flinging = true;
    this.movedAt = performance.now();
    this.rest ??= setTimeout(this.restWhenStill, restMs);
    this.classify(scroller, scroller.getBoundingClientRect(), step);
  };

  /** `step` is how far the text moved up the screen since the last scroll; down is less than 0. */
  private classify(scroller: HTMLElement, view: DOMRect, step: number) {
    const heading = Math.sign(step);
    // what a fling brings into view lies ahead of it; the text it leaves behind is drawn
    // again only if it turns. A step of more than a view and a half carries the next frame
    // past all that lies half a view ahead, so a jump (a drag of the scroll bar, a phone
    // dropping frames) lays out only a quarter of a view ahead.
    const reach = Math.abs(step) < view.height * 1.5 ? view.height / 2 : view.height / 4;
    const from = view.top - (heading > 0 ? 0 : reach);
    const to = view.bottom + (heading < 0 ? 0 : reach);
    const farOf = (piece: Element) => {
      const box = piece.getBoundingClientRect();
      return box.bottom < from || box.top > to;
    };
    // every box is read before any mark is set, so the layout is worked out once, not once
    // a piece
    const far: HTMLElement[] = [];
    const near: HTMLElement[] = [];
    for (const text of scroller.querySelectorAll<HTMLElement>('.long-text')) {
      const allFar = farOf(text);
      for (const piece of text.children as HTMLCollectionOf<HTMLElement>) {
        (allFar || farOf(piece) ? far : near).push(piece);
      }
    }
    // rows that left the list took their pieces with them; holding on to them would keep a
    // whole fling's worth of text alive until it rests
    for (const piece of this.marked.keys()) if (!piece.isConnected) this.marked.delete(piece);
    this.markAll(far, 'far');
    this.markAll(near, 'near');
    // the pieces just drawn take their real heights, not the guessed ones, and move the
    // pieces after them; one they push into view is drawn in this same frame, not left
    // blank until the next scroll
    this.drawPushedIn(far, view);
    this.scroller = scroller;
    this.readAtScroll = true;
    this.watching ??= requestAnimationFrame(this.watch);
  }

  /**
   * Draws the skipped pieces that lie in view, and so on while drawing one moves another in.
   * Takes `skipped` over: what is drawn is taken out of it.
   */
  private drawPushedIn(skipped: HTMLElement[], view: DOMRect) {
    for (let round = 0; round < maxRounds && skipped.length; round++) {
      // a text wholly out of view has no piece in view, and its one box answers for all of
      // them: a fling skips dozens of pieces a frame, and each box read is an object made
      let text: Element | null = null;
      let textInView = false;
      const pushedIn: HTMLElement[] = [];
      let kept = 0;
      for (const piece of skipped) {
        if (piece.parentElement !== text) {
          text = piece.parentElement;
          textInView = !!text && inView(text, view);
        }
        if (textInView && inView(piece, view)) pushedIn.push(piece);
        else skipped[kept++] = piece;
      }
      if (!pushedIn.length) return;
      skipped.length = kept;
      this.markAll(pushedIn, 'near');
    }
  }

  // Text moves without a scroll too: a font that arrives late, the list setting a row where
  // its measured height puts it, a window that turns. While any piece is skipped, each frame
  // looks first for one that such a move has brought into view.
  private readonly watch = () => {
    this.watching = undefined;
    const scroller = this.scroller;
    if (!scroller?.isConnected || !this.marked.size) return;
    // a frame's scroll comes before its frame callbacks, and nothing moves in between
    if (this.readAtScroll) {
      this.readAtScroll = false;
    } else {
      const skipped: HTMLElement[] = [];
      this.marked.forEach((fling, piece) => {
        if (fling === 'far' && piece.isConnected) skipped.push(piece);
      });
      this.drawPushedIn(skipped, scroller.getBoundingClientRect());
    }
    this.watching = requestAnimationFrame(this.watch);
  };

  private markAll(pieces: HTMLElement[], fling: Fling) {
    for (const piece of pieces) {
      if (this.marked.get(piece) === fling) continue;
      piece.setAttribute('data-fling', fling);
      this.marked.set(piece, fling);
    }
  }

  // one timer for the whole fling, not one set and cleared on every frame of it
  private readonly restWhenStill = () => {
    const left = this.movedAt + restMs - performance.now();
    if (left > 0) {
      this.rest = setTimeout(this.restWhenStill, left);
      return;
    }
    this.rest = undefined;
    this.flinging = false;
    this.releasing = requestAnimationFrame(this.releaseSome);
  };

  private readonly releaseSome = () => {
    this.releasing = undefined;
    if (this.flinging) return;
    let left = releasedPerFrame;
    for (const [piece, fling] of this.marked) {
      this.marked.delete(piece);
      // a near piece is drawn either way, and one gone from the page costs nothing
      if (fling === 'far' && piece.isConnected) left--;
      piece.removeAttribute('data-fling');
      if (!left) break;
    }
    if (this.marked.size) this.releasing = requestAnimationFrame(this.releaseSome);
  };

  releaseAll() {
    clearTimeout(this.rest);
    this.rest = undefined;
    if (this.releasing !== undefined) cancelAnimationFrame(this.releasing);
    this.releasing = undefined;
    if (this.watching !== undefined) cancelAnimationFrame(this.watching);
    this.watching = undefined;
    this.flinging = false;
    for (const piece of this.marked.keys()) piece.removeAttribute('data-fling');
    this.marked.clear();
  }
}

/** Lets the long texts in `area` be flung through at a fraction of the layout; see FlingText. */
export function useFlingSkipsFarText(area: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const root = area.current;
    if (!root) return;
    const fling = new FlingText(root);
    // scroll events do not bubble; caught on their way down, one listener serves every
    // scroller inside the area, the virtual list's included
    root.addEventListener('scroll', fling.onScroll, { capture: true, passive: true });
    return () => {
      root.removeEventListener('scroll', fling.onScroll, { capture: true });
      fling.releaseAll();
    };
  }, [area]);
}
