/**
 * Runs the first call at once and folds every further call within `ms` into
 * one run at the end of that interval.
 */
export function throttle(run: () => void, ms: number): { call(): void; cancel(): void } {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let pending = false;
  const tick = () => {
    if (pending) {
      pending = false;
      run();
      timer = setTimeout(tick, ms);
    } else {
      timer = null;
    }
  };
  return {
    call() {
      if (timer === null) {
        run();
        timer = setTimeout(tick, ms);
      } else {
        pending = true;
      }
    },
    cancel() {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      pending = false;
    },
  };
}
