import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { lazyModule } from '../../component/lazy_view';
import { whenIdle } from '../../platform/idle';
import styles from './recommend_pull_to_refresh.module.css';

// How far the content must be pulled before letting go refreshes, and where it waits meanwhile.
export const triggerDistance = 60;
export const holdDistance = 50;

export type PullPhase = 'idle' | 'pulling' | 'refreshing' | 'settling';
type Phase = PullPhase;

/** The gesture's code, loaded with the first list that has one. */
export const pullGesture = lazyModule(() =>
  import('./pull_gesture').then((chunk) => chunk.attachPullGesture),
);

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
  const onRefreshRef = useRef(onRefresh);

  useEffect(() => {
    onRefreshRef.current = onRefresh;
  }, [onRefresh]);

  useEffect(() => {
    const element = scrollerRef.current;
    const setPhase = (next: Phase) => {
      phaseRef.current = next;
      setPhaseState(next);
    };
    if (!element) return undefined;
    let live = true;
    let stop: (() => void) | null = null;
    const attach = () =>
      pullGesture.load().then(
        (follow) => {
          if (!live) return;
          stop = follow({
            element,
            phase: () => phaseRef.current,
            setPhase,
            setPull,
            refresh: () => onRefreshRef.current(),
          });
        },
        () => {},
      );
    // Once here, the gesture's code is used at once; the first time it waits for a quiet moment
    // after the list's first frame.
    const stopWaiting = pullGesture.current
      ? (void attach(), () => {})
      : whenIdle(() => void attach());
    return () => {
      live = false;
      stopWaiting();
      stop?.();
    };
  }, []);

  const ready = phase === 'pulling' && pull >= triggerDistance;
  const label = phase === 'refreshing' ? '正在刷新…' : ready ? '松开刷新' : '下拉刷新';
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
