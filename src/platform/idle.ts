// Work that can wait for the main thread to be quiet, and is done at the latest after a while.

const latestMs = 3000;

/**
 * Runs `run` once the main thread is idle (at the latest after 3 s); the returned function
 * cancels it. Where the platform has no idle callback, after the next paint.
 * @example const stop = whenIdle(() => preloadFrames()); // on unmount: stop()
 */
export function whenIdle(run: () => void): () => void {
  if (typeof globalThis.requestIdleCallback === 'function') {
    const handle = globalThis.requestIdleCallback(run, { timeout: latestMs });
    return () => globalThis.cancelIdleCallback(handle);
  }
  return afterPaint(run);
}

/**
 * Runs `run` in a task after the next frame has been drawn; the returned function cancels it.
 * @example afterPaint(() => buildTheRest());
 */
export function afterPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
