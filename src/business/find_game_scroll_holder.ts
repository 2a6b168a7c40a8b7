// A scroll position that a page state can set before or after its list is on screen; the view
// applies it once its content has been laid out.

export type ScrollTarget = number | 'end';

export class ScrollHolder {
  private _element: HTMLElement | null = null;
  private _pending: ScrollTarget | null;

  constructor(initialOffset: number | null = null) {
    this._pending = initialOffset;
  }

  /** The list's scroll element, or null when it leaves the screen. */
  attach(element: HTMLElement | null): void {
    this._element = element;
  }

  get element(): HTMLElement | null {
    return this._element;
  }

  /** Jumps without animation; 'end' is the maximum scroll extent. */
  jumpTo(target: ScrollTarget): void {
    this._pending = target;
  }

  /** Called by the view after each layout. */
  applyPending(): void {
    const element = this._element;
    if (!element || this._pending === null) return;
    const max = Math.max(0, element.scrollHeight - element.clientHeight);
    element.scrollTop = this._pending === 'end' ? max : Math.min(Math.max(0, this._pending), max);
    this._pending = null;
  }
}
