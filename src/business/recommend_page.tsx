import { Component, type VNode } from 'preact';
import { useCallback, useEffect, useState } from 'preact/hooks';
import { LoadState } from '../component/load_state';
import { LoadingPage } from '../component/loading_page';
import { WindowedList } from '../component/windowed_list';
import { whenIdle } from '../platform/idle';
import { warmTextStyles } from '../platform/text_measure';
import { BasePage } from './base_page';
import { RecommendColListWithTitleDescBtnCompent } from './recommend/recommend_col_list_with_title_desc_btn_compent';
import { RecommendGridListWithTitleCompent } from './recommend/recommend_grid_list_with_title_compent';
import { RecommendFeedSkeleton } from './recommend/recommend_feed_skeleton';
import { RecommendPageBottomItem } from './recommend/recommend_page_bottom_item';
import { RecommendPageTopItem } from './recommend/recommend_page_top_item';
import { RecommendPullToRefresh } from './recommend/recommend_pull_to_refresh';
import { RecommendRowListWithTitleBtnCompent } from './recommend/recommend_row_list_with_title_btn_compent';
import { useScreenWidth } from './recommend/recommend_screen_width';
import {
  _pageSingleGameWithBigBannerAndBottomMsgHeight,
  RecommendSingleGameWithBannerMsgCompent,
} from './recommend/recommend_single_game_with_banner_msg_compent';
import { topItemSizes } from './recommend/recommend_page_top_item';
import { RecommendTitleWithDescCompent } from './recommend/recommend_title_with_desc_compent';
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

interface Props {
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
    // A style per idle moment: a host answer that comes meanwhile waits for one, not all seven.
    const stops = feedTextStyles.map((style) => whenIdle(() => warmTextStyles([style])));
    return () => stops.forEach((stop) => stop());
  }, []);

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
    (slot: FeedSlot, position: number) => (
      <SlotView slot={slot} position={position} state={state} jump={jump} />
    ),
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
          />
        </RecommendPullToRefresh>
      );
    default: {
      const never: never = view;
      return never;
    }
  }
}

interface SlotProps {
  slot: FeedSlot;
  position: number;
  state: RecommendPageState;
  jump: (listId: bigint) => void;
}

// A rebuild hands unchanged blocks the same slot object, so their cards are not built again.
class SlotView extends Component<SlotProps> {
  override shouldComponentUpdate(next: SlotProps): boolean {
    const now = this.props;
    return next.slot !== now.slot || next.state !== now.state || next.jump !== now.jump;
  }

  override render() {
    const { slot, position, state, jump } = this.props;
    return slotView(slot, position, state, jump);
  }
}

function slotView(
  slot: FeedSlot,
  position: number,
  state: RecommendPageState,
  jump: (listId: bigint) => void,
): VNode | null {
  switch (slot.kind) {
    case 'placeholder':
      return null;
    case 'spacer':
      return <div key={position} style={{ height: `${slot.height}px` }} />;
    case 'top':
      return <RecommendPageTopItem key={position} recommendRes={state.recommendRes} />;
    case 'bottom':
      return <RecommendPageBottomItem key={position} />;
    case 'singleGame':
      return (
        <RecommendSingleGameWithBannerMsgCompent
          key={position}
          mapData={slot.mapData}
          position={position}
        />
      );
    case 'topic':
      return (
        <RecommendTitleWithDescCompent
          key={position}
          mapData={slot.mapData}
          title={slot.title}
          titleUrl={slot.titleUrl}
        />
      );
    case 'rowList':
      return (
        <RecommendRowListWithTitleBtnCompent
          key={position}
          mapData={slot.mapData}
          titleName={slot.titleName}
          titleUrl={slot.titleUrl}
          loadAIRecommendDataBlock={state._loadAIRecommendData}
        />
      );
    case 'colList':
      return (
        <RecommendColListWithTitleDescBtnCompent
          key={position}
          mapData={slot.mapData}
          titleName={slot.titleName}
          titleUrl={slot.titleUrl}
          jumpToFindGameListPageBlock={jump}
        />
      );
    case 'gridList':
      return (
        <RecommendGridListWithTitleCompent
          key={position}
          listData={slot.listData}
          titleName={slot.titleName}
          titleUrl={slot.titleUrl}
          jumpToFindGameListPageBlock={jump}
        />
      );
    default: {
      const never: never = slot;
      return never;
    }
  }
}
