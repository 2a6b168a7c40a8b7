/*
 * Wraps a scrolling list in a track that slides down under a pull and runs a refresh when it is
 * let go far enough. Touch and mouse listeners feed the same begin, move and end steps, which keep
 * the gesture in local variables of one effect and publish the distance and phase as state for
 * rendering. The phase goes from idle to pulling, then through refreshing if the pull was long
 * enough, then settling, and back to idle when the slide has ended. It is also mirrored in a ref,
 * because the listeners are installed once and would otherwise see the phase of the first render.
 */
import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import styles from './recommend_pull_to_refresh.module.css';

// How far the content must be pulled before letting go refreshes.
const triggerDistance = 60;
/**
 * While refreshing, the content rests here, whatever distance it was released at.
 */
const holdDistance = 50;
/**
 * Reached after 240 of finger travel; further movement no longer shifts the content.
 */
const maxPull = 120;
/**
 * Half of the travel counts, so reaching the trigger of 60 takes a drag of 120.
 */
const resistance = 0.5;
// A pointer that moved this far was a drag, not a tap.
const dragSlop = 6;

/**
 * Settling is kept apart from idle so that the indicator stays rendered while it slides away.
 */
type Phase = 'idle' | 'pulling' | 'refreshing' | 'settling';

interface Props {
  onRefresh: () => Promise<void>;
  onScroll: (offset: number) => void;
  class?: string;
  children: ComponentChildren;
}

/**
 * A vertical scroller with a pull-down-to-refresh gesture at its top, for touch and mouse.
 * The indicator spins until `onRefresh` settles.
 */
export function RecommendPullToRefresh({ onRefresh, onScroll, class: className, children }: Props) {
  const scrollerRef = useRef<HTMLDivElement | null>(null);
  const [pull, setPull] = useState(0);
  const [phase, setPhaseState] = useState<Phase>('idle');
  const phaseRef = useRef<Phase>('idle');
  // The listeners call the refresh through this ref, so a new callback is picked up without
  // installing them again.
  const onRefreshRef = useRef(onRefresh);

  useEffect(() => {
    onRefreshRef.current = onRefresh;
  }, [onRefresh]);

  useEffect(() => {
    const element = scrollerRef.current;
    const setPhase = (next: Phase) => {
      // The ref changes at once, while the state waits for a render; an event arriving in between
      // already reads the new phase.
      phaseRef.current = next;
      setPhaseState(next);
    };
    if (!element) return undefined;
    // null means that no gesture is running, and both move and end do nothing then.
    let startY: number | null = null;
    let distance = 0;
    let dragged = false;
    let mouseId: number | null = null;

    const begin = (y: number) => {
      // A gesture starts neither during a refresh nor away from the top of the list, where a
      // downward drag has to scroll it.
      if (phaseRef.current === 'refreshing' || element.scrollTop > 0) return;
      startY = y;
      distance = 0;
      dragged = false;
    };
    // Returns true while the content is being pulled, which tells the caller to suppress the
    // browser's own handling.
    const move = (y: number): boolean => {
      if (startY === null) return false;
      const dy = y - startY;
      // Movement in either direction counts; exactly 6 is still a tap.
      if (Math.abs(dy) > dragSlop) dragged = true;
      // Moving back above the start, or a list that has scrolled, cancels the pull. startY stays,
      // so moving down again resumes from the same origin.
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
      // A drag of 160 gives a distance of 80, so the content eases from 80 to 50 and the refresh
      // starts. A drag of 100 gives 50 and slides back without one.
      if (distance >= triggerDistance) {
        setPull(holdDistance);
        setPhase('refreshing');
        // finally runs on failure too, so a rejected refresh does not leave the spinner turning.
        void onRefreshRef.current().finally(() => {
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
      // Touches also raise pointer events; without this check they would drive the gesture twice.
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
      // The click follows the release, so the flag has to outlive end. Clearing it here swallows a
      // single click.
      if (!dragged) return;
      dragged = false;
      event.stopPropagation();
      event.preventDefault();
    };

    element.addEventListener('touchstart', touchStart, { passive: true });
    // Must not be passive, since preventDefault has no effect in a passive listener. touchstart
    // never needs it.
    element.addEventListener('touchmove', touchMove, { passive: false });
    element.addEventListener('touchend', end);
    element.addEventListener('touchcancel', end);
    element.addEventListener('pointerdown', pointerDown);
    // On window, so that a drag is still followed and ended when the mouse leaves the scroller.
    window.addEventListener('pointermove', pointerMove);
    window.addEventListener('pointerup', pointerUp);
    // The capture phase runs before the handlers of the rows inside. Removal has to name the same
    // flag.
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
  }, []);

  const ready = phase === 'pulling' && pull >= triggerDistance;
  const label = phase === 'refreshing' ? '正在刷新…' : ready ? '松开刷新' : '下拉刷新';
  // During a pull the content follows the finger directly; a transition would make it lag behind.
  const animate = phase !== 'pulling';

  // The content slides down on the compositor: a transform, not a height that lays out and
  // paints the whole list again at every frame of the gesture and of the slide back.
  return (
    <div class={`${styles.frame} ${className ?? ''}`}>
      <div
        class={styles.track}
        style={{
          transform: pull > 0 ? `translateY(${pull}px)` : undefined,
          transition: animate ? 'transform 200ms ease-out' : 'none',
        }}
        onTransitionEnd={(event) => {
          // Transitions inside the list bubble up here. The track's own slide to the hold position
          // ends here as well, and the phase check keeps it from ending a running refresh.
          if (event.target !== event.currentTarget || phaseRef.current !== 'settling') return;
          phaseRef.current = 'idle';
          setPhaseState('idle');
        }}
      >
        <div
          class={styles.indicator}
          aria-hidden={phase === 'idle'}
          data-testid="pull-indicator"
          data-phase={phase}
        >
          {/* Kept while the indicator closes, so it slides away instead of going blank. */}
          {(pull > 0 || phase === 'settling') && (
            <div class={styles.indicatorBody}>
              <span
                class={`${styles.spinner} ${phase === 'refreshing' ? styles.spinning : ''}`}
                style={
                  phase === 'refreshing'
                    ? undefined
                    : { transform: `rotate(${(pull / triggerDistance) * 270}deg)` }
                }
              />
              <span class={styles.label}>{label}</span>
            </div>
          )}
        </div>
        <div
          class={styles.scroller}
          ref={scrollerRef}
          onScroll={(event) => onScroll((event.currentTarget as HTMLDivElement).scrollTop)}
        >
          {children}
        </div>
      </div>
    </div>
  );
}
