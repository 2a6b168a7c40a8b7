// The game list of one category: windowed game cards under pull-to-refresh, with the paging
// footer. Only the cards near the screen exist, so a list of a thousand games stays light.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { CircularProgress } from '../component/circular_progress';
import { LoadingPage, type WayOn } from '../component/loading_page';
import { LoadState, loadingTexts } from '../component/load_state';
import { AppConfigureManager } from '../manager/app_configure_manager';
import { afterPaint } from '../platform/idle';
import { watchHeights } from '../platform/size_observer';
import { viewportSize } from '../platform/visibility';
import { BasePage } from './base_page';
import { gameCardGap, gameCardHeight, FindGameListItem, prepareCards } from './find_game_list_item';
import { GameListSkeleton } from './find_game_list_skeleton';
import { warmGameCard } from './find_game_card_warmup';
import type { GameListFooter } from './find_game_list_page_rules';
import type { FindGameListPageState } from './find_game_list_page_state';
import { useRedraws } from './find_game_redraws';
import { RecommendPullToRefresh } from './recommend/recommend_pull_to_refresh';
import { useScreenWidth } from './recommend/recommend_screen_width';
import styles from './find_game_list_page.module.css';

const firstCardTop = 2;
const pitch = gameCardHeight + gameCardGap;
const footerHeight = 50;
// Cards kept beyond each edge of the screen, so a fling never shows a gap.
const overscan = 6;
// Games whose tags are drawn grey.
const greyTagProduct = 136;

export interface CardWindow {
  first: number;
  end: number;
}

/** The cards on screen at a scroll position, widened by `margin` cards on either side. */
export function cardWindow(
  scrollTop: number,
  viewport: number,
  count: number,
  margin = overscan,
): CardWindow {
  const first = Math.max(0, Math.floor((scrollTop - firstCardTop) / pitch) - margin);
  const last = Math.ceil((scrollTop + Math.max(viewport, pitch) - firstCardTop) / pitch) + margin;
  return { first: Math.min(first, count), end: Math.min(count, Math.max(first, last)) };
}

export function FindGameListPage({
  state,
  wayOn,
}: {
  state: FindGameListPageState;
  wayOn?: WayOn;
}) {
  useRedraws(state);
  // Once the skeleton is painted, before the first answer comes, ready what its cards will need.
  // A wait for an idle moment can outlast the answer: at 4x slowdown it ran into its 3 s limit.
  useEffect(() => afterPaint(prepareCards), []);
  // In a task of its own: an answer coming between them waits for one only.
  useEffect(
    () =>
      afterPaint(() =>
        warmGameCard(globalThis.innerWidth || 375, () => state.display.kind === 'progress'),
      ),
    [state],
  );
  // The page's height as layout last found it (under the skeleton, before the first answer):
  // the first cards are chosen from it without reading layout.
  const pageRef = useRef<HTMLDivElement>(null);
  const [pageHeight] = useState<{ current: number }>(() => ({ current: 0 }));
  useLayoutEffect(() => {
    const heights = watchHeights((changes) => {
      for (const change of changes) pageHeight.current = change.height;
    });
    if (pageRef.current) heights.watch(pageRef.current);
    return () => heights.stop();
  }, [pageHeight]);
  return (
    <BasePage globalEventBlock={(event) => state.globalEvent(event)}>
      <div
        ref={pageRef}
        class={styles.page}
        data-testid="game-list"
        data-list-id={String(state.params.listId)}
      >
        {body(state, pageHeight, wayOn)}
      </div>
    </BasePage>
  );
}

function body(
  state: FindGameListPageState,
  pageHeight: { current: number },
  wayOn: WayOn | undefined,
) {
  const display = state.display;
  switch (display.kind) {
    case 'progress':
      return <GameListSkeleton />;
    case 'fullError':
      return (
        <LoadingPage
          loadState={display.loadState}
          text={display.text}
          retryBlock={() => state.retry()}
        />
      );
    case 'noData':
      return (
        <LoadingPage
          loadState={LoadState.State_NoData}
          text={loadingTexts.noData}
          retryBlock={() => state.retry()}
          wayOn={wayOn}
        />
      );
    case 'list':
      return <GameCards state={state} pageHeight={pageHeight} />;
    default: {
      const never: never = display;
      return never;
    }
  }
}

interface ShownCards {
  /** The cards on screen. */
  screen: CardWindow;
  /** Those and the cards kept beyond the screen's edges. */
  wide: CardWindow;
}

const sameWindow = (a: CardWindow, b: CardWindow) => a.first === b.first && a.end === b.end;

/** Both windows as one when they meet, else just `next`. */
function joined(built: CardWindow, next: CardWindow): CardWindow {
  if (built.first > next.end || next.first > built.end) return next;
  return { first: Math.min(built.first, next.first), end: Math.max(built.end, next.end) };
}

function GameCards({
  state,
  pageHeight,
}: {
  state: FindGameListPageState;
  pageHeight: { current: number };
}) {
  const contentRef = useRef<HTMLDivElement>(null);
  const screenWidth = useScreenWidth();
  const items = state._items;
  const count = items.length;
  // Until the list is laid out, the page's last height (else the module's viewport) bounds what
  // it shows: building from that spares a layout and a render of the list without cards.
  const [shown, setShown] = useState<ShownCards>(() => {
    const height = pageHeight.current || viewportSize().height;
    return { screen: cardWindow(0, height, count, 0), wide: cardWindow(0, height, count) };
  });
  // The first frame of a list builds only the cards on screen, and the cards beyond its edges
  // follow once that frame is painted: the list whose margins are built.
  const [marginsOf, setMarginsOf] = useState<bigint | null>(null);
  const listId = state.itemsListId;

  const firstFrame = marginsOf !== listId;
  // `known`: where the box stands and its height, when they are known without reading layout.
  const follow = useCallback(
    (known?: { scrollTop: number; clientHeight: number }) => {
      const scroller = contentRef.current?.parentElement;
      if (!scroller) return;
      const { scrollTop, clientHeight } = known ?? scroller;
      const onScreen = cardWindow(scrollTop, clientHeight, count, 0);
      const wide = cardWindow(scrollTop, clientHeight, count);
      setShown((current) => {
        // Cards the first guess built past the list box's edge stay for the first frame:
        // taking them away again would cost that frame another render.
        const screen = firstFrame ? joined(current.screen, onScreen) : onScreen;
        return sameWindow(current.screen, screen) && sameWindow(current.wide, wide)
          ? current
          : { screen, wide };
      });
    },
    [count, firstFrame],
  );

  useLayoutEffect(() => {
    const scroller = contentRef.current?.parentElement ?? null;
    state.scroll.attach(scroller);
    // A new list box at its start, under a page of known height: its cards are chosen without
    // reading layout, so the first answer's render and its frame stay two tasks.
    const at = state.scroll.applyPending();
    follow(
      at === 0 && pageHeight.current > 0
        ? { scrollTop: 0, clientHeight: pageHeight.current }
        : undefined,
    );
  });
  useLayoutEffect(() => () => state.scroll.attach(null), [state]);
  useLayoutEffect(
    () => (marginsOf === listId ? undefined : afterPaint(() => setMarginsOf(listId))),
    [listId, marginsOf],
  );

  const onScroll = (offset: number) => {
    const scroller = contentRef.current?.parentElement;
    follow();
    if (scroller) state.scrolled(offset, scroller.scrollHeight - scroller.clientHeight);
  };

  const footerTop = firstCardTop + count * pitch;
  const footer = state.footer;
  const useDataColors = AppConfigureManager.instance.productID !== greyTagProduct;
  const rankList = state.params.listType === 1;
  const cards = [];
  // Another list's answer keeps to the screen in its first frame, whatever the last list had
  // built around it.
  const built = marginsOf === listId ? shown.wide : shown.screen;
  for (let position = built.first; position < Math.min(built.end, count); position++) {
    const item = items[position]!;
    cards.push(
      <FindGameListItem
        key={position}
        item={item}
        position={position}
        top={firstCardTop + position * pitch}
        rankList={rankList}
        screenWidth={screenWidth}
        useDataColors={useDataColors}
        onTap={state.gameTapped}
        iconsShown={marginsOf === listId}
      />,
    );
  }

  return (
    <RecommendPullToRefresh onRefresh={() => state.refresh()} onScroll={onScroll}>
      <div
        ref={contentRef}
        class={styles.content}
        style={{ height: `${footerTop + (footer.kind === 'none' ? 0 : footerHeight)}px` }}
        data-count={count}
        data-items-of={String(state.itemsListId)}
      >
        {cards}
        <div class={styles.footer} style={{ top: `${footerTop}px` }} data-testid="list-footer">
          <Footer footer={footer} onRetry={() => state.retryFooterTapped()} />
        </div>
      </div>
    </RecommendPullToRefresh>
  );
}

function Footer({ footer, onRetry }: { footer: GameListFooter; onRetry: () => void }) {
  switch (footer.kind) {
    case 'retry':
      return (
        <button
          type="button"
          class={`${styles.footerText} ${styles.retry}`}
          onClick={onRetry}
          data-testid="retry-footer"
          aria-busy={footer.busy}
        >
          <span class={styles.line} />
          获取数据失败，点击重试
          <span class={styles.line} />
          {footer.busy && (
            <span class={styles.over}>
              <CircularProgress small />
            </span>
          )}
        </button>
      );
    case 'progress':
      return <CircularProgress small testId="more-progress" />;
    case 'end':
      return (
        <span class={styles.footerText} data-testid="end-footer">
          <span class={styles.line} />
          我也是有底线的
          <span class={styles.line} />
        </span>
      );
    case 'none':
      return null;
    default: {
      const never: never = footer;
      return never;
    }
  }
}
