// How much of a view is on the screen, behind one small function so views never touch
// IntersectionObserver themselves.

/** Stops watching the element. */
export type StopObserving = () => void;

const defaultThresholds = [0, 0.25, 0.5, 0.65, 0.66, 0.8, 1];

/**
 * Calls `onChange` with the visible fraction (0 to 1) of `element` whenever it crosses one of
 * the thresholds, and once soon after the call with the current fraction.
 *
 * @example
 * const stop = observeVisibility(box, (fraction) => { if (fraction <= 0.65) pause(); });
 * // later: stop();
 */
export function observeVisibility(
  element: Element,
  onChange: (fraction: number) => void,
  thresholds: readonly number[] = defaultThresholds,
): StopObserving {
  if (typeof IntersectionObserver === 'undefined') return () => {};
  const observer = new IntersectionObserver(
    (entries) => {
      const entry = entries[entries.length - 1];
      if (entry) onChange(entry.isIntersecting ? entry.intersectionRatio : 0);
    },
    { threshold: [...thresholds] },
  );
  observer.observe(element);
  return () => observer.disconnect();
}

/** The size of the module's viewport in CSS pixels. */
export function viewportSize(): { width: number; height: number } {
  const root = typeof document === 'undefined' ? null : document.documentElement;
  return {
    width: globalThis.innerWidth || root?.clientWidth || 0,
    height: globalThis.innerHeight || root?.clientHeight || 0,
  };
}

/**
 * Runs `run` once before the next frame is drawn, after the layout of this one has settled;
 * the returned function cancels it.
 * @example const stop = nextFrame(() => measure()); // on unmount: stop()
 */
export function nextFrame(run: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const frame = requestAnimationFrame(() => run());
    return () => cancelAnimationFrame(frame);
  }
  const timer = setTimeout(run, 16);
  return () => clearTimeout(timer);
}
