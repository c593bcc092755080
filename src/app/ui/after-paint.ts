/**
 * Calls `then` in a task of its own once the next frame is painted; returns a cancel.
 * A tap handler that defers its heavy work this way lets the tap's own feedback paint first.
 */
export function afterPaint(then: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(then, 0);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => (timer = setTimeout(then, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** Resolves once the next frame is painted. */
export function nextPaint(): Promise<void> {
  return new Promise((done) => afterPaint(done));
}
