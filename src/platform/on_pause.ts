/** Runs work that may lag behind a burst of calls: once they pause, and now and then during one. */
export interface OnPause {
  /** One more call of the burst; `run` follows once the calls pause. */
  poke(): void;
  /** Drops a run still waiting. */
  cancel(): void;
}

/**
 * `run` goes `pauseMs` after the last poke, and no more than `atLeastEveryMs` after the
 * first poke it has not yet followed, however long the burst goes on.
 */
export function onPause(run: () => void, pauseMs: number, atLeastEveryMs: number): OnPause {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let waitingSince = 0;
  const go = () => {
    timer = undefined;
    run();
  };
  return {
    poke() {
      const now = performance.now();
      if (timer === undefined) waitingSince = now;
      else clearTimeout(timer);
      if (now - waitingSince >= atLeastEveryMs) go();
      else timer = setTimeout(go, pauseMs);
    },
    cancel() {
      clearTimeout(timer);
      timer = undefined;
    },
  };
}
