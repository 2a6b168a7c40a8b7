/*
 * Draws a video's progress as a slider and turns presses, drags and keys into seeks in
 * milliseconds. It owns no playback position: the parent passes that in and gets each wished
 * position back through `onSeek`. While a drag runs, the dragged point held here replaces both the
 * drawn and the told position, until the pointer goes up or is cancelled.
 */
import { useRef, useState } from 'preact/hooks';
import styles from './recommend_video.module.css';
import { videoTimeText } from './video_time_text';

export interface VideoProgressBarProps {
  /** Milliseconds, where the bar is drawn. */
  position: number;
  /**
   * Milliseconds; at 0 or less the bar is drawn empty and takes neither presses nor keys.
   */
  duration: number;
  buffered: number;
  /** Milliseconds, where the video is, as the slider tells it. */
  toldPosition: number;
  /**
   * Comes before the first `onSeek` of a drag; key steps call `onSeek` alone.
   */
  onDragStart: () => void;
  onSeek: (milliseconds: number) => void;
  onDragEnd: () => void;
}

// Moved by a transform, the bars and the handle need no new layout or paint as the video plays.
const slide = (percent: number) => `translateX(${percent}%)`;

/** Played, buffered and remaining parts with a handle; pressing or dragging seeks. */
export function VideoProgressBar(props: VideoProgressBarProps) {
  const track = useRef<HTMLDivElement>(null);
  const [dragAt, setDragAt] = useState<number | null>(null);
  const duration = props.duration > 0 ? props.duration : 0;
  const told = dragAt ?? props.toldPosition;

  // On a track 200 px wide starting at 50, with a duration of 60000, a press at 100 is (100 - 50)
  // / 200 = 0.25 and gives 15000. Points beside the track are held to 0 or the duration.
  const at = (clientX: number): number => {
    const box = track.current?.getBoundingClientRect();
    if (!box || box.width <= 0 || duration === 0) return 0;
    return Math.min(Math.max((clientX - box.left) / box.width, 0), 1) * duration;
  };

  const onPointerDown = (event: PointerEvent) => {
    if (duration === 0) return;
    event.stopPropagation();
    // Once captured, the pointer keeps sending its moves and its release here after it slides off
    // the slider.
    (event.currentTarget as HTMLElement).setPointerCapture?.(event.pointerId);
    const ms = at(event.clientX);
    setDragAt(ms);
    props.onDragStart();
    props.onSeek(ms);
  };
  const onPointerMove = (event: PointerEvent) => {
    // A hovering mouse sends moves too; without a drag they must not seek.
    if (dragAt === null) return;
    const ms = at(event.clientX);
    setDragAt(ms);
    props.onSeek(ms);
  };
  const onPointerEnd = (event: PointerEvent) => {
    if (dragAt === null) return;
    (event.currentTarget as HTMLElement).releasePointerCapture?.(event.pointerId);
    setDragAt(null);
    props.onDragEnd();
  };

  // Arrow keys step a tenth of the video (one to five seconds), Home and End go to the ends.
  const onKeyDown = (event: KeyboardEvent) => {
    if (duration === 0) return;
    const now = told;
    const step = Math.min(5000, Math.max(1000, duration / 10));
    const goal: Record<string, number> = {
      ArrowRight: now + step,
      ArrowUp: now + step,
      ArrowLeft: now - step,
      ArrowDown: now - step,
      Home: 0,
      End: duration,
    };
    const ms = goal[event.key];
    // Other keys pass through untouched, so Tab still leaves the slider.
    if (ms === undefined) return;
    event.preventDefault();
    event.stopPropagation();
    props.onSeek(Math.min(Math.max(ms, 0), duration));
  };

  const fraction = (ms: number) => (duration === 0 ? 0 : Math.min(Math.max(ms / duration, 0), 1));
  // A translateX percentage counts the moved element's own width: at 25 percent played, the played
  // bar shifts by -75% and the handle's rail by 25%.
  const played = fraction(dragAt ?? props.position) * 100;
  const buffered = fraction(props.buffered) * 100;
  return (
    <div
      class={styles.progress}
      role="slider"
      aria-label="进度"
      aria-valuemin={0}
      aria-valuemax={Math.round(duration / 1000)}
      aria-valuenow={Math.round(told / 1000)}
      aria-valuetext={videoTimeText(told, duration)}
      tabIndex={0}
      onKeyDown={onKeyDown}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClick={(event) => event.stopPropagation()}
    >
      <div class={styles.progressTrack} ref={track}>
        <div class={styles.progressBars}>
          <div class={styles.progressBuffered} style={{ transform: slide(buffered - 100) }} />
          <div class={styles.progressPlayed} style={{ transform: slide(played - 100) }} />
        </div>
        <div class={styles.progressRail} style={{ transform: slide(played) }}>
          <div class={styles.progressHandle} />
        </div>
      </div>
    </div>
  );
}
