// A paged carousel of banner pictures with endless paging both ways, an advance every 5 seconds
// and page dots. The pages move by a CSS transform transition, so the glide runs on the
// compositor; script only sets where it ends.
import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'preact/hooks';
import { logAfterPaint } from '../platform/log_after_paint';
import { isPageHidden, onPageVisibilityChanged } from '../platform/page_visibility';
import { onReducedMotionChange, prefersReducedMotion } from '../platform/reduced_motion';
import { observeVisibility } from '../platform/visibility';
import { attachPagerSwipe } from './pager_swipe';
import { BannerSwiperState, type BannerPager } from './banner_swiper_state';
import { CommonImageView } from './common_image_view';
import styles from './banner_swiper.module.css';

export interface BannerSwiperProps {
  /** A new array (not only new content) starts the carousel again on the first banner. */
  imageUrls: readonly string[];
  width: number;
  height: number;
  onTap: (index: number) => void;
  /** What a screen reader calls the carousel. */
  label?: string;
}

function translate(track: HTMLElement, page: number, width: number, dx = 0): void {
  track.style.transform = `translate3d(${-page * width + dx}px, 0, 0)`;
}

export function BannerSwiper({
  imageUrls,
  width,
  height,
  onTap,
  label = '推荐横幅',
}: BannerSwiperProps) {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [state] = useState(() => {
    const created = new BannerSwiperState(() => redraw(undefined));
    created.setUp(imageUrls);
    logAfterPaint(`BannerSwiper start ${imageUrls.length}`);
    return created;
  });
  const boxRef = useRef<HTMLDivElement | null>(null);
  const trackRef = useRef<HTMLDivElement | null>(null);
  // The first frame draws the banner on screen only; the others are built once it is painted.
  const [allPages, setAllPages] = useState(false);
  useEffect(() => setAllPages(true), []);

  if (state.imageUrls !== imageUrls) {
    logAfterPaint(`BannerSwiper new banners ${imageUrls.length}`);
    state.setUp(imageUrls);
  }
  const n = imageUrls.length;
  logAfterPaint(`BannerSwiper build ${state._realIndex}`);

  // The page view and its drag exist only while there are two banners or more.
  useLayoutEffect(() => {
    const box = boxRef.current;
    const track = trackRef.current;
    if (!box || !track || n < 2) return undefined;
    const pager: BannerPager = {
      animateTo(page, ms) {
        track.style.transition = prefersReducedMotion() ? 'none' : `transform ${ms}ms linear`;
        translate(track, page, width);
      },
      jumpTo(page) {
        track.style.transition = 'none';
        translate(track, page, width);
      },
    };
    state.attach(pager);
    const detachSwipe = attachPagerSwipe(box, {
      page: () => state.pagerPage,
      count: () => state._showUrls.length,
      drag(dx) {
        track.style.transition = 'none';
        translate(track, state.pagerPage, width, dx);
      },
      release: (page) => state.release(page),
    });
    // A drag that starts on the carousel pages the carousel, never the tabs around it.
    const keep = (event: PointerEvent) => event.stopPropagation();
    box.addEventListener('pointerdown', keep);
    return () => {
      box.removeEventListener('pointerdown', keep);
      detachSwipe();
      state.attach(null);
    };
  }, [state, n, width, imageUrls]);

  // The advance runs only while the carousel is on screen, the page itself is shown, the user
  // is not reading it with the keyboard and has not asked the system for less motion.
  useEffect(() => {
    const box = boxRef.current;
    if (!box) return undefined;
    let onScreen = false;
    let focused = false;
    let still = prefersReducedMotion();
    const update = () => state.setRunning(onScreen && !focused && !still && !isPageHidden());
    const stopVisibility = observeVisibility(
      box,
      (fraction) => {
        onScreen = fraction > 0;
        update();
      },
      [0],
    );
    const stopPage = onPageVisibilityChanged(update);
    const stopMotion = onReducedMotionChange((reduce) => {
      still = reduce;
      update();
    });
    const focusIn = () => {
      focused = true;
      update();
    };
    const focusOut = (event: FocusEvent) => {
      if (box.contains(event.relatedTarget as Node | null)) return;
      focused = false;
      update();
    };
    box.addEventListener('focusin', focusIn);
    box.addEventListener('focusout', focusOut);
    return () => {
      stopVisibility();
      stopPage();
      stopMotion();
      box.removeEventListener('focusin', focusIn);
      box.removeEventListener('focusout', focusOut);
      state.setRunning(false);
    };
  }, [state]);

  useEffect(
    () => () => {
      logAfterPaint('BannerSwiper dispose');
      state.dispose();
    },
    [state],
  );

  const tap = () => {
    const index = state.tapIndex();
    if (index !== null) onTap(index);
  };
  const keyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      tap();
      return;
    }
    const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
    if (step === 0 || n < 2) return;
    event.preventDefault();
    state.release(state.pagerPage + step);
  };
  const shown = n === 0 ? null : state.tapIndex();
  const position = shown === null ? '' : `第${shown + 1}张，共${n}张`;

  return (
    <div
      ref={boxRef}
      class={styles.swiper}
      style={{ width: `${width}px`, height: `${height}px` }}
      data-testid="banner-swiper"
      data-real-index={shown ?? undefined}
      role={n === 0 ? undefined : 'region'}
      aria-roledescription={n === 0 ? undefined : '轮播'}
      aria-label={n === 0 ? undefined : label}
      tabIndex={n === 0 ? undefined : 0}
      onClick={n === 0 ? undefined : tap}
      onKeyDown={n === 0 ? undefined : keyDown}
    >
      {n > 0 && (
        <div
          ref={trackRef}
          class={styles.track}
          style={{ width: `${state._showUrls.length * width}px` }}
        >
          {state._showUrls.map((url, page) => {
            // The copies at both ends are for the endless glide only; a reader skips them.
            const current = n < 2 || page === state.pagerPage;
            return (
              <div
                key={page}
                class={styles.page}
                style={{ width: `${width}px` }}
                role="group"
                aria-roledescription="横幅"
                aria-label={current ? position : undefined}
                aria-hidden={current ? undefined : 'true'}
              >
                {(allPages || current) && (
                  <CommonImageView
                    imageUrl={url}
                    width={width}
                    height={height}
                    fit="cover"
                    useCache
                  />
                )}
              </div>
            );
          })}
        </div>
      )}
      {n >= 2 && (
        <div class={styles.dots} role="img" aria-label={position} data-testid="banner-dots">
          {imageUrls.map((_, index) => (
            <span
              key={index}
              class={`${styles.dot} ${state.dotLit(index) ? styles.lit : ''}`}
              data-lit={state.dotLit(index) ? '' : undefined}
            />
          ))}
        </div>
      )}
    </div>
  );
}
