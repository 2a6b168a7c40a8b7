// A realistic answer to "getRecommendPageData": one ZentuV5DataProto (subcmd 4) with every
// kind of feed block, filled the way the store fills them. Deterministic for a given seed.
// Every required field is set, because toBinary refuses messages that lack one.
import { create, toBinary } from '@bufbuild/protobuf';
import type { DescMessage, MessageInitShape } from '@bufbuild/protobuf';
import { FileType } from '../src/protobuf/Base/QmPBBase_pb';
import type { FileObjectSchema } from '../src/protobuf/Base/QmPBBase_pb';
import type { ZtXADBannerSchema } from '../src/protobuf/Zentu/ZentuXADBase_pb';
import type { ZtXSoftDataSchema } from '../src/protobuf/Zentu/ZentuXBase_pb';
import type { ZtXGameListV3InfoSchema } from '../src/protobuf/Zentu/ZentuXGameBase_pb';
import type { ZentuV5DataProto } from '../src/protobuf/ZentuEX/ZentuExData_pb';
import { ZentuV5DataProtoSchema } from '../src/protobuf/ZentuEX/ZentuExData_pb';
import type { ZtV5RecommendPageDataSchema } from '../src/protobuf/ZentuEX/ZentuExBase_pb';

/**
 * The plain-object form that create() accepts for a message. The builder returns these throughout,
 * and only buildFeedEnvelope turns the finished tree into a message.
 */
type Init<S extends DescMessage> = MessageInitShape<S>;

export interface FeedFixtureOptions {
  /** Seed of the pseudo-random choices; the same seed gives the same bytes. */
  seed?: number;
  /** How many times the pattern of nine block kinds repeats; 3 gives about 100 KB. */
  rounds?: number;
}

/**
 * Picks index into this list and the two below by random number, so adding, removing or reordering
 * entries changes the bytes a given seed produces.
 */
const names = [
  '星河战纪',
  '剑影江湖',
  '萌宠大作战',
  '末日求生',
  '王城英雄',
  '幻想三国志',
  '极速狂飙',
  '仙侠奇缘',
];
const categories = ['角色扮演', '动作冒险', '休闲益智', '策略塔防', '卡牌', '赛车竞速', '模拟经营'];
const tags = ['热门', '新游', '福利', '独家', '双端互通', '开服送VIP'];
const cdn = 'https://img.zentu-cdn.example.com';

// mulberry32: small, fast and good enough for fixtures.
export function random(seed: number): () => number {
  // The state is kept as an unsigned 32-bit integer, so seeds that agree modulo 2^32, such as -1
  // and 4294967295, give the same sequence.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift makes the value 0 to 2^32 - 1, so the division gives 0 or more and stays
    // below 1. FeedBuilder's int() needs that to stay below its limit.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Makes the parts of the feed from one random sequence and one id counter, both advanced as the
 * parts are built. The content therefore depends on the order of calls: one extra draw anywhere
 * shifts the random values that follow it, even in unrelated blocks.
 */
class FeedBuilder {
  private next: () => number;
  /**
   * Counts the ids handed out. It is separate from the random sequence, so taking an id does not
   * disturb later draws.
   */
  private serial = 0;

  constructor(seed: number) {
    this.next = random(seed);
  }

  /**
   * A whole number from 0 to max - 1: a draw of 0.75 with max 10 gives 7. Callers add their own
   * lower bound, as in 1 + int(4) for 1 to 4.
   */
  private int(max: number): number {
    return Math.floor(this.next() * max);
  }

  /**
   * The list must not be empty: the cast would hide the undefined that comes back.
   */
  private pick<T>(items: readonly T[]): T {
    return items[this.int(items.length)] as T;
  }

  /**
   * Ids climb in equal steps, so they are unique within one builder: the first is 107919, the
   * second 115838. They are bigint because the 64-bit fields take that type.
   */
  private id(): bigint {
    this.serial += 1;
    return 100_000n + BigInt(this.serial) * 7919n;
  }

  /**
   * Takes two draws, first for the size (20,000 to 99,999) and then for the checksum, in the order
   * the properties are written. The checksum is padded to eight hex digits, so 255 becomes
   * 000000ff.
   */
  image(path: string, width = 180, height = 180): Init<typeof FileObjectSchema> {
    return {
      ID: 1,
      url: `${cdn}/${path}.png`,
      fileType: FileType.FT_PNG,
      size: BigInt(20_000 + this.int(80_000)),
      checksum: this.int(2 ** 31)
        .toString(16)
        .padStart(8, '0'),
      imageWidth: width,
      imageHeight: height,
    };
  }

  game(withVideo = false): Init<typeof ZtXSoftDataSchema> {
    // Taken once and reused in the package name and the URLs, so one game's strings agree with its
    // id. The id + 1n further down cannot equal another generated id, as those lie 7919 apart.
    const id = this.id();
    // int(10) is above 6 for 7, 8 and 9, so about three names in ten get the suffix.
    const name = `${this.pick(names)}${this.int(10) > 6 ? '：觉醒' : ''}`;
    // About one game in three gets a discount of 0.5 to 0.9; the others get 1, meaning none. The
    // continued-charge value is 0.1 higher but capped at 1, so 0.5 leads to about 0.6 and 1 stays
    // 1. The rebate tag flag is 0 for discounted games and 1 for the rest.
    const discount = this.int(3) === 0 ? 0.5 + this.int(5) / 10 : 1;
    return {
      id,
      base: {
        pkgName: `com.zentu.game${id}`,
        appName: name,
        version: `${1 + this.int(4)}.${this.int(10)}.${this.int(30)}`,
        packageFile: {
          ID: 1,
          url: `https://dl.zentu-cdn.example.com/apk/${id}.apk`,
          fileType: FileType.FT_APK,
          size: BigInt(80_000_000 + this.int(900_000_000)),
        },
        updateTime: 1_700_000_000n + BigInt(this.int(30_000_000)),
        thumbnail: this.image(`icon/${id}`),
        shortDesc: `${name}，${this.pick(categories)}手游，登录即送海量福利`,
        previewPics: [this.image(`shot/${id}_1`, 720, 1280), this.image(`shot/${id}_2`, 720, 1280)],
        type: 1,
        baseSoftDataId: id + 1n,
      },
      categorys: [
        {
          id: BigInt(1 + this.int(40)),
          name: this.pick(categories),
          textColor: 0xff6633,
          borderColor: 0xff6633,
        },
      ],
      discount: {
        firstChargeDiscount: discount,
        continueChargeDiscount: Math.min(1, discount + 0.1),
        discountType: 1,
      },
      tags: [0, 1, 2].map((n) => ({
        id: n + 1,
        name: this.pick(tags),
        textColor: 0x3399ff,
        borderColor: 0x3399ff,
        bgColor: 0xeef6ff,
      })),
      dataSource: 'recommend',
      giftInfo: { infoTag: 1, count: this.int(20), tip: '新手礼包' },
      openServiceInfo: {
        infoTag: 2,
        count: 1,
        tip: '今日开服',
        type: 1,
        openTime: 1_735_000_000n + BigInt(this.int(86_400 * 7)),
        serverName: `双线${1 + this.int(300)}服`,
      },
      share: {
        shareUrl: `https://m.zentu.example.com/game/${id}`,
        shareTitle: name,
        shareContent: '一起来玩吧',
      },
      serverCondition: 0,
      videos: withVideo
        ? [
            {
              fileobject: {
                ID: 2,
                url: `https://v.zentu-cdn.example.com/feed/${id}.mp4`,
                fileType: FileType.FT_MP4,
                size: 9_000_000n,
                thumbnailUrl: `${cdn}/cover/${id}.jpg`,
                imageWidth: 1280,
                imageHeight: 720,
              },
              videoQuality: 720,
            },
          ]
        : [],
      recommendBanners: [this.image(`banner/${id}`, 1035, 480)],
      commentInfo: { count: this.int(5000) },
      welfareDesc: '首充6折，每日返利',
      typeFeature: 1,
      rebateInfo: {
        content: '充值返利',
        url: `https://m.zentu.example.com/rebate/${id}`,
        items: [{ name: '单日累充100元', content: '返10%' }],
        isShowTag: discount < 1 ? 0 : 1,
      },
    };
  }

  /**
   * Takes two ids, one for the banner and one for the item its action points to, so the two
   * differ.
   */
  banner(): Init<typeof ZtXADBannerSchema> {
    const bannerId = this.id();
    return {
      bannerId,
      action: {
        type: 1 + this.int(6),
        dataId: this.id(),
        url: `https://m.zentu.example.com/topic/${bannerId}`,
        conditions: 0n,
      },
      picUrl: `${cdn}/banner/${bannerId}.jpg`,
      text: '限时活动',
      title: '夏日狂欢季',
    };
  }

  /**
   * Array.from calls game() anew for each entry, so the apps differ in id and content. A count of
   * 0 gives a list with no apps, which the category block uses.
   */
  gameList(count: number): Init<typeof ZtXGameListV3InfoSchema> {
    const id = this.id();
    return {
      id,
      name: this.pick(categories),
      shortName: '热玩',
      desc: '大家都在玩的精品好游',
      apps: Array.from({ length: count }, () => this.game()),
      listUrl: `https://m.zentu.example.com/list/${id}`,
      listType: 1 + this.int(3),
    };
  }

  // One block of each kind that the feed shows, in the order the store sends them.
  blocks(first: number): Init<typeof ZtV5RecommendPageDataSchema>[] {
    // Turns a position within the round into one in the whole feed: in the third round first is
    // 18, so the block at position 2 gets index 20 and the icon title/20.png.
    const titled = (index: number, title: string) => ({
      index: first + index,
      title,
      titleIconUrl: `${cdn}/title/${first + index}.png`,
    });
    // Nine blocks at positions 0 to 8, matching the step of 9 in buildFeedEnvelope. Adding or
    // removing a kind means changing that step too, or indexes would repeat or leave gaps between
    // rounds. Each block carries its payload in a different field, and the last has only a
    // description.
    return [
      {
        ...titled(0, '今日精选'),
        recommendInfo: [
          { desc: '编辑推荐：画面精美的开放世界', type: 1, recommendData: this.game(true) },
        ],
      },
      { ...titled(1, '专题'), topicData: this.banner() },
      {
        ...titled(2, '试玩赚金币'),
        rewardListInfo: {
          rewardCoin: 12_000n,
          rewardList: Array.from({ length: 6 }, () => ({
            id: this.id(),
            softData: this.game(),
            awardCoin: 100 + this.int(900),
            remainNum: this.int(500),
            startTime: 1_735_000_000n,
            expireTime: 1_736_000_000n,
            finishDesc: '试玩10分钟',
            totalNum: 500,
            awardPercent: this.int(2) * 0.25,
            awardCoinWording: '最高可得',
          })),
        },
      },
      {
        ...titled(3, '玩家交易'),
        tradeListInfo: {
          tradeCount: 3_456n,
          tradeList: Array.from({ length: 6 }, () => {
            // Held in a variable because the account name, both picture paths and the share link
            // repeat it.
            const id = this.id();
            return {
              id,
              softData: this.game(),
              gameUin: {
                appid: this.id(),
                uid: this.id(),
                gameUin: `u${id}`,
                addtime: 1_720_000_000n,
                rechargeAmount: 64_800n,
              },
              totalConsumeAmount: 64_800n,
              createTime: 1_734_000_000n,
              title: 'VIP8满级账号，全套时装',
              serviceName: '双线12服',
              price: BigInt(100 + this.int(5000)),
              description: '角色战力前十，带稀有坐骑',
              pics: [
                this.image(`trade/${id}_1`, 720, 1280),
                this.image(`trade/${id}_2`, 720, 1280),
              ],
              share: { shareUrl: `https://m.zentu.example.com/trade/${id}` },
              choiceData: { choiceDesc: '官方验号' },
              counterOfferData: { isCounterOffer: 1, count: this.int(10) },
            };
          }),
        },
      },
      { ...titled(4, '热门榜单'), popularList: this.gameList(8) },
      { ...titled(5, '大家都在玩'), hotGameList: this.gameList(8) },
      {
        ...titled(6, '新游预约'),
        noticeGameListInfo: {
          noticeGameList: Array.from({ length: 5 }, () => ({
            id: this.id(),
            soft: this.game(),
            releaseTime: 1_737_000_000n,
            reservationCount: this.int(100_000),
            state: 1,
            url: 'https://m.zentu.example.com/reserve',
            tags: [{ id: 9, name: '预约有礼' }],
          })),
        },
      },
      {
        ...titled(7, '热门分类'),
        hotCategoryList: Array.from({ length: 8 }, () => this.gameList(0)),
      },
      { ...titled(8, '猜你喜欢'), aiRecommendInfo: { desc: '根据你的喜好推荐' } },
    ];
  }
}

/** The feed envelope as a typed message. */
export function buildFeedEnvelope(options: FeedFixtureOptions = {}): ZentuV5DataProto {
  // One builder serves all rounds, so ids keep climbing and the random content goes on changing. A
  // new builder per round with the same seed would repeat the same games.
  const builder = new FeedBuilder(options.seed ?? 1);
  // Only a missing value falls back to 3, so an explicit 0 is kept and gives an envelope with no
  // blocks.
  const rounds = options.rounds ?? 3;
  // Three rounds start at 0, 9 and 18 and flatten into 27 blocks with indexes 0 to 26.
  const recommendData = Array.from({ length: rounds }, (_, round) =>
    builder.blocks(round * 9),
  ).flat();
  // The blocks are already built here, so the top banner takes its ids and draws after theirs.
  // Moving its call ahead of them would change the bytes for the same seed.
  return create(ZentuV5DataProtoSchema, {
    result: 0,
    subcmd: 4,
    recommendRes: {
      bookIconUrl: `${cdn}/book.png`,
      recommendBanner: builder.banner(),
      recommendData,
    },
  });
}

/** The feed envelope's binary encoding, as the host hands it over. */
export function buildFeedEnvelopeBytes(options: FeedFixtureOptions = {}): Uint8Array {
  // Builds and encodes the feed again on each call, so callers that time decoding should call it
  // once beforehand and keep the result.
  return toBinary(ZentuV5DataProtoSchema, buildFeedEnvelope(options));
}
