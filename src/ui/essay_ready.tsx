// The words a screen reader says when the wait for an essay ends. They are written into
// the live region straight from the essay's state, in the moment the field gets its text,
// rather than by a render through React: the answer's frame is the one the user waits
// for, and it carries nothing of React's beyond what it must.
import { useLayoutEffect, useRef } from 'react';
import { useRead } from '../platform/state/index.ts';
import { DadezAravider } from '../providers/scrivora_provider.ts';

export const essayReadyWords = 'Essay ready';

/**
 * A polite live region, there and empty from the screen's first frame (a region that comes
 * with its words is not read out): "Essay ready" once the essay, a message or a failure
 * shows, and empty again while a new one is awaited.
 */
export function EssayReady() {
  const dadez = useRead(DadezAravider);
  const region = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const follow = () => {
      const words = dadez.isLoading ? '' : essayReadyWords;
      const el = region.current;
      if (el && el.textContent !== words) el.textContent = words;
    };
    // an answer that came before the screen was drawn is announced on its first frame
    const first = requestAnimationFrame(follow);
    dadez.addListener(follow);
    return () => {
      cancelAnimationFrame(first);
      dadez.removeListener(follow);
    };
  }, [dadez]);
  return <div ref={region} className="visually-hidden" role="status" aria-live="polite" />;
}
