// A control's flow that waits on the host is not started again while it runs: a second tap
// before the answer (or before its dialog has closed) does nothing, so two quick taps send one
// request and open one dialog.

/** `flow`, ignoring calls while an earlier one runs (they give undefined). */
export function oneRun<A extends unknown[], R>(flow: (...args: A) => Promise<R>): (...args: A) => Promise<R | undefined> {
  let running = false;
  return async (...args) => {
    if (running) return undefined;
    running = true;
    try {
      return await flow(...args);
    } finally {
      running = false;
    }
  };
}
