// The pull-down gesture of the pull-to-refresh list, for touch and mouse. The first frame does not
// need it, so its code comes a moment after the list's.
import { holdDistance, triggerDistance, type PullPhase } from './recommend_pull_to_refresh';

const maxPull = 120;
const resistance = 0.5;
// A pointer that moved this far was a drag, not a tap.
const dragSlop = 6;

export interface PullTarget {
  /** The list's scroller. */
  element: HTMLElement;
  phase(): PullPhase;
  setPhase(next: PullPhase): void;
  setPull(distance: number): void;
  refresh(): Promise<void>;
}

/** Follows pulls on the scroller; returns the function that stops. */
export function attachPullGesture(target: PullTarget): () => void {
  const { element, setPhase, setPull } = target;
  let startY: number | null = null;
  let distance = 0;
  let dragged = false;
  let mouseId: number | null = null;

  const begin = (y: number) => {
    if (target.phase() === 'refreshing' || element.scrollTop > 0) return;
    startY = y;
    distance = 0;
    dragged = false;
  };
  const move = (y: number): boolean => {
    if (startY === null) return false;
    const dy = y - startY;
    if (Math.abs(dy) > dragSlop) dragged = true;
    if (dy <= 0 || element.scrollTop > 0) {
      if (distance !== 0) {
        distance = 0;
        setPull(0);
        setPhase('idle');
      }
      return false;
    }
    distance = Math.min(dy * resistance, maxPull);
    setPull(distance);
    setPhase('pulling');
    return true;
  };
  const end = () => {
    if (startY === null) return;
    startY = null;
    if (distance >= triggerDistance) {
      setPull(holdDistance);
      setPhase('refreshing');
      void target.refresh().finally(() => {
        setPhase('settling');
        setPull(0);
      });
    } else if (distance > 0) {
      setPhase('settling');
      setPull(0);
    }
    distance = 0;
  };

  const touchStart = (event: TouchEvent) => begin(event.touches[0]?.clientY ?? 0);
  const touchMove = (event: TouchEvent) => {
    // While pulling, the list must not scroll or bounce as well.
    if (move(event.touches[0]?.clientY ?? 0) && event.cancelable) event.preventDefault();
  };
  const pointerDown = (event: PointerEvent) => {
    if (event.pointerType !== 'mouse' || event.button !== 0) return;
    mouseId = event.pointerId;
    begin(event.clientY);
  };
  const pointerMove = (event: PointerEvent) => {
    if (event.pointerId !== mouseId) return;
    if (move(event.clientY)) event.preventDefault();
  };
  const pointerUp = (event: PointerEvent) => {
    if (event.pointerId !== mouseId) return;
    mouseId = null;
    end();
  };
  // A mouse drag that pulled the list ends without a click on what lay under it.
  const click = (event: MouseEvent) => {
    if (!dragged) return;
    dragged = false;
    event.stopPropagation();
    event.preventDefault();
  };

  element.addEventListener('touchstart', touchStart, { passive: true });
  element.addEventListener('touchmove', touchMove, { passive: false });
  element.addEventListener('touchend', end);
  element.addEventListener('touchcancel', end);
  element.addEventListener('pointerdown', pointerDown);
  window.addEventListener('pointermove', pointerMove);
  window.addEventListener('pointerup', pointerUp);
  element.addEventListener('click', click, true);
  return () => {
    element.removeEventListener('touchstart', touchStart);
    element.removeEventListener('touchmove', touchMove);
    element.removeEventListener('touchend', end);
    element.removeEventListener('touchcancel', end);
    element.removeEventListener('pointerdown', pointerDown);
    window.removeEventListener('pointermove', pointerMove);
    window.removeEventListener('pointerup', pointerUp);
    element.removeEventListener('click', click, true);
  };
}
