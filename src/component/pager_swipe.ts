// The finger (or mouse) drag of the pager: follows the pointer horizontally, leaves vertical
// drags to the page's own scrolling, and on release picks the page to snap to.

export interface SwipeTarget {
  /** The visible page and the number of pages. */
  page(): number;
  count(): number;
  /** Moves the pages by `dx` pixels from the visible page (no animation). */
  drag(dx: number): void;
  /** Glides to `page` (which may be the visible one). */
  release(page: number): void;
}

// Travel before a drag is taken as horizontal or vertical.
const slop = 8;
// A flick faster than this (px per ms) turns the page even when it moved less than half.
const flickSpeed = 0.35;

/** The page a drag of `dx` pixels at `speed` px/ms over a pager `width` wide settles on. */
export function snapTarget(
  page: number,
  count: number,
  dx: number,
  speed: number,
  width: number,
): number {
  let target = page;
  if (dx < -width / 2 || (speed < -flickSpeed && dx < 0)) target = page + 1;
  else if (dx > width / 2 || (speed > flickSpeed && dx > 0)) target = page - 1;
  return Math.min(Math.max(target, 0), Math.max(count - 1, 0));
}

// True when something between the pointer and the pager can itself scroll that way.
function innerScrollerTakes(from: Element | null, pager: Element, dx: number): boolean {
  for (let node = from; node && node !== pager; node = node.parentElement) {
    if (node.closest('[data-pager-ignore]') !== null) return true;
    if (node.scrollWidth <= node.clientWidth) continue;
    const overflow = getComputedStyle(node).overflowX;
    if (overflow !== 'auto' && overflow !== 'scroll') continue;
    if (dx < 0 && node.scrollLeft + node.clientWidth < node.scrollWidth - 1) return true;
    if (dx > 0 && node.scrollLeft > 0) return true;
  }
  return false;
}

/** Attaches the drag to `pager`; returns the function that detaches it. */
export function attachPagerSwipe(pager: HTMLElement, target: SwipeTarget): () => void {
  let pointerId: number | null = null;
  let startX = 0;
  let startY = 0;
  let mode: 'undecided' | 'dragging' | 'ignored' = 'ignored';
  let samples: { x: number; t: number }[] = [];
  let suppressClick = false;

  const width = () => pager.clientWidth || 1;

  const down = (event: PointerEvent) => {
    if (pointerId !== null || (event.pointerType === 'mouse' && event.button !== 0)) return;
    pointerId = event.pointerId;
    suppressClick = false;
    startX = event.clientX;
    startY = event.clientY;
    mode = 'undecided';
    samples = [{ x: event.clientX, t: event.timeStamp }];
  };

  const move = (event: PointerEvent) => {
    if (event.pointerId !== pointerId) return;
    const dx = event.clientX - startX;
    const dy = event.clientY - startY;
    if (mode === 'undecided') {
      if (Math.abs(dy) > slop && Math.abs(dy) >= Math.abs(dx)) mode = 'ignored';
      else if (Math.abs(dx) > slop) {
        mode = innerScrollerTakes(event.target as Element | null, pager, dx)
          ? 'ignored'
          : 'dragging';
        // A pointer replayed from an embedded page is not the browser's and cannot be captured.
        if (mode === 'dragging' && event.isTrusted) pager.setPointerCapture?.(event.pointerId);
      }
    }
    if (mode !== 'dragging') return;
    event.preventDefault();
    samples.push({ x: event.clientX, t: event.timeStamp });
    if (samples.length > 6) samples.shift();
    const page = target.page();
    // Resistance past the first and the last page.
    const atEdge = (page === 0 && dx > 0) || (page === target.count() - 1 && dx < 0);
    target.drag(atEdge ? dx / 3 : dx);
  };

  const end = (event: PointerEvent) => {
    if (event.pointerId !== pointerId) return;
    pointerId = null;
    if (mode !== 'dragging') {
      mode = 'ignored';
      return;
    }
    mode = 'ignored';
    suppressClick = event.type === 'pointerup';
    const dx = event.clientX - startX;
    const first = samples[0];
    const span = first ? event.timeStamp - first.t : 0;
    const speed = first && span > 0 ? (event.clientX - first.x) / span : 0;
    const next =
      event.type === 'pointercancel'
        ? target.page()
        : snapTarget(target.page(), target.count(), dx, speed, width());
    target.release(next);
  };

  // A page that scrolls vertically would let the browser take a sideways touch pan for itself
  // (and cancel the pointer), since its own scrolling resets the pager's touch-action. Holding
  // back the browser on the first sideways move keeps the drag with the pager.
  let touchX = 0;
  let touchY = 0;
  const touchStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (event.touches.length !== 1 || !touch) return;
    touchX = touch.clientX;
    touchY = touch.clientY;
  };
  const touchMove = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (event.touches.length !== 1 || !touch || !event.cancelable) return;
    if (mode === 'dragging') {
      event.preventDefault();
      return;
    }
    if (mode !== 'undecided') return;
    const dx = touch.clientX - touchX;
    if (Math.abs(dx) <= Math.abs(touch.clientY - touchY)) return;
    if (!innerScrollerTakes(event.target as Element | null, pager, dx)) event.preventDefault();
  };

  // A drag that ends over a button must not also press it.
  const click = (event: MouseEvent) => {
    if (!suppressClick) return;
    suppressClick = false;
    event.stopPropagation();
    event.preventDefault();
  };

  pager.addEventListener('pointerdown', down);
  pager.addEventListener('pointermove', move);
  pager.addEventListener('pointerup', end);
  pager.addEventListener('pointercancel', end);
  pager.addEventListener('click', click, true);
  pager.addEventListener('touchstart', touchStart, { passive: true });
  pager.addEventListener('touchmove', touchMove, { passive: false });
  return () => {
    pager.removeEventListener('touchstart', touchStart);
    pager.removeEventListener('touchmove', touchMove);
    pager.removeEventListener('pointerdown', down);
    pager.removeEventListener('pointermove', move);
    pager.removeEventListener('pointerup', end);
    pager.removeEventListener('pointercancel', end);
    pager.removeEventListener('click', click, true);
  };
}
