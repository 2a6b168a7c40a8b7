// The view of each kind of feed slot: the cards of the blocks, the top item, spacers and the end
// marker.
import { Component, type VNode } from 'preact';
import type { ZentuV5DataRecommendPageRes } from '../../protobuf/ZentuEX/ZentuExData_pb';
import type { FeedSlot } from '../recommend_feed_assembly';
import { RecommendColListWithTitleDescBtnCompent } from './recommend_col_list_with_title_desc_btn_compent';
import { RecommendGridListWithTitleCompent } from './recommend_grid_list_with_title_compent';
import { RecommendPageBottomItem } from './recommend_page_bottom_item';
import { RecommendPageTopItem } from './recommend_page_top_item';
import { RecommendRowListWithTitleBtnCompent } from './recommend_row_list_with_title_btn_compent';
import { RecommendSingleGameWithBannerMsgCompent } from './recommend_single_game_with_banner_msg_compent';
import { RecommendTitleWithDescCompent } from './recommend_title_with_desc_compent';

/** What a block's view needs of the page it stands in. */
export interface FeedSlotOwner {
  /**
   * Read by the top item alone. SlotView compares the owner by identity, so a new answer stored in
   * the same owner does not by itself redraw that item; it needs a new slot object.
   */
  readonly recommendRes: ZentuV5DataRecommendPageRes | null;
  /**
   * Handed to the row list as a bare function, detached from its owner, so an implementation must
   * not depend on `this`.
   */
  readonly _loadAIRecommendData: () => Promise<boolean>;
}

/**
 * SlotView compares these three by identity. A `jump` written inline at the call site would be a
 * new function at each render and would rebuild the cards that the comparison is there to spare.
 */
interface SlotProps {
  slot: FeedSlot;
  state: FeedSlotOwner;
  jump: (listId: bigint) => void;
}

// A rebuild hands unchanged blocks the same slot object, so their cards are not built again,
// also where they moved.
export class SlotView extends Component<SlotProps> {
  /**
   * Nothing inside the slot is looked at, so a slot changed in place stays as it was drawn. A
   * changed block has to arrive as a new object.
   */
  override shouldComponentUpdate(next: SlotProps): boolean {
    const now = this.props;
    return next.slot !== now.slot || next.state !== now.state || next.jump !== now.jump;
  }

  override render() {
    const { slot, state, jump } = this.props;
    // Called as a plain function, so the card sits directly under SlotView. If the slot's kind
    // changes, the element type changes with it and Preact takes the old card down instead of
    // updating it.
    return slotView(slot, state, jump);
  }
}

/** The view of one feed slot. */
export function slotView(
  slot: FeedSlot,
  state: FeedSlotOwner,
  jump: (listId: bigint) => void,
): VNode | null {
  switch (slot.kind) {
    case 'placeholder':
      return null;
    case 'spacer':
      return <div style={{ height: `${slot.height}px` }} />;
    case 'top':
      return <RecommendPageTopItem recommendRes={state.recommendRes} />;
    case 'bottom':
      return <RecommendPageBottomItem />;
    case 'singleGame':
      return <RecommendSingleGameWithBannerMsgCompent mapData={slot.mapData} card={slot.card} />;
    case 'topic':
      return (
        <RecommendTitleWithDescCompent
          mapData={slot.mapData}
          title={slot.title}
          titleUrl={slot.titleUrl}
        />
      );
    case 'rowList':
      return (
        <RecommendRowListWithTitleBtnCompent
          mapData={slot.mapData}
          titleName={slot.titleName}
          titleUrl={slot.titleUrl}
          loadAIRecommendDataBlock={state._loadAIRecommendData}
        />
      );
    // Column and grid lists open game lists through `jump`; the row list gets the owner's loader
    // instead.
    case 'colList':
      return (
        <RecommendColListWithTitleDescBtnCompent
          mapData={slot.mapData}
          titleName={slot.titleName}
          titleUrl={slot.titleUrl}
          jumpToFindGameListPageBlock={jump}
        />
      );
    case 'gridList':
      return (
        <RecommendGridListWithTitleCompent
          listData={slot.listData}
          titleName={slot.titleName}
          titleUrl={slot.titleUrl}
          jumpToFindGameListPageBlock={jump}
        />
      );
    // Once each kind has its case, `slot` narrows to `never`. A kind added to FeedSlot without a
    // case stops compiling here.
    default: {
      const never: never = slot;
      return never;
    }
  }
}
