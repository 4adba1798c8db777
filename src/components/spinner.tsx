import { useLayoutEffect, useRef, type HTMLAttributes } from 'react';

const oneTurn: Keyframe[] = [{ transform: 'rotate(0turn)' }, { transform: 'rotate(1turn)' }];
const turnMs = 900;

/**
 * Turns the element for as long as it is mounted. A CSS animation that repeats would be
 * woken on the main thread a few times a second, each wake a frame of style and paint, to
 * send the iteration events that React listens for at its root; an animation made here
 * sends none, and the compositor turns it alone while the page waits.
 */
function useTurning<T extends HTMLElement>() {
  const ref = useRef<T>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    // a document without Web Animations (the unit tests' own) shows the spinner still
    if (!element || typeof element.animate !== 'function') return;
    const turning = element.animate(oneTurn, { duration: turnMs, iterations: Infinity });
    return () => turning.cancel();
  }, []);
  return ref;
}

/**
 * A ring that turns while something is awaited; `className` draws it. Beside a text that
 * says what is awaited it is hidden from screen readers; given a role, it speaks for itself.
 */
export function Spinner({ className = 'spinner', ...attributes }: HTMLAttributes<HTMLSpanElement>) {
  const ref = useTurning<HTMLSpanElement>();
  return (
    <span
      aria-hidden={attributes.role ? undefined : true}
      {...attributes}
      ref={ref}
      className={className}
    />
  );
}
