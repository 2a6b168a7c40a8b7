import type { ZentuXGameAIRecommendRes } from '../protobuf/Zentu/ZentuXGameData_pb';
import type { ZtXSoftData } from '../protobuf/Zentu/ZentuXBase_pb';
import { orEmpty } from '../protobuf/decode';
import { ZtXSoftDataSchema } from '../protobuf/wire_decoders_pb';
import type { ZtXGameListV3Info } from '../protobuf/Zentu/ZentuXGameBase_pb';
import type { ZtV5RecommendPageData } from '../protobuf/ZentuEX/ZentuExBase_pb';
import type { ZentuV5DataRecommendPageRes } from '../protobuf/ZentuEX/ZentuExData_pb';
import { convertToLabelType, shownDiscount } from '../component/game_card_format';
import type {
  ColGameMap,
  ColListMap,
  GameListInfo,
  RowListMap,
  SingleGameMap,
  TopicMap,
} from './recommend/recommend_item_maps';

/** One place in the feed list; the page turns each into a view. */
export type FeedSlot =
  | { kind: 'placeholder' }
  | { kind: 'spacer'; height: number }
  | { kind: 'top' }
  | { kind: 'bottom' }
  | { kind: 'singleGame'; mapData: SingleGameMap; card: string }
  | { kind: 'topic'; mapData: TopicMap; title: string; titleUrl: string }
  | { kind: 'rowList'; mapData: RowListMap; titleName: string; titleUrl: string }
  | { kind: 'colList'; mapData: ColListMap; titleName: string; titleUrl: string }
  | { kind: 'gridList'; listData: GameListInfo[]; titleName: string; titleUrl: string };

export interface FeedAssembly {
  slots: FeedSlot[];
  /** The personal recommendation offset after this assembly. */
  aiBegin: bigint;
}

const placeholder: FeedSlot = { kind: 'placeholder' };
const bottom: FeedSlot = { kind: 'bottom' };
const spacers = new Map<number, FeedSlot>();
function spacer(height: number): FeedSlot {
  let made = spacers.get(height);
  if (!made) {
    made = { kind: 'spacer', height };
    spacers.set(height, made);
  }
  return made;
}

/**
 * Slots made by earlier assemblies, by the message they were made from: an assembly that meets
 * the same block (or batch) again hands out the same slot, so its view need not be rebuilt.
 */
export type FeedSlotReuse = WeakMap<object, FeedSlot>;

// Slots that stand for a place, not a block: the list keys them by their place.
const placeKinds: ReadonlySet<FeedSlot['kind']> = new Set([
  'placeholder',
  'spacer',
  'top',
  'bottom',
]);

/**
 * The feed list's keys of the block slots. A slot the rebuild kept keeps its key where it moves,
 * so its card is moved, not built again; a new slot takes the key of the one it replaces at its
 * place, so its card is updated in place; the rest get new keys.
 */
export class FeedSlotKeys {
  private readonly _keys = new WeakMap<FeedSlot, string>();
  private _count = 0;

  /** Keys the block slots of `next`, the list that follows `last`. */
  update(last: readonly FeedSlot[], next: readonly FeedSlot[]): void {
    const staying = new Set(next);
    next.forEach((slot, index) => {
      if (placeKinds.has(slot.kind) || this._keys.has(slot)) return;
      const replaced = last[index];
      const key = replaced && !staying.has(replaced) ? this._keys.get(replaced) : undefined;
      if (key !== undefined) this._keys.delete(replaced!);
      this._keys.set(slot, key ?? `b${this._count++}`);
    });
  }

  /** The key of `slot` at `index` of the list. */
  readonly keyOf = (slot: FeedSlot, index: number): string | number =>
    this._keys.get(slot) ?? index;
}

/**
 * Lays the feed blocks out by their server `index`: slot 0 the top item, slot 1 a spacer,
 * block p in slot 2p + 2 with a spacer in 2p + 3, then a spacer and the end marker. Placing
 * the personal recommendation row advances the offset by the batch size.
 */
export function assembleRecommendFeed(
  recommendRes: ZentuV5DataRecommendPageRes | null,
  aiRecommendRes: ZentuXGameAIRecommendRes | null,
  aiBegin: bigint,
  reuse: FeedSlotReuse = new WeakMap(),
): FeedAssembly {
  const blocks = recommendRes?.recommendData ?? [];
  const n = blocks.length;
  const slots: FeedSlot[] = Array.from({ length: 2 * n + 4 }, () => placeholder);
  const made = new Set<FeedSlot>();
  const reused = (source: object, make: () => FeedSlot): FeedSlot => {
    let slot = reuse.get(source);
    if (!slot) {
      slot = make();
      reuse.set(source, slot);
      made.add(slot);
    }
    return slot;
  };
  // The top item shows the feed's own pictures: a new feed, a new slot.
  slots[0] = recommendRes ? reused(recommendRes, () => ({ kind: 'top' })) : { kind: 'top' };
  slots[1] = spacer(15);

  let aiIndex = -1;
  let aiTitle = '';
  let aiTitleUrl = '';
  let gridIndex = -1;

  const place = (p: number, slot: FeedSlot) => {
    slots[2 * p + 2] = slot;
    slots[2 * p + 3] = spacer(15);
  };

  for (const block of blocks) {
    const p = block.index;
    // A block whose index lies past the list has no slot of its own: it is dropped whole, so a
    // stray grid or picks header cannot take the place of a valid one.
    if (p > n) continue;
    const title = block.title;
    const titleUrl = block.titleIconUrl;
    const rule = blockRule(block);
    switch (rule) {
      case 'singleGame':
        place(
          p,
          reused(block, () => ({ kind: 'singleGame', mapData: singleGameMap(block), card: '' })),
        );
        break;
      case 'topic':
        place(
          p,
          reused(block, () => ({
            kind: 'topic',
            mapData: { data: block.topicData! },
            title,
            titleUrl,
          })),
        );
        break;
      case 'reward':
      case 'trade':
      case 'notice':
        place(
          p,
          reused(block, () => ({
            kind: 'rowList',
            mapData: rowListMap(block, rule),
            titleName: title,
            titleUrl,
          })),
        );
        break;
      case 'popular':
      case 'hotGames': {
        const list = rule === 'popular' ? block.popularList! : block.hotGameList!;
        place(
          p,
          reused(block, () => ({
            kind: 'colList',
            mapData: colListMap(list, rule === 'popular' ? 1 : 2),
            titleName: title,
            titleUrl,
          })),
        );
        break;
      }
      case 'grid':
        place(
          p,
          reused(block, () => ({
            kind: 'gridList',
            listData: gameListInfos(block),
            titleName: title,
            titleUrl,
          })),
        );
        gridIndex = p;
        break;
      case 'ai':
        aiIndex = p;
        aiTitle = title;
        aiTitleUrl = titleUrl;
        break;
      case 'none':
        break;
      default: {
        const never: never = rule;
        throw new Error(`unknown block rule ${String(never)}`);
      }
    }
  }

  const games = aiRecommendRes?.games ?? [];
  let nextBegin = aiBegin;
  if (aiRecommendRes && games.length > 0 && aiIndex >= 0) {
    nextBegin += BigInt(games.length);
    let row = reuse.get(aiRecommendRes);
    // The same batch under another header is another row.
    if (row?.kind !== 'rowList' || row.titleName !== aiTitle || row.titleUrl !== aiTitleUrl) {
      const mapData: RowListMap = { type: 3, itemList: games.map(aiGameItem) };
      row = { kind: 'rowList', mapData, titleName: aiTitle, titleUrl: aiTitleUrl };
      reuse.set(aiRecommendRes, row);
    }
    place(aiIndex, row);
  }

  if (gridIndex !== -1) {
    slots.splice(2 * gridIndex + 2, 0, spacer(gridIndex === 0 ? 25 : 10));
  }

  slots.push(spacer(10), bottom);
  nameCards(slots, made);
  return { slots, aiBegin: nextBegin };
}

/** The featured block placed first in the feed (the lowest server index), or null. */
export function leadFeaturedBlock(
  blocks: readonly ZtV5RecommendPageData[],
): ZtV5RecommendPageData | null {
  let lead: ZtV5RecommendPageData | null = null;
  for (const block of blocks) {
    if (blockRule(block) === 'singleGame' && block.index < (lead?.index ?? Infinity)) lead = block;
  }
  return lead;
}

/**
 * Names the featured cards made by this assembly, by their place and game: a card built again at
 * the same place for the same game finds its video again. A card kept from the last answer keeps
 * its name where it moves, and no two cards of the feed share one.
 */
function nameCards(slots: readonly FeedSlot[], made: ReadonlySet<FeedSlot>): void {
  const taken = new Set<string>();
  for (const slot of slots) if (slot.kind === 'singleGame' && !made.has(slot)) taken.add(slot.card);
  slots.forEach((slot, position) => {
    if (slot.kind !== 'singleGame' || !made.has(slot)) return;
    let card = `${position}:${slot.mapData.data.id}`;
    while (taken.has(card)) card += "'";
    slot.card = card;
    taken.add(card);
  });
}

type BlockRule =
  | 'singleGame'
  | 'topic'
  | 'reward'
  | 'trade'
  | 'popular'
  | 'hotGames'
  | 'notice'
  | 'grid'
  | 'ai'
  | 'none';

/** The first rule that applies, in this fixed order, decides what a block shows. */
export function blockRule(block: ZtV5RecommendPageData): BlockRule {
  if (block.recommendInfo.length > 0) return 'singleGame';
  if ((block.topicData?.bannerId ?? 0n) !== 0n) return 'topic';
  if ((block.rewardListInfo?.rewardList.length ?? 0) > 0) return 'reward';
  if ((block.tradeListInfo?.tradeList.length ?? 0) > 0) return 'trade';
  if ((block.popularList?.apps.length ?? 0) > 0) return 'popular';
  if ((block.hotGameList?.apps.length ?? 0) > 0) return 'hotGames';
  if ((block.noticeGameListInfo?.noticeGameList.length ?? 0) >= 4) return 'notice';
  if (block.hotCategoryList.length > 0) return 'grid';
  if ((block.aiRecommendInfo?.desc ?? '') !== '') return 'ai';
  return 'none';
}

function firstCategoryName(game: ZtXSoftData | undefined): string {
  return game?.categorys[0]?.name ?? '';
}

/** The map a featured block's card shows: its first entry's game. */
export function singleGameMap(block: ZtV5RecommendPageData): SingleGameMap {
  const first = block.recommendInfo[0]!;
  const game = orEmpty(ZtXSoftDataSchema, first.recommendData);
  const video = game.videos[0];
  const picture = game.recommendBanners[0];
  return {
    type: first.type,
    reservationType: first.reservationType,
    desc: first.desc,
    tagType: convertToLabelType(game),
    discount: shownDiscount(game),
    gameTitle: game.base?.appName ?? '',
    tagName: firstCategoryName(game),
    iconUrl: game.base?.thumbnail?.url ?? '',
    banner: video ?? picture ?? null,
    data: game,
  };
}

function rowListMap(block: ZtV5RecommendPageData, rule: 'reward' | 'trade' | 'notice'): RowListMap {
  switch (rule) {
    case 'reward': {
      const info = block.rewardListInfo!;
      return {
        type: 1,
        num: info.rewardCoin,
        itemList: info.rewardList.map((task) => ({
          iconUrl: task.softData?.base?.thumbnail?.url ?? '',
          gameName: task.softData?.base?.appName ?? '',
          coinNum: task.awardCoin * (task.awardPercent + 1.0),
          data: task,
        })),
      };
    }
    case 'trade': {
      const info = block.tradeListInfo!;
      return {
        type: 2,
        num: info.tradeCount,
        itemList: info.tradeList.map((trade) => ({
          iconUrl: trade.softData?.base?.thumbnail?.url ?? '',
          gameName: trade.softData?.base?.appName ?? '',
          price: trade.price,
          data: trade,
        })),
      };
    }
    case 'notice':
      return {
        type: 4,
        itemList: block.noticeGameListInfo!.noticeGameList.map((notice) => ({
          iconUrl: notice.soft?.base?.thumbnail?.url ?? '',
          gameName: notice.soft?.base?.appName ?? '',
          tagName: firstCategoryName(notice.soft),
          data: notice,
        })),
      };
    default: {
      const never: never = rule;
      throw new Error(`unknown row kind ${String(never)}`);
    }
  }
}

function aiGameItem(game: ZtXSoftData) {
  return {
    iconUrl: game.base?.thumbnail?.url ?? '',
    gameName: game.base?.appName ?? '',
    tagName: firstCategoryName(game),
    data: game,
  };
}

function colListMap(list: ZtXGameListV3Info, type: 1 | 2): ColListMap {
  const gameList = list.apps.map((game): ColGameMap => {
    const common = {
      iconUrl: game.base?.thumbnail?.url ?? '',
      gameTitle: game.base?.appName ?? '',
      data: game,
      categoryName: firstCategoryName(game),
    };
    // The hot game list shows neither tags nor a badge: its maps leave those keys out.
    if (type === 2) return common;
    return {
      ...common,
      gameTagList: game.tags,
      tagType: convertToLabelType(game),
      discount: shownDiscount(game),
    };
  });
  return { type, listId: list.id, desc: list.desc, gameList };
}

function gameListInfos(block: ZtV5RecommendPageData): GameListInfo[] {
  return block.hotCategoryList.map((entry) => ({ id: entry.id, name: entry.name }));
}
