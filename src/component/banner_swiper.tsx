// A paged carousel of banner pictures with endless paging both ways, an advance every 5 seconds
// and page dots. The pages move by a CSS transform transition, so the glide runs on the
// compositor; script only sets where it ends.
import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'preact/hooks';
import { isPageHidden, onPageVisibilityChanged } from '../platform/page_visibility';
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
}

function translate(track: HTMLElement, page: number, width: number, dx = 0): void {
  track.style.transform = `translate3d(${-page * width + dx}px, 0, 0)`;
}

export function BannerSwiper({ imageUrls, width, height, onTap }: BannerSwiperProps) {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [state] = useState(() => {
    const created = new BannerSwiperState(() => redraw(undefined));
    created.setUp(imageUrls);
    console.log(`BannerSwiper start ${imageUrls.length}`);
    return created;
  });
  const boxRef = useRef<HTMLDivElement | null>(null);
  const trackRef = useRef<HTMLDivElement | null>(null);

  if (state.imageUrls !== imageUrls) {
    console.log(`BannerSwiper new banners ${imageUrls.length}`);
    state.setUp(imageUrls);
  }
  const n = imageUrls.length;
  console.log(`BannerSwiper build ${state._realIndex}`);

  // The page view and its drag exist only while there are two banners or more.
  useLayoutEffect(() => {
    const box = boxRef.current;
    const track = trackRef.current;
    if (!box || !track || n < 2) return undefined;
    const pager: BannerPager = {
      animateTo(page, ms) {
        track.style.transition = `transform ${ms}ms linear`;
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

  // The advance runs only while the carousel is on screen and the page itself is shown.
  useEffect(() => {
    const box = boxRef.current;
    if (!box) return undefined;
    let onScreen = false;
    const update = () => state.setRunning(onScreen && !isPageHidden());
    const stopVisibility = observeVisibility(
      box,
      (fraction) => {
        onScreen = fraction > 0;
        update();
      },
      [0],
    );
    const stopPage = onPageVisibilityChanged(update);
    return () => {
      stopVisibility();
      stopPage();
      state.setRunning(false);
    };
  }, [state]);

  useEffect(
    () => () => {
      console.log('BannerSwiper dispose');
      state.dispose();
    },
    [state],
  );

  const tap = () => {
    const index = state.tapIndex();
    if (index !== null) onTap(index);
  };

  return (
    <div
      ref={boxRef}
      class={styles.swiper}
      style={{ width: `${width}px`, height: `${height}px` }}
      data-testid="banner-swiper"
      data-real-index={n === 0 ? undefined : state.tapIndex()}
      onClick={n === 0 ? undefined : tap}
    >
      {n > 0 && (
        <div
          ref={trackRef}
          class={styles.track}
          style={{ width: `${state._showUrls.length * width}px` }}
        >
          {state._showUrls.map((url, page) => (
            <div key={page} class={styles.page} style={{ width: `${width}px` }}>
              <CommonImageView imageUrl={url} width={width} height={height} fit="cover" useCache />
            </div>
          ))}
        </div>
      )}
      {n >= 2 && (
        <div class={styles.dots}>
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
