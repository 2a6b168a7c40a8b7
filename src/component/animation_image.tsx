// A frame-by-frame picture animation: plays every frame once, rests 2 seconds on the first, and
// repeats for as long as it is on screen. The first frame is drawn at once; the others are
// loaded and decoded after the first paint, and the cycle starts only when all of them are
// ready and in the page, so switching frames never waits for a picture. When the system asks
// for less motion it stays on the first frame.
import { useEffect, useState } from 'preact/hooks';
import { whenIdle } from '../platform/idle';
import { onReducedMotionChange, prefersReducedMotion } from '../platform/reduced_motion';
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
  const [ready, setReady] = useState(false);
  const [still, setStill] = useState(prefersReducedMotion);
  const count = imageList.length;
  const listKey = imageList.join('\n');

  useEffect(() => onReducedMotionChange(setStill), []);

  useEffect(() => {
    setReady(false);
    setShown(0);
    if (count <= 1 || still) return undefined;
    let live = true;
    const preload = () =>
      Promise.all(
        imageList.map((path) => {
          const img = new Image();
          img.src = path;
          if (typeof img.decode === 'function') return img.decode().catch(() => {});
          return new Promise<void>((resolve) => {
            img.onload = img.onerror = () => resolve();
          });
        }),
      );
    // Reading 32 pictures early would hold up the page's first content around them: they wait
    // for a quiet moment of the main thread.
    const stop = whenIdle(() => {
      void preload().then(() => {
        if (live) setReady(true);
      });
    });
    return () => {
      live = false;
      stop();
    };
    // imageList is compared through listKey.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [listKey, count, still]);

  useEffect(() => {
    if (!ready || count <= 1) return undefined;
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
    timer = setTimeout(tick, interval);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [ready, count, interval]);

  const drawn = ready ? imageList : imageList.slice(0, 1);

  return (
    <span class={styles.stack} style={{ width: `${width}px`, height: `${height}px` }}>
      {drawn.map((path, index) => (
        <img
          key={path}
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
