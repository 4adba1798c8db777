/**
 * The cover over the result screen while the essay is awaited, with its way out, and the
 * guard that keeps the keyboard and screen readers out of what it covers. The wait's end is
 * drawn by this alone: the screen's bar and card are passed in as they are.
 *
 * The cover is taken down the frame after the answer shows: that frame draws the essay and
 * the cover turning see-through, and nothing else. Taking the guard off the bar and the
 * card restyles all of the card and its field's frame, and removing the cover lays out and
 * paints the screen again; none of it is what the user is waiting to see.
 *
 * The cover turns see-through without a render: it is told by the essay's state as the
 * field and the count are, in the same moment, and changes its own class. A render and
 * commit through React there cost the answer's frame more than the rest of the app's work
 * in it; React takes the cover away once that frame is drawn.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useNavigator } from '../../platform/navigation/index.ts';
import { afterNextPaint, marks } from '../../platform/page/index.ts';
import { useRead } from '../../platform/state/index.ts';
import { DadezAravider } from '../../providers/scrivora_provider.ts';
import waitingRing from '../waiting_ring.png';

/**
 * Turns while the essay is awaited: an animated picture, which the browser turns off the
 * page's thread. The page's own animation made the page draw a frame of its own the moment
 * the reply was in. It is fetched and decoded with the screen's code, so that the wait's
 * first frame has it, and bundled under its hash rather than by a path that is asked about
 * again each time: a picture the page must ask about again comes late, and the page draws
 * it then.
 */
if (typeof Image === 'function') {
  const early = new Image();
  early.src = waitingRing;
  void early.decode?.().catch(() => undefined);
}

/** The cover's class while it turns see-through, before it goes. */
const leaving = 'result-overlay-leaving';

export function WhileWaiting({ children }: { children: ReactNode }) {
  const dadez = useRead(DadezAravider);
  const navigator = useNavigator();
  // until the answer of the wait that ended has been drawn
  const [covered, setCovered] = useState(true);
  const cover = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    // the wait whose end is being drawn; a new wait, or the screen going, abandons it
    let ending: object | null = null;
    const follow = () => {
      const el = cover.current;
      if (dadez.isLoading) {
        if (!ending) return;
        // a new wait covers the screen again from its first frame
        ending = null;
        el?.classList.remove(leaving);
        el?.removeAttribute('aria-hidden');
        setCovered(true);
        return;
      }
      if (ending || !el) return;
      const end = (ending = {});
      el.classList.add(leaving);
      el.setAttribute('aria-hidden', 'true');
      // the answer, essay or message, is in the DOM with its count; the bench's end mark
      performance.mark(marks.essayShown);
      void afterNextPaint().then(() => ending === end && setCovered(false));
    };
    follow();
    dadez.addListener(follow);
    return () => {
      dadez.removeListener(follow);
      ending = null;
    };
  }, [dadez]);
  return (
    <>
      {/* the overlay takes every touch; inert keeps the keyboard and screen readers out too */}
      <div className="result-under" inert={covered}>
        {children}
      </div>
      {covered && (
        <div className="result-overlay" ref={cover}>
          <div className="result-overlay-status" role="status" aria-live="polite">
            <img className="result-waiting-ring" src={waitingRing} alt="" width={30} height={30} />
            <span>Generating essay</span>
          </div>
          {/* the back arrow is under the overlay, and an iPhone has no back button */}
          <button type="button" className="result-cancel" onClick={() => navigator.back()}>
            Cancel
          </button>
        </div>
      )}
    </>
  );
}
