import { useEffect, useRef, type ReactNode } from 'react';
import { easeOut, fastOutSlowIn } from './curves.ts';

export interface CarouselProps {
  pages: ReactNode[];
  height: number | string;
  /** Time between automatic advances. */
  intervalMs: number;
  /** Length of one slide. */
  slideMs: number;
  onPageChanged: (index: number) => void;
  label: string;
  /**
   * Holds the automatic advance while true (a slide under way still ends);
   * when it turns false again a full interval runs before the next advance.
   */
  paused?: boolean;
}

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

/**
 * An endless, full-width page carousel. It advances on a timer with an exact
 * duration and curve, follows a finger or the mouse, snaps to whole pages and
 * pauses while a pointer is down.
 */
export function Carousel({
  pages,
  height,
  intervalMs,
  slideMs,
  onPageChanged,
  label,
  paused = false,
}: CarouselProps) {
  const count = pages.length;
  const viewport = useRef<HTMLDivElement>(null);
  const slides = useRef<(HTMLDivElement | null)[]>([]);
  const state = useRef({
    position: 0,
    shownIndex: 0,
    frame: 0,
    timer: 0 as ReturnType<typeof setTimeout> | 0,
    paused,
    schedule: () => {},
    drag: null as null | {
      id: number;
      startX: number;
      startPos: number;
      lastX: number;
      lastT: number;
      v: number;
    },
  });
  const changed = useRef(onPageChanged);
  useEffect(() => {
    changed.current = onPageChanged;
  });

  useEffect(() => {
    const s = state.current;
    const el = viewport.current!;
    const width = () => el.clientWidth || 1;

    const paint = () => {
      slides.current.forEach((slide, i) => {
        if (!slide) return;
        const d = pageDistance(i, s.position, count);
        slide.style.transform = `translateX(${d * 100}%) scale(${pageScale(d)})`;
        slide.style.visibility = Math.abs(d) >= 1 ? 'hidden' : 'visible';
        slide.setAttribute('aria-hidden', String(Math.round(d) !== 0));
      });
      const index = mod(Math.round(s.position), count);
      if (index !== s.shownIndex) {
        s.shownIndex = index;
        changed.current(index);
      }
    };

    const stopAnimation = () => {
      cancelAnimationFrame(s.frame);
      s.frame = 0;
    };

    const animateTo = (target: number, duration: number) => {
      stopAnimation();
      const from = s.position;
      const start = performance.now();
      // read the clock here rather than trusting the frame's timestamp, which
      // some hosts take from a different clock than performance.now()
      const step = () => {
        const t = Math.min(1, (performance.now() - start) / duration);
        s.position = from + (target - from) * fastOutSlowIn(t);
        paint();
        s.frame = t < 1 ? requestAnimationFrame(step) : 0;
      };
      s.frame = requestAnimationFrame(step);
    };

    const schedule = () => {
      clearTimeout(s.timer);
      // a finger down restarts the wait itself when it lifts
      if (s.paused || s.drag) return;
      s.timer = setTimeout(() => {
        animateTo(Math.round(s.position) + 1, slideMs);
        schedule();
      }, intervalMs);
    };

    const onDown = (e: PointerEvent) => {
      if (s.drag || (e.pointerType === 'mouse' && e.button !== 0)) return;
      clearTimeout(s.timer);
      stopAnimation();
      s.drag = {
        id: e.pointerId,
        startX: e.clientX,
        startPos: s.position,
        lastX: e.clientX,
        lastT: e.timeStamp,
        v: 0,
      };
      el.setPointerCapture?.(e.pointerId);
    };
    const onMove = (e: PointerEvent) => {
      const d = s.drag;
      if (!d || e.pointerId !== d.id) return;
      const dt = e.timeStamp - d.lastT;
      if (dt > 0) d.v = (e.clientX - d.lastX) / dt;
      d.lastX = e.clientX;
      d.lastT = e.timeStamp;
      s.position = d.startPos - (e.clientX - d.startX) / width();
      paint();
    };
    const onUp = (e: PointerEvent) => {
      const d = s.drag;
      if (!d || e.pointerId !== d.id) return;
      s.drag = null;
      let target = Math.round(s.position);
      if (Math.abs(d.v) > flingPxPerMs) {
        target = d.v < 0 ? Math.floor(s.position) + 1 : Math.ceil(s.position) - 1;
      }
      if (target !== s.position) animateTo(target, settleMs);
      schedule();
    };

    s.schedule = schedule;
    el.addEventListener('pointerdown', onDown);
    el.addEventListener('pointermove', onMove);
    el.addEventListener('pointerup', onUp);
    el.addEventListener('pointercancel', onUp);
    paint();
    schedule();
    return () => {
      clearTimeout(s.timer);
      stopAnimation();
      el.removeEventListener('pointerdown', onDown);
      el.removeEventListener('pointermove', onMove);
      el.removeEventListener('pointerup', onUp);
      el.removeEventListener('pointercancel', onUp);
    };
  }, [count, intervalMs, slideMs]);

  useEffect(() => {
    const s = state.current;
    if (s.paused === paused) return;
    s.paused = paused;
    s.schedule();
  }, [paused]);

  return (
    <div
      ref={viewport}
      className="carousel"
      style={{ height }}
      role="region"
      aria-roledescription="carousel"
      aria-label={label}
    >
      {pages.map((page, i) => (
        <div
          key={i}
          ref={(node) => {
            slides.current[i] = node;
          }}
          className="carousel-slide"
          role="group"
          aria-roledescription="slide"
          aria-label={`${i + 1} of ${count}`}
        >
          {page}
        </div>
      ))}
    </div>
  );
}
