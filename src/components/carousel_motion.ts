import { easeOut, fastOutSlowIn } from './curves.ts';

const mod = (a: number, n: number) => ((a % n) + n) % n;

/** How far page i stands from the centre, in pages, on the shortest way round the loop. */
export function pageDistance(i: number, position: number, count: number): number {
  return mod(i - position + count / 2, count) - count / 2;
}

/** The centre page at full size, the others smaller the farther they stand. */
export function pageScale(distance: number): number {
  return easeOut(Math.min(1, Math.max(0, 1 - 0.3 * Math.abs(distance))));
}

const flingPxPerMs = 0.35;
const settleMs = 300;

interface Drag {
  id: number;
  startX: number;
  startPos: number;
  lastX: number;
  lastT: number;
  /** Pixels per millisecond, from the last two moves. */
  v: number;
}

export interface CarouselSetup {
  /** How many pages go round. */
  count: number;
  /** Time between automatic advances. */
  intervalMs: number;
  /** Length of one slide. */
  slideMs: number;
}

/**
 * What moves a carousel: its position in pages, the timer that advances it, the frames of
 * a slide and the finger that drags it. It writes the slides' transforms itself, frame by
 * frame, so a slide under way costs React nothing. It outlives a stop and a new start (a
 * new setup, strict mode's second mounting): the page in view stays where it was.
 */
export class CarouselMotion {
  private position = 0;
  private shownIndex = 0;
  private frame = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private drag: Drag | null = null;
  private paused = false;
  private setup: CarouselSetup = { count: 1, intervalMs: 0, slideMs: 0 };

  constructor(
    private readonly viewport: HTMLElement,
    /** Filled in by the slides as they mount, so read afresh at every frame. */
    private readonly slides: readonly (HTMLElement | null)[],
    private readonly onPageChanged: (index: number) => void,
  ) {}

  /** Follows the pointer and starts the timer; the returned call undoes both. */
  start(setup: CarouselSetup): () => void {
    this.setup = setup;
    const el = this.viewport;
    el.addEventListener('pointerdown', this.onDown);
    el.addEventListener('pointermove', this.onMove);
    el.addEventListener('pointerup', this.onUp);
    el.addEventListener('pointercancel', this.onUp);
    this.paint();
    this.schedule();
    return () => {
      clearTimeout(this.timer);
      this.stopAnimation();
      el.removeEventListener('pointerdown', this.onDown);
      el.removeEventListener('pointermove', this.onMove);
      el.removeEventListener('pointerup', this.onUp);
      el.removeEventListener('pointercancel', this.onUp);
    };
  }

  /** A slide under way still ends; unpaused, a full interval runs before the next advance. */
  setPaused(paused: boolean): void {
    if (this.paused === paused) return;
    this.paused = paused;
    this.schedule();
  }

  private paint(): void {
    this.slides.forEach((slide, i) => {
      if (!slide) return;
      const d = pageDistance(i, this.position, this.setup.count);
      slide.style.transform = `translateX(${d * 100}%) scale(${pageScale(d)})`;
      slide.style.visibility = Math.abs(d) >= 1 ? 'hidden' : 'visible';
      slide.setAttribute('aria-hidden', String(Math.round(d) !== 0));
    });
    const index = mod(Math.round(this.position), this.setup.count);
    if (index !== this.shownIndex) {
      this.shownIndex = index;
      this.onPageChanged(index);
    }
  }

  private stopAnimation(): void {
    cancelAnimationFrame(this.frame);
    this.frame = 0;
  }

  private animateTo(target: number, duration: number): void {
    this.stopAnimation();
    const from = this.position;
    const start = performance.now();
    // read the clock here rather than trusting the frame's timestamp, which
    // some hosts take from a different clock than performance.now()
    const step = () => {
      const t = Math.min(1, (performance.now() - start) / duration);
      this.position = from + (target - from) * fastOutSlowIn(t);
      this.paint();
      this.frame = t < 1 ? requestAnimationFrame(step) : 0;
    };
    this.frame = requestAnimationFrame(step);
  }

  private schedule(): void {
    clearTimeout(this.timer);
    // a finger down restarts the wait itself when it lifts
    if (this.paused || this.drag) return;
    this.timer = setTimeout(() => {
      this.animateTo(Math.round(this.position) + 1, this.setup.slideMs);
      this.schedule();
    }, this.setup.intervalMs);
  }

  private readonly onDown = (e: PointerEvent) => {
    if (this.drag || (e.pointerType === 'mouse' && e.button !== 0)) return;
    clearTimeout(this.timer);
    this.stopAnimation();
    this.drag = {
      id: e.pointerId,
      startX: e.clientX,
      startPos: this.position,
      lastX: e.clientX,
      lastT: e.timeStamp,
      v: 0,
    };
    this.viewport.setPointerCapture?.(e.pointerId);
  };

  private readonly onMove = (e: PointerEvent) => {
    const d = this.drag;
    if (!d || e.pointerId !== d.id) return;
    const dt = e.timeStamp - d.lastT;
    if (dt > 0) d.v = (e.clientX - d.lastX) / dt;
    d.lastX = e.clientX;
    d.lastT = e.timeStamp;
    this.position = d.startPos - (e.clientX - d.startX) / (this.viewport.clientWidth || 1);
    this.paint();
  };

  private readonly onUp = (e: PointerEvent) => {
    const d = this.drag;
    if (!d || e.pointerId !== d.id) return;
    this.drag = null;
    let target = Math.round(this.position);
    if (Math.abs(d.v) > flingPxPerMs) {
      target = d.v < 0 ? Math.floor(this.position) + 1 : Math.ceil(this.position) - 1;
    }
    if (target !== this.position) this.animateTo(target, settleMs);
    this.schedule();
  };
}
