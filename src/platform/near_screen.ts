// Whether a view has come near the screen, through one shared IntersectionObserver, so that
// pictures far down a list cost nothing until the user scrolls towards them.

type Listener = () => void;

// A screen ahead and behind, also inside scrolling boxes (scrollMargin), where a root margin
// alone would be cut off by the box.
const margin = '100% 100%';
const listeners = new Map<Element, Listener>();
let observer: IntersectionObserver | null = null;

function shared(): IntersectionObserver {
  observer ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue;
        const listener = listeners.get(entry.target);
        if (!listener) continue;
        listeners.delete(entry.target);
        observer?.unobserve(entry.target);
        listener();
      }
    },
    { rootMargin: margin, scrollMargin: margin } as IntersectionObserverInit,
  );
  return observer;
}

/**
 * Calls `onNear` once, when `element` first comes within a screen of the visible area; returns
 * the function that stops waiting. Without IntersectionObserver it calls at once.
 * @example const stop = whenNearScreen(box, () => setNear(true));
 */
export function whenNearScreen(element: Element, onNear: () => void): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    onNear();
    return () => {};
  }
  listeners.set(element, onNear);
  shared().observe(element);
  return () => {
    if (listeners.delete(element)) observer?.unobserve(element);
  };
}
