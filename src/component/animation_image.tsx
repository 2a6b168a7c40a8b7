// A frame-by-frame picture animation: plays every frame once, rests 2 seconds on the first, and
// repeats for as long as it is on screen. Every frame stays in the page and is decoded before
// the first cycle, so switching frames never waits for a picture.
import { useEffect, useRef, useState } from 'preact/hooks';
import styles from './animation_image.module.css';

export interface AnimationImageProps {
  imageList: readonly string[];
  width: number;
  height: number;
  /** Milliseconds per frame. */
  interval: number;
}

export const animationPauseMs = 2000;

export function AnimationImage({ imageList, width, height, interval }: AnimationImageProps) {
  const [shown, setShown] = useState(0);
  const frames = useRef<(HTMLImageElement | null)[]>([]);
  const count = imageList.length;

  useEffect(() => {
    if (count === 0) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let live = true;
    let value = 0;
    const tick = () => {
      if (!live) return;
      value += 1;
      setShown(value % count);
      // The cycle ends on value == count, which shows the first frame during the pause.
      if (value >= count) {
        value = 0;
        timer = setTimeout(() => {
          if (live) timer = setTimeout(tick, interval);
        }, animationPauseMs);
      } else {
        timer = setTimeout(tick, interval);
      }
    };
    const decoding = frames.current.map(
      (img) => img?.decode?.().catch(() => {}) ?? Promise.resolve(),
    );
    void Promise.all(decoding).then(() => {
      if (live) timer = setTimeout(tick, interval);
    });
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [count, interval]);

  return (
    <span class={styles.stack} style={{ width: `${width}px`, height: `${height}px` }}>
      {imageList.map((path, index) => (
        <img
          key={path}
          ref={(img) => {
            frames.current[index] = img;
          }}
          class={index === shown ? `${styles.frame} ${styles.shown}` : styles.frame}
          style={index === shown ? { width: `${width}px`, height: `${height}px` } : undefined}
          src={path}
          alt=""
          draggable={false}
        />
      ))}
    </span>
  );
}
