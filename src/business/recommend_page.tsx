import type { VNode } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { LoadingPage } from '../component/loading_page';
import { BasePage } from './base_page';
import { RecommendColListWithTitleDescBtnCompent } from './recommend/recommend_col_list_with_title_desc_btn_compent';
import { RecommendGridListWithTitleCompent } from './recommend/recommend_grid_list_with_title_compent';
import { RecommendPageBottomItem } from './recommend/recommend_page_bottom_item';
import { RecommendPageTopItem } from './recommend/recommend_page_top_item';
import { RecommendPullToRefresh } from './recommend/recommend_pull_to_refresh';
import { RecommendRowListWithTitleBtnCompent } from './recommend/recommend_row_list_with_title_btn_compent';
import { RecommendSingleGameWithBannerMsgCompent } from './recommend/recommend_single_game_with_banner_msg_compent';
import { RecommendTitleWithDescCompent } from './recommend/recommend_title_with_desc_compent';
import type { FeedSlot } from './recommend_feed_assembly';
import { RecommendPageState } from './recommend_page_state';
import styles from './recommend_page.module.css';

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

  return (
    <BasePage
      globalEventBlock={(event) => state.globalEvent(event)}
      connectivityChangedBlock={(result) => state.connectivityChanged(result)}
    >
      <div class={styles.page}>{body(state, jumpToFindGameListPageBlock)}</div>
    </BasePage>
  );
}

function body(state: RecommendPageState, jump: (listId: bigint) => void) {
  const view = state.view;
  switch (view.kind) {
    case 'progress':
      return (
        <div class={styles.center}>
          <span class={styles.progress} role="progressbar" aria-label="加载中" />
        </div>
      );
    case 'loadingPage':
      return (
        <LoadingPage loadState={view.loadState} text={view.text} retryBlock={() => state.retry()} />
      );
    case 'feed':
      return (
        <RecommendPullToRefresh
          onRefresh={() => state.refresh()}
          onScroll={(offset) => state.scrolled(offset)}
        >
          <div class={styles.list} data-testid="recommend-list">
            {state.slots.map((slot, position) => slotView(slot, position, state, jump))}
          </div>
        </RecommendPullToRefresh>
      );
    default: {
      const never: never = view;
      return never;
    }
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
