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
 * Runs `run` in a task after the next frame has been painted; the returned function cancels it.
 * @example const stop = afterPaint(() => buildTheRest());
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

// The start's first content: until it is on show, the thread's idle moments are the gaps
// between the host's answers that bring it, and work done there delays the next answer.
let contentShown = false;
const waitingForContent = new Set<() => void>();

/** The first screen's content (or its error view) is on show. */
export function markContentShown(): void {
  if (contentShown) return;
  contentShown = true;
  for (const go of [...waitingForContent]) go();
}

/**
 * Like `whenIdle`, but not before the first screen's content is on show (at the latest 3 s
 * after this call).
 * @example const stop = whenIdleAfterContent(() => preloadFrames());
 */
export function whenIdleAfterContent(run: () => void): () => void {
  return afterContent(whenIdle, run, latestMs);
}

/**
 * Runs `run` in a task once the frame that shows the first screen's content is painted, or at
 * the latest `latest` ms after this call; the returned function cancels it.
 * @example const stop = afterContentPainted(() => showTheRest(), 1000);
 */
export function afterContentPainted(run: () => void, latest: number): () => void {
  return afterContent(afterPaint, run, latest);
}

function afterContent(
  schedule: (run: () => void) => () => void,
  run: () => void,
  latest: number,
): () => void {
  if (contentShown) return schedule(run);
  let stop = () => {};
  const go = () => {
    waitingForContent.delete(go);
    clearTimeout(timer);
    stop = schedule(run);
  };
  const timer = setTimeout(go, latest);
  waitingForContent.add(go);
  return () => {
    waitingForContent.delete(go);
    clearTimeout(timer);
    stop();
  };
}
