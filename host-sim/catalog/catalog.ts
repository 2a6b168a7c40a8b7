/*
 * Builds the complete store of the simulated host from one seed: games, lists, feed, BT pages,
 * start data, banners and installed apps. A single random generator is passed through all steps,
 * so their order decides what each one draws. The banner and listInfo helpers inside buildCatalog
 * tie the parts together: one numbers and registers each banner, the other cuts previews from the
 * lists. Lists must therefore exist before the feed and BT pages are made. The long list and, on
 * request, the long feed are filled out at the end.
 */
import { clone, create } from '@bufbuild/protobuf';
import type { MessageInitShape } from '@bufbuild/protobuf';
import { ZtXADBannerSchema } from '../../src/protobuf/Zentu/ZentuXADBase_pb';
import type { ZtXADActionSchema, ZtXADBanner } from '../../src/protobuf/Zentu/ZentuXADBase_pb';
import { FileObjectSchema } from '../../src/protobuf/Base/QmPBBase_pb';
import { ZtXSoftDataSchema } from '../../src/protobuf/Zentu/ZentuXBase_pb';
import type { ZtXSoftData } from '../../src/protobuf/Zentu/ZentuXBase_pb';
import {
  ZtXGameListV3InfoSchema,
  ZtXSearchDefaultKeySchema,
} from '../../src/protobuf/Zentu/ZentuXGameBase_pb';
import type {
  ZtXGameListV3Info,
  ZtXSearchDefaultKey,
} from '../../src/protobuf/Zentu/ZentuXGameBase_pb';
import { ZtV5RecommendPageDataSchema } from '../../src/protobuf/ZentuEX/ZentuExBase_pb';
import type { ZtV5RecommendPageData } from '../../src/protobuf/ZentuEX/ZentuExBase_pb';
import {
  ZentuBTHomePageResSchema,
  ZentuBTInitResSchema,
  ZentuV5DataInitResSchema,
  ZentuV5DataRecommendPageResSchema,
} from '../../src/protobuf/ZentuEX/ZentuExData_pb';
import type {
  ZentuBTHomePageRes,
  ZentuBTInitRes,
  ZentuV5DataInitRes,
  ZentuV5DataRecommendPageRes,
} from '../../src/protobuf/ZentuEX/ZentuExData_pb';
import { bigIdBase, makeGames, picture } from './games';
import { makeFeed } from './feed';
import { btBannerCount, entranceCount, mediaFiles, mediaUrl } from './media';
import { Rng } from './rng';
import { searchKeys } from './words';

/**
 * Carries no id, because the banner helper in buildCatalog assigns it.
 */
export interface BannerInit {
  picUrl?: string;
  text?: string;
  title?: string;
  action: MessageInitShape<typeof ZtXADActionSchema>;
}

export interface CatalogOptions {
  seed: number;
  /** The moment the store is made for, in ms; opening times lie around its day. */
  now: number;
  /** Absolute address of the media folder, ending in "/". */
  mediaBase: string;
  /** Lengthen the feed to this many blocks: copies of the store's blocks with their own picture addresses. */
  feedBlocks?: number;
}

export interface InstalledApp {
  packageName: string;
  appName: string;
  versionName: string;
}

/** What banner action types mean to this host (the module only passes them on). */
export const BannerAction = {
  GameDetail: 1,
  WebPage: 2,
  GameList: 3,
  Reservations: 4,
  TryPlayTasks: 5,
} as const;

/**
 * Readonly covers the properties and collections, not the fields of the messages inside. Code that
 * wants a changed message has to clone it first, or later answers change as well.
 */
export interface Catalog {
  readonly seed: number;
  /**
   * Leaves out the copies that fill the long list; these are found through lists and gamesById.
   */
  readonly games: readonly ZtXSoftData[];
  /** Every game list by id (decimal text): its full list of games, paged by getGameListData. */
  readonly lists: ReadonlyMap<string, readonly ZtXSoftData[]>;
  /** The find-games categories, in server order. */
  readonly categories: readonly ZtXGameListV3Info[];
  readonly initRes: ZentuV5DataInitRes;
  readonly searchKey: ZtXSearchDefaultKey;
  readonly recommendRes: ZentuV5DataRecommendPageRes;
  /** The personal recommendations, fetched 4 at a time. */
  readonly aiPool: readonly ZtXSoftData[];
  readonly btHome: ZentuBTHomePageRes;
  readonly btInit: ZentuBTInitRes;
  readonly installed: ReadonlyMap<string, InstalledApp>;
  /** Every banner the store hands out, by id (decimal text), for the host's banner screens. */
  readonly banners: ReadonlyMap<string, ZtXADBanner>;
  readonly gamesById: ReadonlyMap<string, ZtXSoftData>;
}

/**
 * Positions matter: ids are derived from them, and buildCatalog picks the BT lists (2 to 4) and
 * the hot categories (5 to 8) by index. Reordering or inserting rows changes what those pages
 * show. A size is the number of games sampled, and longTo the length that the list is later
 * extended to.
 */
const categoryPlan = [
  { name: '热门排行榜', shortName: '热门榜', listType: 1, size: 45 },
  { name: '新游排行榜', shortName: '新游榜', listType: 1, size: 30 },
  { name: 'BT精选游戏', shortName: 'BT精选', listType: 0, size: 38 },
  { name: '0.1折专区', shortName: '0.1折', listType: 0, size: 27 },
  { name: 'GM特权游戏', shortName: 'GM特权', listType: 0, size: 15 },
  { name: '角色扮演', shortName: '角色扮演', listType: 0, size: 52, longTo: 1000 },
  { name: '动作格斗', shortName: '动作', listType: 0, size: 33 },
  { name: '策略战棋', shortName: '策略', listType: 0, size: 21 },
  { name: '卡牌养成', shortName: '卡牌', listType: 0, size: 40 },
  { name: '仙侠修真', shortName: '仙侠', listType: 0, size: 19 },
  { name: '传奇复古', shortName: '传奇', listType: 0, size: 24 },
  { name: '休闲益智', shortName: '休闲', listType: 0, size: 9 },
  { name: '放置挂机', shortName: '放置', listType: 0, size: 17 },
] as const;

/** Category ids; the last one needs more than 32 bits. */
function categoryId(index: number): bigint {
  // Index 0 gives 2001 and index 11 gives 2012; the last, index 12, gives 4294967397.
  return index === categoryPlan.length - 1 ? 2n ** 32n + 101n : BigInt(2001 + index);
}

/** Ids of the copies that make the long list; one in 25 lives beyond 2^53. */
function longListGameId(n: number): bigint {
  // Position 52 gives 700052. Position 53 leaves remainder 3 and gives bigIdBase + 500107. Both
  // formulas grow with n, so ids within each group stay distinct.
  return n % 25 === 3 ? bigIdBase + 500001n + BigInt(n) * 2n : 700000n + BigInt(n);
}

/** Local midnight of the day of `now`, in seconds. */
export function localMidnightSeconds(now: number): number {
  // Works in the time zone of the running process, so the same moment can give another day start
  // on another machine.
  const day = new Date(now);
  day.setHours(0, 0, 0, 0);
  return Math.floor(day.getTime() / 1000);
}

/** The whole store for one seed: the same options always give the same messages. */
export function buildCatalog({ seed, now, mediaBase, feedBlocks }: CatalogOptions): Catalog {
  // Every random choice below comes from this one generator; an added or moved draw changes the
  // results of those after it.
  const rng = new Rng(seed);
  const todaySeconds = localMidnightSeconds(now);
  const games = makeGames({ rng, count: 300, todaySeconds, mediaBase });
  const banners = new Map<string, ZtXADBanner>();
  let nextBannerId = 30001n;
  // Numbers run 30001, 30002 and so on. An explicit id leaves the counter alone, since ++ runs
  // only when id is missing. Registering here is what lets a banner be found by id later, so
  // banners should not be created around this helper.
  const banner = (init: BannerInit, id?: bigint) => {
    const made = create(ZtXADBannerSchema, { ...init, bannerId: id ?? nextBannerId++ });
    banners.set(String(made.bannerId), made);
    return made;
  };

  const lists = new Map<string, ZtXSoftData[]>();
  // The callback does two jobs: it draws the games of each list and returns the matching category.
  const categories = categoryPlan.map((plan, index) => {
    const id = categoryId(index);
    lists.set(String(id), rng.sample(games, plan.size));
    return create(ZtXGameListV3InfoSchema, {
      id,
      name: plan.name,
      shortName: plan.shortName,
      desc: `${plan.name}，每日更新`,
      listType: plan.listType,
    });
  });
  // Gives a category together with its first appCount games; 0 gives the category alone. The slice
  // is a new array, so replacing an entry in the result leaves the stored list as it was.
  const listInfo = (
    index: number,
    appCount: number,
    extra: { listUrl?: string; desc?: string } = {},
  ) => {
    const category = categories[index]!;
    return create(ZtXGameListV3InfoSchema, {
      id: category.id,
      name: category.name,
      shortName: category.shortName,
      desc: extra.desc ?? category.desc,
      listType: category.listType,
      listUrl: extra.listUrl ?? '',
      apps: lists.get(String(category.id))!.slice(0, appCount),
    });
  };

  // Has to follow the lists, which listInfo reads. It shares the generator and the banner counter
  // with the code below.
  const feed = makeFeed({ rng, games, todaySeconds, mediaBase, banner, listInfo, categories });

  const btLists = [
    listInfo(2, 5, {
      listUrl: mediaUrl(mediaBase, mediaFiles.titleBtList),
      desc: '超高爆率，上线满V',
    }),
    listInfo(3, 4, { desc: '首充低至0.1折，充值更划算' }),
    listInfo(4, 4, { desc: 'GM权限随心用，资源无限送' }),
  ];
  // the first BT list opens with a featured game, the second with plain rows
  const btFirst = btLists[0]!;
  // The same game also sits in games and in lists, so it is cloned before a picture is added for
  // this page only.
  const btFeatured = clone(ZtXSoftDataSchema, btFirst.apps[0]!);
  if (btFeatured.recommendBanners.length === 0) {
    btFeatured.recommendBanners.push(
      create(FileObjectSchema, picture(mediaBase, mediaFiles.feedBanner(3), 642, 362)),
    );
  }
  btFirst.apps[0] = btFeatured;
  // Cloned for the same reason: the game keeps its banners everywhere else.
  const btPlain = clone(ZtXSoftDataSchema, btLists[1]!.apps[0]!);
  btPlain.recommendBanners = [];
  btLists[1]!.apps[0] = btPlain;

  const entranceTitles = [
    '每日签到',
    '0.1折专区',
    'GM游戏',
    '福利中心',
    '开服表',
    '新游预约',
    '充值返利',
  ];
  // Position decides what a banner opens: the first leads to the featured game, the second to the
  // 0.1折 list, the others to web pages. The third has an explicit id far above the counter's
  // range. Among the entrances, index 5 is 新游预约 and opens the reservations, so entranceTitles must
  // keep its order. Hot categories are listed without games.
  const btHome = create(ZentuBTHomePageResSchema, {
    banners: Array.from({ length: btBannerCount }, (_, n) =>
      banner(
        {
          picUrl: mediaUrl(mediaBase, mediaFiles.btBanner(n)),
          title: `BT活动${n + 1}`,
          text: '限时福利',
          action:
            n === 0
              ? { type: BannerAction.GameDetail, dataId: btFeatured.id }
              : n === 1
                ? { type: BannerAction.GameList, dataId: categories[3]!.id }
                : { type: BannerAction.WebPage, url: `https://m.zentu.example/bt/activity/${n}` },
        },
        n === 2 ? bigIdBase + 77n : undefined,
      ),
    ),
    entrances: entranceTitles.slice(0, entranceCount).map((title, n) =>
      banner({
        picUrl: mediaUrl(mediaBase, mediaFiles.entrance(n)),
        title,
        action:
          n === 5
            ? { type: BannerAction.Reservations }
            : { type: BannerAction.WebPage, url: `https://m.zentu.example/bt/entry/${n}` },
      }),
    ),
    recommendData: {
      recommendSoft: btFeatured,
      recommendSoftBg: picture(mediaBase, mediaFiles.btBanner(0), 690, 306),
    },
    recommendList: btLists,
    hotCategorys: [5, 6, 7, 8].map((index) => listInfo(index, 0)),
  });

  const btInit = create(ZentuBTInitResSchema, {
    newUserBanner: banner({
      picUrl: mediaUrl(mediaBase, mediaFiles.newUserBanner),
      title: '新人专享福利',
      text: '注册即送648元代金券',
      action: { type: BannerAction.WebPage, url: 'https://m.zentu.example/bt/newuser' },
    }),
    guideInfo: {
      guideBanner: banner({
        picUrl: mediaUrl(mediaBase, mediaFiles.guide),
        title: '新手礼包',
        action: { type: BannerAction.WebPage, url: 'https://m.zentu.example/bt/gift' },
      }),
      showClose: true,
    },
  });

  // Needs at least one featured game in the feed. The name becomes the default search key, so the
  // suggested search is for a game the store really has.
  const featuredName = feed.featured[0]!.base!.appName;
  // The popup runs for 7 days from local midnight, 604800 seconds. Type numbers of the keys start
  // at 1 with the second entry of searchKeys; type 0 belongs to the separate default key below.
  const initRes = create(ZentuV5DataInitResSchema, {
    popupAdBanner: [
      {
        adId: 501n,
        banners: banner({
          picUrl: mediaUrl(mediaBase, mediaFiles.topBanner),
          title: '开服狂欢',
          action: { type: BannerAction.WebPage, url: 'https://m.zentu.example/popup' },
        }),
        showType: 1,
        beginTime: BigInt(todaySeconds),
        endTime: BigInt(todaySeconds + 7 * 86400),
      },
    ],
    floatPointBanner: banner({
      picUrl: mediaUrl(mediaBase, mediaFiles.icon(0, 0)),
      title: '福利',
      action: { type: BannerAction.WebPage, url: 'https://m.zentu.example/float' },
    }),
    keys: searchKeys.slice(1).map((key, n) => ({ type: n + 1, ...key })),
    guideBanner: banner({
      picUrl: mediaUrl(mediaBase, mediaFiles.guide),
      title: '新手指引',
      action: { type: BannerAction.WebPage, url: 'https://m.zentu.example/guide' },
    }),
    activityTab: { tabName: '活动', h5Url: mediaUrl(mediaBase, mediaFiles.webActivity) },
    serviceUrl: 'https://m.zentu.example/service',
    findTabData: [
      {
        tabTitle: '福利',
        tabIconUrl: mediaUrl(mediaBase, mediaFiles.tabWelfare),
        activityUrl: mediaUrl(mediaBase, mediaFiles.webWelfare),
      },
      {
        tabTitle: '活动',
        tabIconUrl: '',
        activityUrl: mediaUrl(mediaBase, mediaFiles.webActivity),
      },
    ],
    hasSignin: false,
  });
  const searchKey = create(ZtXSearchDefaultKeySchema, {
    type: 0,
    key: featuredName,
    desc: `${featuredName} 新服今日开启`,
  });

  const installed = new Map<string, InstalledApp>();
  // Keyed by package name, so a sampled game that the feed already counts as installed is stored
  // once, and the map can end up smaller than the two sources together.
  for (const game of [...feed.installed, ...rng.sample(games, 3)]) {
    const base = game.base!;
    installed.set(base.pkgName, {
      packageName: base.pkgName,
      appName: base.appName,
      versionName: base.version,
    });
  }

  const gamesById = new Map<string, ZtXSoftData>();
  for (const game of games) gamesById.set(String(game.id), game);
  // One list long enough to page far down: its first games as sampled, then copies of the store
  // under ids of their own.
  categoryPlan.forEach((plan, index) => {
    // Plans without longTo keep their sampled list.
    if (!('longTo' in plan)) return;
    const key = String(categories[index]!.id);
    const list = [...lists.get(key)!];
    for (let n = list.length; n < plan.longTo; n++) {
      // Copies are taken in store order and wrap around: position 52 copies games[52] and position
      // 300 copies games[0].
      const copy = clone(ZtXSoftDataSchema, games[n % games.length]!);
      copy.id = longListGameId(n);
      // The id is held in two places, and both have to name the copy.
      if (copy.base) copy.base.baseSoftDataId = copy.id;
      list.push(copy);
      gamesById.set(String(copy.id), copy);
    }
    // Setting an existing key keeps its place in the map, so lists stay in category order.
    lists.set(key, list);
  });

  // Leaving out feedBlocks uses the feed as made, while 0 gives a feed without blocks.
  return {
    seed,
    games,
    lists,
    categories,
    initRes,
    searchKey,
    recommendRes: create(ZentuV5DataRecommendPageResSchema, {
      bookIconUrl: mediaUrl(mediaBase, mediaFiles.book),
      recommendBanner: feed.topBanner,
      recommendData: feedBlocks === undefined ? feed.blocks : lengthenFeed(feed.blocks, feedBlocks),
    }),
    aiPool: feed.aiPool,
    btHome,
    btInit,
    installed,
    banners,
    gamesById,
  };
}

/**
 * `count` blocks cycling through `blocks`, each copy with its own `index` and picture addresses
 * (a query names the copy), so a long feed has nothing a cache could share between blocks.
 */
export function lengthenFeed(
  blocks: readonly ZtV5RecommendPageData[],
  count: number,
): ZtV5RecommendPageData[] {
  // With 12 blocks, position 15 is a clone of blocks[3] with index 15 and "copy=15" on its
  // addresses. A count below the number of blocks shortens the feed. The source must not be empty
  // unless count is 0.
  return Array.from({ length: count }, (_, index) => {
    const block = clone(ZtV5RecommendPageDataSchema, blocks[index % blocks.length]!);
    block.index = index;
    // The first round keeps its plain addresses, so those blocks look as they do in a feed of
    // normal length.
    if (index >= blocks.length) renameMedia(block, `copy=${index}`);
    return block;
  });
}

// Walks a message tree and marks every media address (the url fields of pictures and clips).
function renameMedia(value: unknown, query: string): void {
  // Changes the tree in place, which is why lengthenFeed passes it a clone.
  if (Array.isArray(value)) {
    for (const item of value) renameMedia(item, query);
    return;
  }
  // Byte arrays are objects too, but hold no addresses and would be walked byte by byte.
  if (typeof value !== 'object' || value === null || value instanceof Uint8Array) return;
  const record = value as Record<string, unknown>;
  for (const [key, field] of Object.entries(record)) {
    // Both tests must pass: the field name ends in "url" in any case, as picUrl does, and the
    // value is an http or https address. Empty addresses stay empty.
    if (typeof field === 'string' && /url$/i.test(key) && /^https?:/.test(field)) {
      // "a.png" becomes "a.png?copy=15", and "a.png?v=1" becomes "a.png?v=1&copy=15". The path is
      // unchanged, so the same file is named.
      record[key] = `${field}${field.includes('?') ? '&' : '?'}${query}`;
    } else {
      renameMedia(field, query);
    }
  }
}
