// A frame-by-frame picture animation: plays every frame once, rests 2 seconds on the first, and
// repeats for as long as it is on screen. The first frame is drawn at once; the others are
// loaded and decoded after the first paint, and the cycle starts only when all of them are
// ready and in the page, so switching frames never waits for a picture. The frames stand in a
// strip that the compositor moves behind a one-frame window, so the animation costs the main
// thread nothing per frame (a render per frame cost the header about 10 ms every 80 ms on a
// mid-range phone). When the system asks for less motion it stays on the first frame.
import { useEffect, useRef, useState } from 'preact/hooks';
import { whenIdleAfterContent } from '../platform/idle';
import { onReducedMotionChange, prefersReducedMotion } from '../platform/reduced_motion';
import { lazyModule } from './lazy_view';
import styles from './animation_image.module.css';

// The code that moves the strip is not needed for the first frame: it comes with the other
// frames, after the first content. Where it cannot be loaded, the first frame stays.
const stripCode = lazyModule(() => import('../platform/frame_flip'));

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
      Promise.all([
        stripCode.load(),
        ...imageList.map((path) => {
          const img = new Image();
          img.src = path;
          if (typeof img.decode === 'function') return img.decode().catch(() => {});
          return new Promise<void>((resolve) => {
            img.onload = img.onerror = () => resolve();
          });
        }),
      ]);
    // Reading 32 pictures early would hold up the page's first content around them: they wait
    // for that content, then for a quiet moment of the main thread.
    const stop = whenIdleAfterContent(() => {
      void preload().then(
        () => live && setReady(true),
        // The strip's code could not be loaded: the first frame stays.
        () => {},
      );
    });
    return () => {
      live = false;
      stop();
    };
    // imageList is compared through listKey.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [listKey, count, still]);

  const strip = useRef<HTMLSpanElement | null>(null);
  useEffect(() => {
    const element = strip.current;
    const code = stripCode.current;
    if (!ready || count <= 1 || !element || !code) return undefined;
    const { cycle, steps } = code.frameTimeline(count, interval, animationPauseMs);
    return code.playStrip(element, code.stripKeyframes(steps, cycle, width), cycle);
  }, [ready, count, interval, width]);

  const drawn = ready ? imageList : imageList.slice(0, 1);
  const size = { width: `${width}px`, height: `${height}px` };

  return (
    <span class={styles.stack} style={size}>
      <span class={styles.strip} ref={strip}>
        {drawn.map((path) => (
          <img key={path} class={styles.frame} style={size} src={path} alt="" draggable={false} />
        ))}
      </span>
    </span>
  );
}
