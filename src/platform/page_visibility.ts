// Whether the whole page is hidden (the app went to the background, the screen is off), behind one
// small facade so views never read `document` themselves.

/** True while the page is hidden. */
export function isPageHidden(): boolean {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden';
}

/**
 * Calls `onChange` with the hidden flag whenever the page is hidden or shown again; returns the
 * function that stops listening.
 *
 * @example
 * const stop = onPageVisibilityChanged((hidden) => (hidden ? pause() : resume()));
 */
export function onPageVisibilityChanged(onChange: (hidden: boolean) => void): () => void {
  if (typeof document === 'undefined') return () => {};
  const listener = () => onChange(isPageHidden());
  document.addEventListener('visibilitychange', listener);
  return () => document.removeEventListener('visibilitychange', listener);
}
