import { useEffect, useRef, type ReactNode } from 'react';
import { CarouselMotion } from './carousel_motion.ts';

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
  const motion = useRef<CarouselMotion | null>(null);
  const changed = useRef(onPageChanged);
  useEffect(() => {
    changed.current = onPageChanged;
  });

  useEffect(() => {
    motion.current ??= new CarouselMotion(viewport.current!, slides.current, (index) =>
      changed.current(index),
    );
    return motion.current.start({ count, intervalMs, slideMs });
  }, [count, intervalMs, slideMs]);

  useEffect(() => motion.current?.setPaused(paused), [paused]);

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
