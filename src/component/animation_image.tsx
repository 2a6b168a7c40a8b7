// A frame-by-frame picture animation: plays every frame once, rests 2 seconds on the first, and
// repeats for as long as it is on screen. The first frame is drawn at once; the others are
// loaded and decoded after the first paint, and the cycle starts only when all of them are
// ready and in the page, so switching frames never waits for a picture. The frames are stacked
// and the compositor flips them, so the animation costs the main thread nothing per frame (a
// render per frame cost the header about 10 ms every 80 ms on a mid-range phone). When the
// system asks for less motion it stays on the first frame.
import { useEffect, useRef, useState } from 'preact/hooks';
import { frameCycle, playFrameFlips } from '../platform/frame_flip';
import { whenIdleAfterContent } from '../platform/idle';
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
  const [ready, setReady] = useState(false);
  const [still, setStill] = useState(prefersReducedMotion);
  const count = imageList.length;
  const listKey = imageList.join('\n');

  useEffect(() => onReducedMotionChange(setStill), []);

  useEffect(() => {
    setReady(false);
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
    // for that content, then for a quiet moment of the main thread.
    const stop = whenIdleAfterContent(() => {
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

  const stack = useRef<HTMLSpanElement | null>(null);
  useEffect(() => {
    const box = stack.current;
    if (!ready || count <= 1 || !box) return undefined;
    const { cycle, windows } = frameCycle(count, interval, animationPauseMs);
    return playFrameFlips([...box.querySelectorAll('img')], windows, cycle);
  }, [ready, count, interval]);

  const drawn = ready ? imageList : imageList.slice(0, 1);
  const size = { width: `${width}px`, height: `${height}px` };

  return (
    <span class={styles.stack} style={size} ref={stack}>
      {drawn.map((path, index) => (
        <img
          key={path}
          class={index === 0 ? `${styles.frame} ${styles.first}` : styles.frame}
          src={path}
          alt=""
          draggable={false}
        />
      ))}
    </span>
  );
}
