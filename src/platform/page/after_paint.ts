// A page that draws no frames (hidden, or a tab in the background) still gets there.
const noFrameMs = 100;

// the wait for the coming frame, shared by all who ask before its callbacks run: a wait of
// each asker's own would cost the frame a callback and three timers apiece
let coming: Promise<void> | null = null;

/**
 * Settles once the browser has painted the frame after now: work that nothing on screen
 * waits for goes after what the user is about to see.
 */
export function afterNextPaint(): Promise<void> {
  if (coming) return coming;
  const wait = new Promise<void>((resolve) => {
    const timer = setTimeout(() => {
      if (coming === wait) coming = null;
      resolve();
    }, noFrameMs);
    if (typeof requestAnimationFrame !== 'function') return;
    // a frame's callbacks run before its paint; a task queued from one runs after it
    requestAnimationFrame(() => {
      // who asks from here on waits for a frame of its own
      if (coming === wait) coming = null;
      setTimeout(() => {
        clearTimeout(timer);
        resolve();
      }, 0);
    });
  });
  coming = wait;
  return wait;
}
