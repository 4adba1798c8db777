/** Runs work that may lag behind a burst of calls: once they pause, and now and then during one. */
export interface OnPause {
  /** One more call of the burst; `run` follows once the calls pause. */
  poke(): void;
  /** Drops a run still waiting. */
  cancel(): void;
}

/**
 * `run` goes `pauseMs` after the last poke, and no more than `atLeastEveryMs` after the
 * first poke it has not yet followed, however long the burst goes on. A poke only notes
 * its time: one timer, set again while the calls go on, waits for the pause.
 */
export function onPause(run: () => void, pauseMs: number, atLeastEveryMs: number): OnPause {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let waitingSince = 0;
  let lastPoke = 0;
  const go = () => {
    timer = undefined;
    run();
  };
  const check = () => {
    const quiet = performance.now() - lastPoke;
    if (quiet >= pauseMs) go();
    else timer = setTimeout(check, pauseMs - quiet);
  };
  return {
    poke() {
      lastPoke = performance.now();
      if (timer === undefined) {
        waitingSince = lastPoke;
        timer = setTimeout(check, pauseMs);
      } else if (lastPoke - waitingSince >= atLeastEveryMs) {
        clearTimeout(timer);
        go();
      }
    },
    cancel() {
      clearTimeout(timer);
      timer = undefined;
    },
  };
}
