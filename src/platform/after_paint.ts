// A page that draws no frames (hidden, or a tab in the background) still gets there.
const noFrameMs = 100;

/**
 * Settles once the browser has painted the frame after now: work that nothing on screen
 * waits for goes after what the user is about to see.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, noFrameMs);
    if (typeof requestAnimationFrame !== 'function') return;
    // a frame's callbacks run before its paint; a task queued from one runs after it
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(timer);
        resolve();
      }, 0),
    );
  });
}
