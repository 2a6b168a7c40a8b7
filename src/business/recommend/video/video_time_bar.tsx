import { Fragment } from 'preact';
import { useLayoutEffect, useReducer } from 'preact/hooks';
import type { RecommendVideoControlsState } from './recommend_video_controls_state';
import styles from './recommend_video.module.css';
import { VideoProgressBar } from './video_progress_bar';
import { videoTimeText } from './video_time_text';

/**
 * The bottom bar's progress and time. It redraws by itself when the time it shows moves, so a
 * playing video's ticks leave the rest of the control layer alone.
 */
export function VideoTimeBar({ state }: { state: RecommendVideoControlsState }) {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => state.watchTime(() => bump(undefined)), [state]);
  const seen = state.seenValue;
  return (
    <Fragment>
      <VideoProgressBar
        position={seen.position}
        duration={seen.duration}
        buffered={seen.buffered}
        toldPosition={state.latestValue.position}
        onDragStart={() => state.dragStart()}
        onSeek={(ms) => state.seekTo(ms)}
        onDragEnd={() => state.dragEnd()}
      />
      {/* The slider tells the same time, and tells it while the bar is faded out. */}
      <span class={styles.time} aria-hidden="true">
        {videoTimeText(seen.position, seen.duration)}
      </span>
    </Fragment>
  );
}
