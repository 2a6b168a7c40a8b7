/*
 * Checks how a recommend page response and a batch of personal picks become the flat list of feed
 * slots, which block counts as the lead featured one, and how slots keep their keys from one list
 * to the next. Small builders make protobuf messages with just the fields a case needs. The layout
 * cases turn the slots into a short string and compare that, while later tests look into single
 * slots for the data they carry. Slot 2 in those tests is the card of block index 0, since the top
 * slot and a spacer come first.
 */
import { create, type MessageInitShape } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { FileObjectSchema, VideoObjectSchema } from '../protobuf/Base/QmPBBase_pb';
import { BaseSoftDataSchema } from '../protobuf/Base/GameBase_pb';
import { ZtXADBannerSchema } from '../protobuf/Zentu/ZentuXADBase_pb';
import { ZtXSoftDataSchema } from '../protobuf/Zentu/ZentuXBase_pb';
import { ZentuXGameAIRecommendResSchema } from '../protobuf/Zentu/ZentuXGameData_pb';
import { ZtXGameListV3InfoSchema } from '../protobuf/Zentu/ZentuXGameBase_pb';
import { ZentuXReservationSoftDataSchema } from '../protobuf/Zentu/ZentuXReservationBase_pb';
import { ZtXTryPlayTaskInfoSchema } from '../protobuf/Zentu/ZentuXTaskBase_pb';
import { ZtXAccountExchangeItemSchema } from '../protobuf/Zentu/ZentuXAccountExchangeBase_pb';
import {
  ZtV5RecommendPageDataSchema,
  type ZtV5RecommendPageData,
} from '../protobuf/ZentuEX/ZentuExBase_pb';
import { ZentuV5DataRecommendPageResSchema } from '../protobuf/ZentuEX/ZentuExData_pb';
import {
  assembleRecommendFeed,
  FeedSlotKeys,
  leadFeaturedBlock,
  type FeedSlot,
} from './recommend_feed_assembly';

/**
 * `extra` is spread last, so a `base` given there replaces the whole default base, app name and
 * package name included. Games made without an `id` of their own all share 1n.
 */
const game = (name: string, extra: MessageInitShape<typeof ZtXSoftDataSchema> = {}) =>
  create(ZtXSoftDataSchema, {
    id: 1n,
    base: create(BaseSoftDataSchema, { appName: name, pkgName: `pkg.${name}` }),
    ...extra,
  });
const games = (count: number) => Array.from({ length: count }, (_, i) => game(`g${i}`));

/**
 * Read off the signature of `create`, so the accepted fields follow the schema.
 */
type BlockInit = Parameters<typeof create<typeof ZtV5RecommendPageDataSchema>>[1];
/**
 * Fields left out stay unset. The builders below fill one kind of content each, so a layout case
 * shows which field leads to which card.
 */
const block = (init: BlockInit) => create(ZtV5RecommendPageDataSchema, init);

const featured = (index: number) =>
  block({ index, recommendInfo: [{ type: 1, desc: 'd', recommendData: game('f') }] });
const topic = (index: number) =>
  block({ index, topicData: create(ZtXADBannerSchema, { bannerId: 7n }) });
/**
 * Expected as `rowList1`; the trades below come out as `rowList2`.
 */
const reward = (index: number) =>
  block({
    index,
    rewardListInfo: { rewardCoin: 3n, rewardList: [create(ZtXTryPlayTaskInfoSchema, { id: 1n })] },
  });
const trade = (index: number) =>
  block({
    index,
    tradeListInfo: {
      tradeCount: 2n,
      tradeList: [create(ZtXAccountExchangeItemSchema, { id: 1n })],
    },
  });
/**
 * Uses the same list message as `hotGames`; only the field it sits in makes it `colList1` instead
 * of `colList2`.
 */
const popular = (index: number) =>
  block({ index, popularList: create(ZtXGameListV3InfoSchema, { id: 5n, apps: games(2) }) });
const hotGames = (index: number) =>
  block({ index, hotGameList: create(ZtXGameListV3InfoSchema, { id: 6n, apps: games(1) }) });
/**
 * The count matters: the cases below expect a row for 4 games and none for 3.
 */
const notice = (index: number, count: number) =>
  block({
    index,
    noticeGameListInfo: {
      noticeGameList: Array.from({ length: count }, () =>
        create(ZentuXReservationSoftDataSchema, { soft: game('n') }),
      ),
    },
  });
const grid = (index: number) =>
  block({
    index,
    hotCategoryList: [create(ZtXGameListV3InfoSchema, { id: 9n, name: '角色扮演' })],
  });
/**
 * Marks the place of the personal picks; the games themselves come from the batch, and the title
 * here becomes the row's title.
 */
const aiHeader = (index: number) =>
  block({ index, title: '猜你喜欢', aiRecommendInfo: { desc: 'x' } });

/**
 * Blocks may come in any order and repeat an index, because their place follows from `index` and
 * not from the position in this list.
 */
const feed = (...blocks: ZtV5RecommendPageData[]) =>
  create(ZentuV5DataRecommendPageResSchema, { recommendData: blocks });
const batch = (count: number) => create(ZentuXGameAIRecommendResSchema, { games: games(count) });

// A compact picture of the slots: component kinds, spacers by height, "-" for a placeholder.
function shape(slots: FeedSlot[]): string {
  return slots
    .map((slot) => {
      switch (slot.kind) {
        case 'placeholder':
          return '-';
        case 'spacer':
          return `s${slot.height}`;
        case 'top':
        case 'bottom':
        case 'singleGame':
        case 'topic':
          return slot.kind;
        case 'rowList':
        case 'colList':
          return `${slot.kind}${slot.mapData.type}`;
        case 'gridList':
          return 'grid';
        default: {
          // This assignment compiles only while the cases above cover every kind of slot, so a new
          // kind shows up as a type error here.
          const never: never = slot;
          return String(never);
        }
      }
    })
    .join(' ');
}

// A grid brings one slot more than other cards, a spacer in front of it: 25 high at index 0, 10 at
// indexes 1 and 3 in these cases. The slots behind it therefore move on by one.
describe('assembleRecommendFeed', () => {
  // With n blocks there is room for indexes 0 to n. Without a grid, index i has its card at slot 2
  // + 2i and a spacer of 15 at 3 + 2i, and a pair nobody fills stays "- -". In "a skipped index" n
  // is 2: the trades fill slots 2 and 3, the popular list fills 6 and 7, and 4 and 5 stay
  // placeholders. An index above n, such as 5 with two blocks, is dropped.
  it.each([
    ['no feed and no batch', null, null, 'top s15 - - s10 bottom'],
    [
      'indexes 0, 1, 2',
      feed(featured(0), topic(1), reward(2)),
      null,
      'top s15 singleGame s15 topic s15 rowList1 s15 - - s10 bottom',
    ],
    [
      'a skipped index',
      feed(trade(0), popular(2)),
      null,
      'top s15 rowList2 s15 - - colList1 s15 s10 bottom',
    ],
    [
      'featured wins over rewards',
      feed(
        block({
          index: 0,
          recommendInfo: featured(0).recommendInfo,
          rewardListInfo: reward(0).rewardListInfo,
        }),
      ),
      null,
      'top s15 singleGame s15 - - s10 bottom',
    ],
    ['hot game list', feed(hotGames(0)), null, 'top s15 colList2 s15 - - s10 bottom'],
    ['notice of 4 games', feed(notice(0, 4)), null, 'top s15 rowList4 s15 - - s10 bottom'],
    [
      'notice of 3 games falls through to the grid',
      feed(block({ ...notice(0, 3), hotCategoryList: grid(0).hotCategoryList })),
      null,
      'top s15 s25 grid s15 - - s10 bottom',
    ],
    [
      'grid at index 0',
      feed(grid(0), topic(1)),
      null,
      'top s15 s25 grid s15 topic s15 - - s10 bottom',
    ],
    [
      'grid at index 3',
      feed(topic(0), topic(1), topic(2), grid(3)),
      null,
      'top s15 topic s15 topic s15 topic s15 s10 grid s15 - - s10 bottom',
    ],
    [
      'personal picks at the header',
      feed(topic(0), aiHeader(1)),
      batch(4),
      'top s15 topic s15 rowList3 s15 - - s10 bottom',
    ],
    [
      'header with an empty batch',
      feed(topic(0), aiHeader(1)),
      batch(0),
      'top s15 topic s15 - - - - s10 bottom',
    ],
    ['batch without a header', feed(topic(0)), batch(4), 'top s15 topic s15 - - s10 bottom'],
    [
      'a later block overwrites the same index',
      feed(topic(0), popular(0)),
      null,
      'top s15 colList1 s15 - - - - s10 bottom',
    ],
    [
      'a block past the end is dropped',
      feed(topic(0), topic(5)),
      null,
      'top s15 topic s15 - - - - s10 bottom',
    ],
    [
      'a block at index n still has its slots',
      feed(topic(0), topic(2)),
      null,
      'top s15 topic s15 - - topic s15 s10 bottom',
    ],
    [
      'a grid past the end keeps the spacer of the grid in place',
      feed(grid(1), grid(7)),
      null,
      'top s15 - - s10 grid s15 - - s10 bottom',
    ],
    [
      'a picks header past the end leaves the valid header its batch',
      feed(aiHeader(0), aiHeader(9)),
      batch(4),
      'top s15 rowList3 s15 - - - - s10 bottom',
    ],
    ['an empty block shows nothing', feed(block({ index: 0 })), null, 'top s15 - - - - s10 bottom'],
  ])('%s', (_name, recommendRes, aiRes, expected) => {
    // Only the slots are compared here; the offset the call also returns has its own test below.
    expect(shape(assembleRecommendFeed(recommendRes, aiRes, 0n).slots)).toBe(expected);
  });

  it('advances the offset by the batch size each time the picks are placed', () => {
    const res = feed(aiHeader(0));
    const first = assembleRecommendFeed(res, batch(4), 0n);
    // The caller carries the offset from call to call: 0 + 4 gives 4, and passing that 4 back in
    // gives 8.
    const second = assembleRecommendFeed(res, batch(4), first.aiBegin);
    expect([first.aiBegin, second.aiBegin]).toEqual([4n, 8n]);
    // The offset stays put when no picks are placed: for an empty batch, for a feed without a
    // header, and for a header at index 5 where a single block leaves room only up to index 1.
    expect(assembleRecommendFeed(res, batch(0), 8n).aiBegin).toBe(8n);
    expect(assembleRecommendFeed(feed(topic(0)), batch(4), 8n).aiBegin).toBe(8n);
    expect(assembleRecommendFeed(feed(aiHeader(5)), batch(4), 0n).aiBegin).toBe(0n);
  });

  it('titles the picks row with the header block', () => {
    // A batch of one game is enough for the row, unlike the notice row, which 3 games do not fill.
    const row = assembleRecommendFeed(feed(aiHeader(0)), batch(1), 0n).slots[2];
    expect(row).toMatchObject({ kind: 'rowList', titleName: '猜你喜欢', mapData: { type: 3 } });
  });

  // The columns are the raw discount, the rebate flag, and the expected `tagType` and discount.
  // The discount is shown times ten, so 0.85 becomes 8.5.
  it.each([
    [0.85, 0, 1, 8.5],
    [1.0, 1, 2, 10.0],
    [0, 0, 0, 0],
  ])(
    'discount %s with rebate flag %s: tagType %s, discount %s',
    (firstChargeDiscount, isShowTag, tagType, discount) => {
      const g = game('d', {
        discount: { firstChargeDiscount },
        rebateInfo: { isShowTag },
      });
      const res = feed(block({ index: 0, recommendInfo: [{ recommendData: g }] }));
      const slot = assembleRecommendFeed(res, null, 0n).slots[2];
      // `closeTo` with 5 digits leaves room for floating-point error in the multiplied discount.
      expect(slot).toMatchObject({
        kind: 'singleGame',
        mapData: { tagType, discount: expect.closeTo(discount, 5) },
      });
    },
  );

  it('fills the featured map, preferring a video to a picture', () => {
    const video = create(VideoObjectSchema, { fileobject: { url: 'https://v/1.mp4' } });
    const picture = create(FileObjectSchema, { url: 'https://p/1.png' });
    const g = game('星海', {
      videos: [video],
      recommendBanners: [picture],
      categorys: [{ id: 1n, name: '策略' }],
      base: create(BaseSoftDataSchema, {
        appName: '星海',
        pkgName: 'p',
        thumbnail: { url: 'https://i/1.png' },
      }),
    });
    const res = feed(
      block({
        index: 0,
        recommendInfo: [{ type: 2, reservationType: 1, desc: '好玩', recommendData: g }],
      }),
    );
    // The game carries both a video and a picture, so the `banner` expected below proves the
    // preference.
    const slot = assembleRecommendFeed(res, null, 0n).slots[2];
    // `toEqual` compares the whole slot, so an added field fails here, where `toMatchObject` would
    // let it pass. `card` joins the block's type and the game's id, here "2:1"; `tagType` and
    // `discount` are 0 because this game has no discount set.
    expect(slot).toEqual({
      kind: 'singleGame',
      card: `2:${g.id}`,
      mapData: {
        type: 2,
        reservationType: 1,
        desc: '好玩',
        tagType: 0,
        discount: 0,
        gameTitle: '星海',
        tagName: '策略',
        iconUrl: 'https://i/1.png',
        banner: video,
        data: g,
      },
    });
    const noVideo = feed(
      block({
        index: 0,
        recommendInfo: [{ recommendData: game('x', { recommendBanners: [picture] }) }],
      }),
    );
    expect(assembleRecommendFeed(noVideo, null, 0n).slots[2]).toMatchObject({
      mapData: { banner: picture },
    });
  });

  it('fills row and column maps from their records', () => {
    const task = create(ZtXTryPlayTaskInfoSchema, {
      id: 3n,
      softData: game('t'),
      awardCoin: 2,
      awardPercent: 0.5,
    });
    const item = create(ZtXAccountExchangeItemSchema, {
      id: 4n,
      softData: game('a'),
      price: 12345n,
    });
    // 2n ** 60n lies beyond the integers a number holds exactly, and it is expected back as a
    // bigint: an id converted to a number on the way would fail.
    const list = create(ZtXGameListV3InfoSchema, { id: 2n ** 60n, desc: '热', apps: [game('h')] });
    const res = feed(
      block({ index: 0, rewardListInfo: { rewardCoin: 1234567n, rewardList: [task] } }),
      block({ index: 1, tradeListInfo: { tradeCount: 150000n, tradeList: [item] } }),
      block({ index: 2, hotGameList: list }),
    );
    const slots = assembleRecommendFeed(res, null, 0n).slots;
    // `num` stays the raw bigint, with no formatting at this stage. `coinNum` 3 is what an
    // `awardCoin` of 2 and an `awardPercent` of 0.5 must give together.
    expect(slots[2]).toMatchObject({
      mapData: { type: 1, num: 1234567n, itemList: [{ gameName: 't', coinNum: 3, data: task }] },
    });
    expect(slots[4]).toMatchObject({
      mapData: { type: 2, num: 150000n, itemList: [{ gameName: 'a', price: 12345n, data: item }] },
    });
    expect(slots[6]).toMatchObject({ mapData: { type: 2, listId: 2n ** 60n, desc: '热' } });
    // The cast only satisfies the type checker, which cannot tell that slot 6, the card of index
    // 2, is a column list.
    const hotGame = (slots[6] as Extract<FeedSlot, { kind: 'colList' }>).mapData.gameList![0]!;
    // Comparing the sorted key names pins the exact set of fields; `toMatchObject` would not
    // notice an additional one.
    expect(Object.keys(hotGame).sort()).toEqual(['categoryName', 'data', 'gameTitle', 'iconUrl']);
  });
});

describe('leadFeaturedBlock', () => {
  // The last column is the position in the array, not the block's `index`: in the first case
  // `featured(1)` sits at position 2 and wins over `featured(3)` before it.
  it.each([
    [
      'the featured block of the lowest index, wherever it comes',
      [topic(0), featured(3), featured(1)],
      2,
    ],
    ['none without a featured block', [topic(0), reward(1)], -1],
    ['none for no blocks', [], -1],
  ])('is %s', (_name, blocks, lead) => {
    // Position -1 reads undefined, which `??` turns into the expected null. `toBe` asks for the
    // very same block object, not an equal copy.
    expect(leadFeaturedBlock(blocks)).toBe(blocks[lead] ?? null);
  });
});

describe('FeedSlotKeys', () => {
  // `FeedSlotKeys` is tested with hand-made slots, without assembling a feed.
  const card = (name: string): FeedSlot => ({
    kind: 'topic',
    mapData: { data: create(ZtXADBannerSchema, { title: name }) },
    title: name,
    titleUrl: '',
  });
  const spacer: FeedSlot = { kind: 'spacer', height: 15 };

  it('moves a kept card with its key, updates a replaced one in place, keys places by index', () => {
    const [a, b, c, d, e] = ['a', 'b', 'c', 'd', 'e'].map(card) as [FeedSlot, ...FeedSlot[]];
    const keys = new FeedSlotKeys();
    const first = [spacer, a, b, c];
    keys.update([], first);
    // `keyOf` is handed to `map` without its object, so it has to work unbound; `map` supplies the
    // slot and its index as the two arguments.
    const before = first.map(keys.keyOf);
    expect(new Set(before).size).toBe(4);

    // b and c swap; a is replaced by d; e is new past the end.
    const next = [spacer, d, c, b, e];
    // `update` takes the list shown before and then the new one, so it has to be called for each
    // change in turn.
    keys.update(first, next);
    const after = next.map(keys.keyOf);
    // The spacer's key is its index, 0. The replaced card `d` takes over the key of `a`, while `c`
    // and `b` bring their own keys to their new places.
    expect(after.slice(0, 4)).toEqual([0, before[1], before[3], before[2]]);
    // `e` has no earlier card at its place, so it must not reuse any key handed out before.
    expect(before).not.toContain(after[4]);
  });

  it('gives a new card a new key where the card at its place moved on', () => {
    const [a, b] = ['a', 'b'].map(card) as [FeedSlot, FeedSlot];
    const keys = new FeedSlotKeys();
    keys.update([], [a]);
    // Here `a` moves from place 0 to place 1 and takes its key along. If `b` inherited the key of
    // place 0, as `d` does in the test above, two slots of one list would share a key.
    keys.update([a], [b, a]);
    expect(keys.keyOf(b, 0)).not.toBe(keys.keyOf(a, 1));
  });
});
