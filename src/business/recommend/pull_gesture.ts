// The pull-down gesture of the refresh scroller, for touch and mouse. Its code comes after the
// first screen's content: nobody pulls a list that is not there yet.
import { triggerDistance, type PullPhase } from './recommend_pull_to_refresh';

const holdDistance = 50;
const maxPull = 120;
const resistance = 0.5;
// A pointer that moved this far was a drag, not a tap.
const dragSlop = 6;

/** What the gesture drives in the scroller's view. */
export interface PullView {
  phase(): PullPhase;
  setPhase(next: PullPhase): void;
  setPull(distance: number): void;
  refresh(): Promise<void>;
}

/** Follows pulls on `element` until the returned function is called. */
export function attachPullGesture(element: HTMLElement, view: PullView): () => void {
  let startY: number | null = null;
  let distance = 0;
  let dragged = false;
  let mouseId: number | null = null;

  const begin = (y: number) => {
    if (view.phase() === 'refreshing' || element.scrollTop > 0) return;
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
        view.setPull(0);
        view.setPhase('idle');
      }
      return false;
    }
    distance = Math.min(dy * resistance, maxPull);
    view.setPull(distance);
    view.setPhase('pulling');
    return true;
  };
  const end = () => {
    if (startY === null) return;
    startY = null;
    if (distance >= triggerDistance) {
      view.setPull(holdDistance);
      view.setPhase('refreshing');
      void view.refresh().finally(() => {
        view.setPhase('settling');
        view.setPull(0);
      });
    } else if (distance > 0) {
      view.setPhase('settling');
      view.setPull(0);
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
