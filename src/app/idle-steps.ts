// Work done in the phone's idle moments, one step per idle callback, so a tap that comes meanwhile
// waits for one step at most. Cancelling stops the steps still to come; the tidy-up still runs (at
// the next idle moment, not inside the task that cancelled), and only once.

export interface IdleSteps {
  /** No further step runs; the tidy-up follows at the next idle moment. */
  cancel(): void;
}

export function runInIdleSteps(
  steps: readonly (() => void)[],
  tidyUp: () => void,
  whenIdle: (work: () => void) => void,
  failed: (error: unknown) => void = () => {},
): IdleSteps {
  let next = 0;
  let stopped = false;
  let tidied = false;
  const finish = () => {
    if (tidied) return;
    tidied = true;
    try {
      tidyUp();
    } catch (error) {
      failed(error);
    }
  };
  const run = () => {
    if (stopped) return;
    const step = steps[next];
    if (!step) {
      finish();
      return;
    }
    next += 1;
    try {
      step();
    } catch (error) {
      stopped = true;
      failed(error);
      finish();
      return;
    }
    whenIdle(run);
  };
  whenIdle(run);
  return {
    cancel() {
      if (stopped) return;
      stopped = true;
      whenIdle(finish);
    },
  };
}
