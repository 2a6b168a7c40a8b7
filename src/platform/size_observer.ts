// Border-box heights of elements as layout finds them, through one ResizeObserver per watcher,
// so lists learn their items' sizes without reading layout themselves.

/** Watches elements; `onHeights` gets every changed element with its new height in px. */
export interface HeightWatcher {
  watch(element: Element): void;
  unwatch(element: Element): void;
  stop(): void;
}

/**
 * A watcher calling `onHeights` after layout with the elements whose height changed.
 * Without ResizeObserver it never calls.
 * @example const sizes = watchHeights((changes) => remember(changes)); sizes.watch(row);
 */
export function watchHeights(
  onHeights: (changes: ReadonlyArray<readonly [Element, number]>) => void,
): HeightWatcher {
  if (typeof ResizeObserver === 'undefined') {
    return { watch: () => {}, unwatch: () => {}, stop: () => {} };
  }
  const observer = new ResizeObserver((entries) => {
    onHeights(
      entries.map(
        (entry) =>
          [entry.target, entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height] as const,
      ),
    );
  });
  return {
    watch: (element) => observer.observe(element),
    unwatch: (element) => observer.unobserve(element),
    stop: () => observer.disconnect(),
  };
}
