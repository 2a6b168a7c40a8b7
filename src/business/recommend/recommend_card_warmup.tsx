// The first feed cards pay their first frame's one-time costs (warm_up_view.tsx) while the feed
// is awaited: one block of each kind is built out of sight and taken down. The sample's
// addresses are emptied, so it asks for no picture; its featured game has no video; it is never
// drawn or reported.
import { warmUpView } from '../../component/warm_up_view';
import { decodeBase64 } from '../../platform/transport_base64';
import { decodeMessage, isMessage } from '../../protobuf/decode';
import {
  ZtXADBannerSchema,
  ZentuV5DataProtoSchema,
  ZentuXGameProtoSchema,
} from '../../protobuf/wire_decoders_pb';
import { wireDecoders } from '../../protobuf/wire_samples_pb';
import type { ZtXADBanner } from '../../protobuf/Zentu/ZentuXADBase_pb';
import type { ZtV5RecommendPageData } from '../../protobuf/ZentuEX/ZentuExBase_pb';
import { assembleRecommendFeed, type FeedSlot } from '../recommend_feed_assembly';
import { slotView, type FeedSlotOwner } from './recommend_feed_slot_view';
import { RecommendPullToRefresh } from './recommend_pull_to_refresh';

// The sample's texts would be asked for as addresses relative to the page.
const addressKey = /url|icon/i;

function emptyAddresses(value: unknown): void {
  if (typeof value !== 'object' || value === null || ArrayBuffer.isView(value)) return;
  const record = value as Record<string, unknown>;
  for (const key of Object.keys(record)) {
    const field = record[key];
    if (typeof field === 'string') {
      if (addressKey.test(key)) record[key] = '';
    } else {
      emptyAddresses(field);
    }
  }
}

// The sample's one banner, met first in another answer of the envelope.
function firstBanner(value: unknown): ZtXADBanner | undefined {
  if (typeof value !== 'object' || value === null || ArrayBuffer.isView(value)) return undefined;
  if (isMessage(value as { $typeName: string }, ZtXADBannerSchema)) return value as ZtXADBanner;
  for (const field of Object.values(value)) {
    const found = firstBanner(field);
    if (found) return found;
  }
  return undefined;
}

/** The slots of a sample feed with one block of each kind, from the decoders' own samples. */
export function sampleFeedSlots(): FeedSlot[] {
  const feedBytes = decodeBase64(wireDecoders.ZentuV5DataProto[0]);
  const batchBytes = decodeBase64(wireDecoders.ZentuXGameProto[0]);
  if (!feedBytes || !batchBytes) return [];
  const envelope = decodeMessage(ZentuV5DataProtoSchema, feedBytes);
  const feed = envelope.recommendRes;
  const batch = decodeMessage(ZentuXGameProtoSchema, batchBytes).aiRecommendRes ?? null;
  const sample = feed?.recommendData[0];
  if (!feed || !sample) return [];
  emptyAddresses(envelope);
  emptyAddresses(batch);
  // The sample fills each message type once: lists of a kind met before hold a bare message, so
  // the blocks borrow the one full game and list there are. The featured game gets the picture
  // banner: a video would load the player's code before the first cards need it.
  const game = sample.recommendInfo[0]?.recommendData;
  if (game) game.videos = [];
  const list = sample.popularList && { ...sample.popularList, apps: game ? [game] : [] };
  const notices = sample.noticeGameListInfo;
  const notice = notices?.noticeGameList[0];
  const empty: ZtV5RecommendPageData = {
    ...sample,
    recommendInfo: [],
    topicData: undefined,
    rewardListInfo: undefined,
    tradeListInfo: undefined,
    popularList: undefined,
    hotGameList: undefined,
    noticeGameListInfo: undefined,
    hotCategoryList: [],
    aiRecommendInfo: undefined,
  };
  const kinds: Partial<ZtV5RecommendPageData>[] = [
    { recommendInfo: sample.recommendInfo },
    { topicData: firstBanner(envelope) },
    { rewardListInfo: sample.rewardListInfo },
    { tradeListInfo: sample.tradeListInfo },
    { popularList: list },
    { hotGameList: list },
    {
      noticeGameListInfo: notices && {
        ...notices,
        noticeGameList: notice ? [notice, notice, notice, notice] : [],
      },
    },
    { hotCategoryList: list ? [list] : [] },
    { aiRecommendInfo: sample.aiRecommendInfo },
  ];
  feed.recommendData = kinds.map((fields, index) => ({ ...empty, ...fields, index }));
  return assembleRecommendFeed(feed, batch, 0n).slots.filter(
    (slot) => slot.kind !== 'placeholder' && slot.kind !== 'spacer',
  );
}

let warmed = false;
const nothing = () => {};
const resolved = () => Promise.resolve();
const owner: FeedSlotOwner = {
  recommendRes: null,
  _loadAIRecommendData: () => Promise.resolve(false),
};

/**
 * Builds and takes down one sample block of each kind once per run, a block per task,
 * while `page` still awaits its feed.
 * @example warmFeedCards(state);
 */
export function warmFeedCards(page: { readonly feedAwaited: boolean }): void {
  if (warmed) return;
  warmed = true;
  const slots = sampleFeedSlots();
  // A block per task: a feed answer arriving meanwhile waits for one block at most.
  const next = (index: number) =>
    setTimeout(() => {
      if (!page.feedAwaited || index >= slots.length) return;
      build(slots[index]!, index);
      next(index + 1);
    }, 0);
  next(0);
}

function build(slot: FeedSlot, position: number): void {
  const view = slotView(slot, owner, nothing);
  // Taken down before its effects run: no picture is held, no gesture or video starts. The first
  // block comes in the feed's scroller, which the first frame builds as well.
  warmUpView(
    position === 0 ? (
      <RecommendPullToRefresh onRefresh={resolved} onScroll={nothing}>
        {view}
      </RecommendPullToRefresh>
    ) : (
      view
    ),
    globalThis.innerWidth || 375,
  );
}
