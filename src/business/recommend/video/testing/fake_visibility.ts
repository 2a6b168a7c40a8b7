// A stand-in for the browser's IntersectionObserver: tests say how much of an element shows.

type Callback = (entries: { isIntersecting: boolean; intersectionRatio: number }[]) => void;

/**
 * Shared by all fake observers, so `showFraction` can find the callbacks from the element alone.
 */
const watched = new Map<Element, Set<Callback>>();

class FakeIntersectionObserver {
  private readonly targets = new Set<Element>();
  constructor(private readonly callback: Callback) {}
  /**
   * Nothing is reported on observing, whereas a browser delivers a first entry by itself; a test
   * has to call `showFraction`.
   */
  observe(target: Element): void {
    this.targets.add(target);
    const callbacks = watched.get(target) ?? new Set<Callback>();
    callbacks.add(this.callback);
    watched.set(target, callbacks);
  }
  disconnect(): void {
    // Removes just this observer's callback, so others watching the same element stay. The element
    // keeps its entry, possibly with an empty set.
    for (const target of this.targets) watched.get(target)?.delete(this.callback);
    this.targets.clear();
  }
  unobserve(): void {}
  takeRecords(): [] {
    return [];
  }
}

export function installFakeVisibility(stubGlobal: (name: string, value: unknown) => void): void {
  // Drops callbacks left over from an earlier test.
  watched.clear();
  stubGlobal('IntersectionObserver', FakeIntersectionObserver);
}

/** Reports `fraction` of `element` visible to everyone watching it. */
export function showFraction(element: Element, fraction: number): void {
  for (const callback of watched.get(element) ?? []) {
    callback([{ isIntersecting: fraction > 0, intersectionRatio: fraction }]);
  }
}

export function watchedCount(): number {
  // Adds up set sizes because emptied entries stay in the map; 0 means every observer has
  // disconnected.
  return [...watched.values()].reduce((sum, callbacks) => sum + callbacks.size, 0);
}
