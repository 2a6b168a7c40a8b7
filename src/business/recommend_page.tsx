import { useCallback, useEffect, useState } from 'preact/hooks';
import { LoadState } from '../component/load_state';
import { LoadingPage } from '../component/loading_page';
import { WindowedList } from '../component/windowed_list';
import { whenIdle } from '../platform/idle';
import { warmTextStyles } from '../platform/text_measure';
import { BasePage } from './base_page';
import { SlotView } from './recommend/recommend_feed_slot_view';
import { RecommendFeedSkeleton } from './recommend/recommend_feed_skeleton';
import { RecommendPullToRefresh } from './recommend/recommend_pull_to_refresh';
import { useScreenWidth } from './recommend/recommend_screen_width';
import { _pageSingleGameWithBigBannerAndBottomMsgHeight } from './recommend/recommend_single_game_with_banner_msg_compent';
import { topItemSizes } from './recommend/recommend_page_top_item';
import type { FeedSlot } from './recommend_feed_assembly';
import { RecommendPageState } from './recommend_page_state';
import styles from './recommend_page.module.css';

// The feed cards' text styles, set up while the feed is awaited.
const feedTextStyles = [
  { fontSize: 10 },
  { fontSize: 11 },
  { fontSize: 12 },
  { fontSize: 13 },
  { fontSize: 14 },
  { fontSize: 15 },
  { fontSize: 15, fontWeight: 600 },
  { fontSize: 16, fontWeight: 600 },
];

// A feed that comes this soon costs its cold cards and no more: warming would only compete with it.
const warmCardsAfterMs = 50;

interface Props {
  /**
   * Receives the id of the tapped category from the grid, or `0n` from the button on the no-data
   * page.
   */
  jumpToFindGameListPageBlock: (listId: bigint) => void;
}

/** The "今日推荐" tab: the recommendation feed with pull-to-refresh and its error states. */
export function RecommendPage({ jumpToFindGameListPageBlock }: Props) {
  const [, setTick] = useState(0);
  const [state] = useState(() => new RecommendPageState(() => setTick((tick) => tick + 1)));

  useEffect(() => {
    state.afterFirstFrame();
    return () => state.dispose();
  }, [state]);
  useEffect(() => {
    // A style per idle moment: a host answer that comes meanwhile waits for one, not all eight.
    const stops = feedTextStyles.map((style) => whenIdle(() => warmTextStyles([style])));
    // And the cards' code, if the feed still keeps the page waiting a while after the first
    // paint; the warm-up ends by itself once the feed has come or the page is gone. Without its
    // chunk the first cards only run cold, as they did.
    const timer = setTimeout(() => {
      if (state.feedAwaited) {
        import('./recommend/recommend_card_warmup').then(
          (warmup) => warmup.warmFeedCards(state),
          () => {},
        );
      }
    }, warmCardsAfterMs);
    return () => {
      clearTimeout(timer);
      stops.forEach((stop) => stop());
    };
  }, [state]);

  return (
    <BasePage
      globalEventBlock={(event) => state.globalEvent(event)}
      connectivityChangedBlock={(result) => state.connectivityChanged(result)}
    >
      <div class={styles.page}>
        <Body state={state} jump={jumpToFindGameListPageBlock} />
      </div>
    </BasePage>
  );
}

// Heights before a card has been measured; spacers, the featured card and the top row are exact.
const estimates: Record<FeedSlot['kind'], number> = {
  placeholder: 0,
  spacer: 0,
  top: 0,
  bottom: 50,
  singleGame: 0,
  topic: 150,
  rowList: 220,
  colList: 330,
  gridList: 150,
};

function Body({ state, jump }: { state: RecommendPageState; jump: (listId: bigint) => void }) {
  const view = state.view;
  const screenWidth = useScreenWidth();
  const estimate = useCallback(
    (slot: FeedSlot) => {
      if (slot.kind === 'spacer') return slot.height;
      if (slot.kind === 'top') return topItemSizes(screenWidth).height;
      if (slot.kind === 'singleGame')
        return _pageSingleGameWithBigBannerAndBottomMsgHeight(screenWidth);
      return estimates[slot.kind];
    },
    [screenWidth],
  );
  const renderSlot = useCallback(
    (slot: FeedSlot) => <SlotView slot={slot} state={state} jump={jump} />,
    [state, jump],
  );
  switch (view.kind) {
    case 'progress':
      return <RecommendFeedSkeleton />;
    case 'loadingPage':
      return (
        <LoadingPage
          loadState={view.loadState}
          text={view.text}
          retryBlock={() => state.retry()}
          wayOn={
            view.loadState === LoadState.State_NoData
              ? { label: '去找游戏看看', onPress: () => jump(0n) }
              : undefined
          }
        />
      );
    case 'feed':
      return (
        <RecommendPullToRefresh
          onRefresh={() => state.refresh()}
          onScroll={(offset) => state.scrolled(offset)}
        >
          <WindowedList
            class={styles.list}
            testId="recommend-list"
            items={state.slots}
            estimate={estimate}
            renderItem={renderSlot}
            itemKey={state.slotKey}
          />
        </RecommendPullToRefresh>
      );
    default: {
      const never: never = view;
      return never;
    }
  }
}
