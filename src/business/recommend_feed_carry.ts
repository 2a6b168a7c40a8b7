// What a new answer brings unchanged keeps the slots made for the last one, so its cards are not
// built again. Only reloads need it: its code is not part of the first load.
import { sameData } from '../protobuf/same_data';
import type { ZentuXGameAIRecommendRes } from '../protobuf/Zentu/ZentuXGameData_pb';
import type { ZtV5RecommendPageData } from '../protobuf/ZentuEX/ZentuExBase_pb';
import type { ZentuV5DataRecommendPageRes } from '../protobuf/ZentuEX/ZentuExData_pb';
import type { FeedSlotReuse } from './recommend_feed_assembly';

// The slot made for `from`, handed to `to` as well, unless `to` has one of its own.
function carry(reuse: FeedSlotReuse, from: object, to: object): void {
  const slot = reuse.get(from);
  if (slot && !reuse.has(to)) reuse.set(to, slot);
}

// Two blocks that show the same, wherever the server places them.
const sameBlock = (a: ZtV5RecommendPageData, b: ZtV5RecommendPageData) => sameData(a, b, 'index');

/**
 * Hands what a new feed answer brings unchanged the slots made for the last one: the top item,
 * and each block equal to one of the last answer's blocks, at its place or moved (a pull to
 * refresh often brings the same blocks in another order). Their views are then not built again
 * at the rebuild, and a moved card keeps its view and its video.
 */
export function carryFeedSlots(
  reuse: FeedSlotReuse,
  last: ZentuV5DataRecommendPageRes | null,
  next: ZentuV5DataRecommendPageRes | null,
): void {
  if (!last || !next || last === next) return;
  if (last.bookIconUrl === next.bookIconUrl && sameData(last.recommendBanner, next.recommendBanner))
    carry(reuse, last, next);
  // The last blocks by title, as candidates; each gives its slot to one block at most.
  const byTitle = new Map<string, ZtV5RecommendPageData[]>();
  for (const block of last.recommendData) {
    const alike = byTitle.get(block.title);
    if (alike) alike.push(block);
    else byTitle.set(block.title, [block]);
  }
  for (const block of next.recommendData) {
    const alike = byTitle.get(block.title);
    if (!alike) continue;
    // The block at the same place first, so that blocks that did not move keep theirs.
    let at = alike.findIndex((before) => before.index === block.index && sameBlock(before, block));
    if (at < 0) at = alike.findIndex((before) => sameBlock(before, block));
    if (at < 0) continue;
    carry(reuse, alike[at]!, block);
    alike.splice(at, 1);
  }
}

/** The same for a new batch of personal picks equal to the last one. */
export function carryBatchSlot(
  reuse: FeedSlotReuse,
  last: ZentuXGameAIRecommendRes | null,
  next: ZentuXGameAIRecommendRes | null,
): void {
  if (last && next && last !== next && sameData(last, next)) carry(reuse, last, next);
}
