// The discover page's tab strip above a pager with one page per tab. Every page stays mounted;
// a tab switch only moves them.
import type { VNode } from 'preact';
import { useEffect, useId, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { FindTabData } from './find_tab_data';
import type { PageController } from './page_controller';
import { attachPagerSwipe } from './pager_swipe';
import { isSafeUrl } from './safe_url';
import styles from './switch_tab_page.module.css';

export interface SwitchTabPageProps {
  /** One page per tab, each with a stable key so that it is never rebuilt. */
  pages: readonly VNode[];
  tabList: readonly FindTabData[];
  tabBarHeight: number;
  onPageChanged: (index: number) => void;
  pageController: PageController;
}

function TabItem({
  tab,
  selected,
  onTap,
  id,
  panelId,
}: {
  tab: FindTabData;
  selected: boolean;
  onTap: () => void;
  id: string;
  panelId: string;
}) {
  const icon = tab.iconUrl ?? '';
  // One tab stop for the whole strip (the selected tab); the arrow keys move between tabs.
  // elementtiming lets the first-load bench see when the titles are painted.
  return (
    <button
      type="button"
      role="tab"
      id={id}
      aria-selected={selected}
      aria-controls={panelId}
      tabIndex={selected ? 0 : -1}
      class={`${styles.tab} ${selected ? styles.selected : ''}`}
      onClick={onTap}
      data-testid="tab"
    >
      {icon !== '' && isSafeUrl(icon) ? (
        <img class={styles.icon} src={icon} alt={tab.tabName} draggable={false} />
      ) : (
        <span class={styles.title} elementtiming="find-tabs">
          {tab.tabName}
        </span>
      )}
    </button>
  );
}

/** The tab a key moves to from `page`, or null for keys the tab list leaves alone. */
export function keyTarget(key: string, page: number, last: number): number | null {
  switch (key) {
    case 'ArrowRight':
      return page >= last ? 0 : page + 1;
    case 'ArrowLeft':
      return page <= 0 ? last : page - 1;
    case 'Home':
      return 0;
    case 'End':
      return last;
    default:
      return null;
  }
}

export function SwitchTabPage({
  pages,
  tabList,
  tabBarHeight,
  onPageChanged,
  pageController,
}: SwitchTabPageProps) {
  const [offset, setOffset] = useState<{ dx: number; gliding: boolean }>({ dx: 0, gliding: false });
  const pagerRef = useRef<HTMLDivElement>(null);
  const stripRef = useRef<HTMLDivElement>(null);
  const changedRef = useRef(onPageChanged);
  const countRef = useRef(pages.length);
  useLayoutEffect(() => {
    changedRef.current = onPageChanged;
    countRef.current = pages.length;
  });

  // Listening from the first render on: a jump made before the first paint (a host message right
  // after start-up) must still be reported and shown.
  const [stopListening] = useState(() =>
    pageController.addListener((index) => {
      // A new offset object, so this also redraws the highlighted tab.
      setOffset({ dx: 0, gliding: pageController.lastChangeAnimated });
      changedRef.current(index);
    }),
  );
  useEffect(() => stopListening, [stopListening]);

  useEffect(() => {
    const pager = pagerRef.current;
    if (!pager) return undefined;
    return attachPagerSwipe(pager, {
      page: () => pageController.page,
      count: () => countRef.current,
      drag: (dx) => setOffset({ dx, gliding: false }),
      release: (page) => {
        setOffset({ dx: 0, gliding: true });
        pageController.settle(page, true);
      },
    });
  }, [pageController]);

  // Fewer pages after a reload: the last one left becomes the visible page.
  useLayoutEffect(() => {
    if (pages.length > 0 && pageController.page > pages.length - 1) {
      pageController.jumpToPage(pages.length - 1);
    }
  }, [pages.length, pageController]);

  const page = Math.min(pageController.page, Math.max(pages.length - 1, 0));

  // Keep the highlighted tab in view when the strip scrolls.
  useLayoutEffect(() => {
    const strip = stripRef.current;
    const tab = strip?.querySelectorAll<HTMLElement>('[data-testid="tab"]')[page];
    if (!strip || !tab) return;
    const left = tab.offsetLeft - 15;
    const right = tab.offsetLeft + tab.offsetWidth + 15 - strip.clientWidth;
    if (strip.scrollLeft > left) strip.scrollLeft = left;
    else if (strip.scrollLeft < right) strip.scrollLeft = right;
  }, [page]);

  const idBase = useId();
  const tabId = (index: number) => `${idBase}-tab-${index}`;
  const panelId = (index: number) => `${idBase}-panel-${index}`;

  // Arrow keys, Home and End select a tab and move the focus to it, as in any tab list.
  const onKeyDown = (event: KeyboardEvent) => {
    const last = Math.min(tabList.length, pages.length) - 1;
    const next = keyTarget(event.key, page, last);
    if (next === null) return;
    event.preventDefault();
    pageController.jumpToPage(next);
    stripRef.current?.querySelector<HTMLElement>(`[id="${tabId(next)}"]`)?.focus();
  };

  const lastIndex = pages.length - 1;
  return (
    <div class={styles.switcher}>
      <div
        class={styles.strip}
        ref={stripRef}
        role="tablist"
        aria-orientation="horizontal"
        style={{ height: `${tabBarHeight}px` }}
        onKeyDown={onKeyDown}
      >
        {tabList.map((tab, index) => (
          <div
            key={index}
            class={index === lastIndex ? undefined : styles.gap}
            style={{ display: 'flex' }}
          >
            <TabItem
              tab={tab}
              selected={index === page}
              onTap={() => pageController.jumpToPage(index)}
              id={tabId(index)}
              panelId={panelId(index)}
            />
          </div>
        ))}
        <div class={styles.stripEnd} />
      </div>
      <div class={styles.pager} ref={pagerRef} data-testid="pager">
        <div
          class={`${styles.track} ${offset.gliding ? styles.gliding : ''}`}
          style={{ transform: `translate3d(calc(${-page * 100}% + ${offset.dx}px), 0, 0)` }}
          onTransitionEnd={() =>
            setOffset((current) => (current.gliding ? { dx: 0, gliding: false } : current))
          }
        >
          {pages.map((child, index) => (
            // A page off screen is inert: out of the focus order and of what a screen reader reads.
            <div
              key={child.key ?? index}
              class={styles.page}
              role="tabpanel"
              id={panelId(index)}
              aria-labelledby={index < tabList.length ? tabId(index) : undefined}
              aria-hidden={index !== page}
              inert={index !== page}
              data-page-index={index}
            >
              {child}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
