// What a windowed list knows: its items' measured (else estimated) heights, where its scrolling
// box stands, and so which items are near the visible part. The view redraws through `redraw`.
import { afterPaint } from '../platform/idle';
import { nextFrame } from '../platform/visibility';
import { watchHeights, type HeightChange, type HeightWatcher } from '../platform/size_observer';

export interface ItemRange {
  first: number;
  last: number;
}

/** Index of the first item whose bottom lies below `y`, in `offsets` (item tops, then the end). */
function firstBelow(offsets: readonly number[], y: number): number {
  let low = 0;
  let high = offsets.length - 2;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (offsets[mid + 1]! <= y) low = mid + 1;
    else high = mid;
  }
  return low;
}

/** The items from `top` to `bottom` (list coordinates) as a half-open index range. */
export function rangeBetween(offsets: readonly number[], top: number, bottom: number): ItemRange {
  const count = offsets.length - 1;
  if (count <= 0) return { first: 0, last: 0 };
  const first = firstBelow(offsets, Math.max(0, top));
  const last = Math.min(count, Math.max(firstBelow(offsets, Math.max(0, bottom)) + 1, first + 1));
  return { first, last };
}

const focusEvents = ['focusin', 'focusout'] as const;

export class WindowedListState<T extends object> {
  private _items: readonly T[] = [];
  private _estimate: (item: T) => number = () => 0;
  private _offsets: number[] = [0];
  private _stale = true;
  private readonly _measured = new WeakMap<T, number>();
  private readonly _elements = new Map<Element, number>();
  // Where the list's first item starts inside the box, and what the box shows.
  private _listTop = 0;
  private _scrollTop = 0;
  private _height = globalThis.innerHeight || 1000;
  private _range: ItemRange = { first: 0, last: 0 };
  private _screen: ItemRange = { first: 0, last: 0 };
  // The first frame builds only what the screen shows; the margins follow once two are painted.
  private _margin = 0;
  // After a change of items, new items in the margins are held until the margins settle.
  private _holding = false;
  private _held = false;
  // The items the last render built, and those this one builds: an item stays built where it
  // moves.
  private _built = new Set<T>();
  private _building = new Set<T>();
  private _stopSettle: (() => void) | null = null;
  private _attached = false;
  private _redrawQueued = false;
  // The item that holds the keyboard focus, or null.
  private _focused: number | null = null;
  readonly heights: HeightWatcher;

  constructor(
    private readonly _redraw: () => void,
    private readonly _overscan: number,
  ) {
    this.heights = watchHeights((changes) => this._measuredHeights(changes));
  }

  /** The items and their estimate for this render. */
  use(items: readonly T[], estimate: (item: T) => number): void {
    if (items !== this._items || estimate !== this._estimate) this._stale = true;
    // New items in the margins wait until the margins settle, so that the first frame after a
    // change (a refreshed feed) builds only what the screen shows; items kept stay built.
    if (items !== this._items && this._attached && this._margin > 0) {
      this._holding = true;
      this._settleAfterPaint();
    }
    this._items = items;
    this._estimate = estimate;
  }

  /** The items this render builds, from the latest scroll offset and measures. */
  range(): ItemRange {
    this._range = this._near();
    const offsets = this.offsets();
    const top = this._scrollTop - this._listTop;
    this._screen = rangeBetween(offsets, top, top + this._height);
    this._built = this._building;
    this._building = new Set();
    return this._range;
  }

  // The items near the visible part, and around the focus.
  private _near(): ItemRange {
    const offsets = this.offsets();
    const top = this._scrollTop - this._listTop;
    const near = rangeBetween(offsets, top - this._margin, top + this._height + this._margin);
    return this._towardFocus(near, offsets);
  }

  /**
   * Whether the view builds the item at `index` of the range now; otherwise it holds its place
   * until the margins settle. Only new items in the margins are held.
   */
  buildsNow(index: number): boolean {
    const item = this._items[index]!;
    const now =
      !this._holding ||
      (index >= this._screen.first && index < this._screen.last) ||
      this._built.has(item);
    if (now) this._building.add(item);
    else this._held = true;
    return now;
  }

  /** Item tops in list coordinates, then the list's full height. */
  offsets(): readonly number[] {
    if (this._stale) {
      const sums = [0];
      let sum = 0;
      for (const item of this._items) {
        sum += this._measured.get(item) ?? this._estimate(item);
        sums.push(sum);
      }
      this._offsets = sums;
      this._stale = false;
    }
    return this._offsets;
  }

  /** A built item's element, to be measured. */
  watchItem(element: Element, index: number): () => void {
    this._elements.set(element, index);
    this.heights.watch(element);
    return () => {
      this.heights.unwatch(element);
      this._elements.delete(element);
    };
  }

  /**
   * The keyboard focus is on the item at `index` (null: not in the list). The items around it
   * are built at once: the next Tab lands on the next card, not past the built ones, before the
   * scroll to the focus has moved the window.
   */
  focusedItem(index: number | null): void {
    this._focused = index;
    if (index !== null) this.scrolled(this._scrollTop);
  }

  /**
   * Follows the scrolling `box` whose content begins with `list`; returns the function that
   * stops. Sizes come from the size observer after layout; scrolling reads only the offset.
   */
  attach(list: HTMLElement, box: HTMLElement): () => void {
    const onScroll = () => this.scrolled(box.scrollTop);
    // A resize keeps the last scroll offset: reading it here, after other observers may have
    // changed the list, would force a layout. Its redraw waits for the next frame, as a measure's
    // does: from the size callback it would lay the page out twice in this one.
    const resized = () => this.scrolled(this._scrollTop, true);
    const boxSize = watchHeights((changes) => {
      for (const { element, height, contentTop } of changes) {
        if (element === list) this._listTop = contentTop;
        else if (height > 0) this._height = height;
      }
      resized();
    });
    boxSize.watch(box);
    boxSize.watch(list);
    box.addEventListener('scroll', onScroll, { passive: true });
    // Where the focus goes: into an item, or (its focusout) out of the list.
    const onFocus = (event: FocusEvent) =>
      this.focusedItem(
        this._itemOf(event.type === 'focusin' ? event.target : event.relatedTarget, list),
      );
    for (const type of focusEvents) list.addEventListener(type, onFocus);
    this._attached = true;
    this._settleAfterPaint();
    return () => {
      this._attached = false;
      this._stopSettle?.();
      this._stopSettle = null;
      box.removeEventListener('scroll', onScroll);
      for (const type of focusEvents) list.removeEventListener(type, onFocus);
      boxSize.stop();
    };
  }

  // Once the frame after the next one is painted, in a task of its own: the margins widen and
  // held items are built. The pictures of the screen's items, which arrive just after their
  // first frame, are drawn in a short frame of their own rather than in the margins' long one.
  private _settleAfterPaint(): void {
    this._stopSettle ??= afterPaint(() => {
      this._stopSettle = afterPaint(() => this._settle());
    });
  }

  private _settle(): void {
    this._stopSettle = null;
    const held = this._held;
    this._holding = false;
    this._held = false;
    this._margin = this._overscan;
    if (held) this._redraw();
    else this.scrolled(this._scrollTop);
  }

  /** A new scroll offset: redraws only when it moves the range (`later`: in the next frame). */
  scrolled(scrollTop: number, later = false): void {
    this._scrollTop = scrollTop;
    const next = this._near();
    if (next.first === this._range.first && next.last === this._range.last) return;
    if (later) this._redrawNextFrame();
    else this._redraw();
  }

  dispose(): void {
    this.heights.stop();
  }

  // The range grown by the items within the margin around the focused one (as they will be once
  // the box has scrolled to it: items between cards may hold nothing to focus), when that one is
  // in it or next to it; a focus the window has moved away from is left alone.
  private _towardFocus(range: ItemRange, offsets: readonly number[]): ItemRange {
    const at = this._focused;
    if (at === null || at < range.first - 1 || at > range.last || at >= offsets.length - 1)
      return range;
    const around = rangeBetween(
      offsets,
      offsets[at]! - this._overscan,
      offsets[at + 1]! + this._overscan,
    );
    return {
      first: Math.min(range.first, around.first),
      last: Math.max(range.last, around.last),
    };
  }

  // The index of the built item that holds `target`, or null.
  private _itemOf(target: EventTarget | null, list: Element): number | null {
    for (let node = target as Node | null; node && node !== list; node = node.parentNode) {
      const index = this._elements.get(node as Element);
      if (index !== undefined) return index;
    }
    return null;
  }

  private _measuredHeights(changes: readonly HeightChange[]): void {
    let changed = false;
    for (const { element, height } of changes) {
      const index = this._elements.get(element);
      const item = index === undefined ? undefined : this._items[index];
      // A box laid out at no size is hidden, not empty: keep what was known.
      if (item === undefined || (height === 0 && this._measured.has(item))) continue;
      if (this._measured.get(item) === height) continue;
      this._measured.set(item, height);
      changed = true;
    }
    if (changed) {
      this._stale = true;
      this._redrawNextFrame();
    }
  }

  // A redraw straight from the size callback would lay out new items within the same frame's
  // observation pass, which the browser reports as a resize loop; one frame later it is calm.
  private _redrawNextFrame(): void {
    if (this._redrawQueued) return;
    this._redrawQueued = true;
    nextFrame(() => {
      this._redrawQueued = false;
      this._redraw();
    });
  }
}
