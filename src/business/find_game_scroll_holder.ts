// A scroll position that a page state can set before or after its list is on screen; the view
// applies it once its content has been laid out.

export type ScrollTarget = number | 'end';

export class ScrollHolder {
  private _element: HTMLElement | null = null;
  // The element came since the last layout: a new box, at its start.
  private _fresh = false;
  private _pending: ScrollTarget | null;

  constructor(initialOffset: number | null = null) {
    this._pending = initialOffset;
  }

  /** The list's scroll element, or null when it leaves the screen. */
  attach(element: HTMLElement | null): void {
    if (element !== this._element) this._fresh = element !== null;
    this._element = element;
  }

  get element(): HTMLElement | null {
    return this._element;
  }

  /** Jumps without animation; 'end' is the maximum scroll extent. */
  jumpTo(target: ScrollTarget): void {
    this._pending = target;
  }

  /**
   * Called by the view after each render. Returns the offset when it is known without reading
   * layout: a new box asked for its start is there already, and reading its size would lay the
   * page out inside the render's task instead of the frame's. Else null.
   */
  applyPending(): number | null {
    const element = this._element;
    const fresh = this._fresh;
    this._fresh = false;
    if (!element || this._pending === null) return null;
    const pending = this._pending;
    this._pending = null;
    if (fresh && pending === 0) return 0;
    const max = Math.max(0, element.scrollHeight - element.clientHeight);
    element.scrollTop = pending === 'end' ? max : Math.min(Math.max(0, pending), max);
    return null;
  }
}
