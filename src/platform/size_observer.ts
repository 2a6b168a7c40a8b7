// Border-box heights of elements as layout finds them, through one ResizeObserver per watcher,
// so lists learn their items' sizes without reading layout themselves.

/** One element's new size: its border-box height and where its content starts inside it. */
export interface HeightChange {
  readonly element: Element;
  readonly height: number;
  /** The top padding: the content box's offset inside the element. */
  readonly contentTop: number;
}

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
export function watchHeights(onHeights: (changes: readonly HeightChange[]) => void): HeightWatcher {
  if (typeof ResizeObserver === 'undefined') {
    return { watch: () => {}, unwatch: () => {}, stop: () => {} };
  }
  const observer = new ResizeObserver((entries) => {
    onHeights(
      entries.map((entry) => ({
        element: entry.target,
        height: entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height,
        contentTop: entry.contentRect.top,
      })),
    );
  });
  return {
    watch: (element) => observer.observe(element),
    unwatch: (element) => observer.unobserve(element),
    stop: () => observer.disconnect(),
  };
}
