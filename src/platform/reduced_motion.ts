// The system's "reduce motion" setting, behind one facade so views never read media queries.
const query = '(prefers-reduced-motion: reduce)';

function media(): MediaQueryList | null {
  return typeof matchMedia === 'function' ? matchMedia(query) : null;
}

/**
 * True when the user asked the system for less motion.
 * @example if (!prefersReducedMotion()) startAnimation();
 */
export function prefersReducedMotion(): boolean {
  return media()?.matches ?? false;
}

/**
 * Tells `listener` whenever the setting changes; returns the function that stops listening.
 * @example const stop = onReducedMotionChange((reduce) => setStill(reduce));
 */
export function onReducedMotionChange(listener: (reduce: boolean) => void): () => void {
  const list = media();
  if (!list) return () => {};
  const changed = (event: MediaQueryListEvent) => listener(event.matches);
  list.addEventListener('change', changed);
  return () => list.removeEventListener('change', changed);
}
