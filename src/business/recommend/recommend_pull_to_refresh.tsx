import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { lazyModule } from '../../component/lazy_view';
import { afterContentPainted } from '../../platform/idle';
import type { PullView } from './pull_gesture';
import styles from './recommend_pull_to_refresh.module.css';

/** How far the content must be pulled before letting go refreshes. */
export const triggerDistance = 60;

export type PullPhase = 'idle' | 'pulling' | 'refreshing' | 'settling';

/** The gesture's code, asked for once the first screen's content is painted. */
export const pullGesture = lazyModule(() => import('./pull_gesture'));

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
  const [phase, setPhaseState] = useState<PullPhase>('idle');
  const phaseRef = useRef<PullPhase>('idle');
  const onRefreshRef = useRef(onRefresh);

  useEffect(() => {
    onRefreshRef.current = onRefresh;
  }, [onRefresh]);

  useEffect(() => {
    const element = scrollerRef.current;
    if (!element) return undefined;
    const view: PullView = {
      phase: () => phaseRef.current,
      setPhase: (next) => {
        phaseRef.current = next;
        setPhaseState(next);
      },
      setPull,
      refresh: () => onRefreshRef.current(),
    };
    let detach: (() => void) | null = null;
    let live = true;
    // The scroller says when it takes pulls, for whoever drives it (tests, a host's automation).
    const attach = (gesture: NonNullable<typeof pullGesture.current>) => {
      if (!live) return;
      const stopGesture = gesture.attachPullGesture(element, view);
      element.dataset.pull = 'ready';
      detach = () => {
        stopGesture();
        delete element.dataset.pull;
      };
    };
    const loaded = pullGesture.current;
    if (loaded) attach(loaded);
    // A chunk that never came leaves the list without the gesture until it is built again.
    const stop = loaded
      ? () => {}
      : afterContentPainted(() => void pullGesture.load().then(attach, () => {}), 3000);
    return () => {
      live = false;
      stop();
      detach?.();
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
