// The pager's controller, owned by whoever builds the pager: it knows the visible page, jumps
// to a page and tells its listeners whenever the visible page changes.

export type PageListener = (page: number) => void;

export class PageController {
  private _page: number;
  private readonly _listeners = new Set<PageListener>();

  constructor(readonly initialPage = 0) {
    this._page = initialPage;
  }

  /** The page on screen (or being settled on). */
  get page(): number {
    return this._page;
  }

  /** Shows `page` at once, without animation. */
  jumpToPage(page: number): void {
    this.settle(page, false);
  }

  /** Called by the pager when a swipe comes to rest on `page`. */
  settle(page: number, animated = true): void {
    const target = Math.max(0, Math.trunc(page));
    if (target === this._page) return;
    this._page = target;
    this.lastChangeAnimated = animated;
    for (const listener of [...this._listeners]) listener(target);
  }

  /** Whether the latest change should glide (a swipe) or land at once (a jump). */
  lastChangeAnimated = false;

  /** Listens to page changes; returns the function that stops listening. */
  addListener(listener: PageListener): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }
}
