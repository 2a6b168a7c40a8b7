// The BT page's strip of entrance pictures, scrolled sideways, with a small scroll-position bar
// under it. Once per start of the module it nudges itself right and back to show that it scrolls.
import { useEffect, useRef, useState } from 'preact/hooks';
import { CommonImageView } from '../../component/common_image_view';
import { Preferences } from '../../platform/preferences';
import { prefersReducedMotion } from '../../platform/reduced_motion';
import type { ZtXADBanner } from '../../protobuf/Zentu/ZentuXADBase_pb';
import { useScreenWidth } from '../recommend/recommend_screen_width';
import { entranceThumbOffset, entranceThumbWidth } from './bt_entrances_thumb';
import styles from './bt_entrances.module.css';

export const entrancesFirstShowKey = 'entrancesFirstShow';
const hintDelayMs = 1000;
const hintBackMs = 500;
const hintOffset = 115;
// An entrance with the gap after it, and the gap before the first.
const entranceStep = 108;
const stripStart = 15;

export interface ZentuBTEntrancesProps {
  entrances: readonly ZtXADBanner[];
  onTap: (index: number) => void;
  firstShow: boolean;
}

// The platform's smooth scroll does the motion; it takes about the 300 ms of the hint.
function glide(strip: HTMLElement, left: number): void {
  strip.scrollTo({ left, behavior: 'smooth' });
}

export function ZentuBTEntrances({ entrances, onTap, firstShow }: ZentuBTEntrancesProps) {
  const screenWidth = useScreenWidth();
  const stripRef = useRef<HTMLDivElement | null>(null);
  const thumbRef = useRef<HTMLDivElement | null>(null);
  const hintPendingRef = useRef(firstShow);
  const shownRef = useRef(entrances);
  const thumbWidth = entrances.length === 0 ? 0 : entranceThumbWidth(screenWidth, entrances.length);
  // The first frame builds the entrances that reach the screen; the others once it is painted.
  const [allBuilt, setAllBuilt] = useState(false);
  useEffect(() => setAllBuilt(true), []);
  const built = allBuilt ? entrances.length : Math.ceil((screenWidth - stripStart) / entranceStep);

  // The one-time hint, decided once the strip has been drawn.
  useEffect(() => {
    const timers: ReturnType<typeof setTimeout>[] = [];
    let live = true;
    void Preferences.getInstance().then((prefs) => {
      if (!live) return;
      hintPendingRef.current = prefs.getBool(entrancesFirstShowKey) ?? false;
      const strip = stripRef.current;
      if (!hintPendingRef.current || !strip) return;
      hintPendingRef.current = false;
      void prefs.setBool(entrancesFirstShowKey, false);
      // The nudge is motion for its own sake: a user who asked for less motion is spared it.
      if (prefersReducedMotion()) return;
      timers.push(
        setTimeout(() => {
          glide(strip, hintOffset);
          timers.push(setTimeout(() => glide(strip, 0), hintBackMs));
        }, hintDelayMs),
      );
    });
    return () => {
      live = false;
      timers.forEach(clearTimeout);
    };
  }, []);

  // New entrances from a reload: back to the start, unless the hint is still to come.
  useEffect(() => {
    if (shownRef.current === entrances) return;
    shownRef.current = entrances;
    console.log(`ZentuBTEntrances new entrances ${entrances.length}`);
    const strip = stripRef.current;
    if (!hintPendingRef.current && strip) glide(strip, 0);
  }, [entrances]);

  if (entrances.length === 0) return <div data-testid="bt-entrances" />;

  // Each scroll moves only the thumb; nothing else of the page redraws.
  const scrolled = () => {
    const strip = stripRef.current;
    const thumb = thumbRef.current;
    if (!strip || !thumb) return;
    const left = entranceThumbOffset(
      thumbWidth,
      strip.scrollLeft,
      strip.scrollWidth - strip.clientWidth,
    );
    thumb.style.transform = `translateX(${left}px)`;
  };

  return (
    <div class={styles.strip} data-testid="bt-entrances">
      <div
        class={styles.scroller}
        ref={stripRef}
        onScroll={scrolled}
        data-testid="bt-entrance-strip"
      >
        {entrances.slice(0, built).map((entrance, index) => (
          <button
            type="button"
            key={index}
            class={styles.entrance}
            aria-label={entrance.title || `入口${index + 1}`}
            onClick={() => onTap(index)}
          >
            <CommonImageView
              imageUrl={entrance.picUrl}
              width={100}
              height={54}
              fit="cover"
              useCache
            />
          </button>
        ))}
      </div>
      <div class={styles.track} aria-hidden="true">
        <div class={styles.thumb} ref={thumbRef} style={{ width: `${thumbWidth}px` }} />
      </div>
    </div>
  );
}
