/*
 * Assembles the store's recommendation feed from games that already exist: it shuffles them once,
 * hands out slices to the reward, trade, reservation and featured blocks, and turns the resulting
 * plans into numbered messages. Featured blocks also record which of their games count as
 * installed and which one they show, and the caller gets both lists beside the blocks. Randomness
 * comes from one shared generator, so statement order is part of the result: moving a draw or a
 * take changes what the same seed produces. Games are cloned before they are altered, which leaves
 * the caller's list as it was.
 */
import { clone, create } from '@bufbuild/protobuf';
import type { MessageInitShape } from '@bufbuild/protobuf';
import { FileObjectSchema, VideoObjectSchema } from '../../src/protobuf/Base/QmPBBase_pb';
import type { ZtXADBanner } from '../../src/protobuf/Zentu/ZentuXADBase_pb';
import type { BannerInit } from './catalog';
import {
  ZtXReservationInfoSchema,
  ZtXSoftDataSchema,
} from '../../src/protobuf/Zentu/ZentuXBase_pb';
import type { ZtXSoftData } from '../../src/protobuf/Zentu/ZentuXBase_pb';
import type { ZtXGameListV3Info } from '../../src/protobuf/Zentu/ZentuXGameBase_pb';
import { ZtV5RecommendPageDataSchema } from '../../src/protobuf/ZentuEX/ZentuExBase_pb';
import type { ZtV5RecommendPageData } from '../../src/protobuf/ZentuEX/ZentuExBase_pb';
import { bigIdBase, picture, videoFile } from './games';
import { iconSize, videoTitles } from './media';
import { feedBannerCount, mediaFiles, mediaUrl } from './media';
import type { Rng } from './rng';
import {
  finishDescs,
  gameTags,
  recommendDescs,
  serverNames,
  topicTexts,
  tradeTitles,
} from './words';

type BannerMaker = (init: BannerInit, id?: bigint) => ZtXADBanner;

export interface FeedOptions {
  rng: Rng;
  games: readonly ZtXSoftData[];
  todaySeconds: number;
  mediaBase: string;
  banner: BannerMaker;
  /** A find-games category (by index) as a feed list, with its first `appCount` games. */
  listInfo: (index: number, appCount: number) => ZtXGameListV3Info;
  categories: readonly ZtXGameListV3Info[];
}

export interface Feed {
  blocks: ZtV5RecommendPageData[];
  /** The game shown by each featured block (the first one not installed). */
  featured: ZtXSoftData[];
  /** Games the device has installed: they make the featured blocks skip ahead. */
  installed: ZtXSoftData[];
  aiPool: ZtXSoftData[];
  topBanner: ZtXADBanner;
}

/**
 * The key selects the case and its number is an index: a clip, a feed banner or a clip's cover.
 * Zero is a valid index, so withMedia tests for the key and not for a truthy value.
 */
type FeaturedMedia = { video: number } | { banner: number } | { cover: number };

interface FeaturedPlan {
  type: number;
  reservationType: number;
  media: FeaturedMedia;
  /** How many of its leading games are installed. */
  installedCount: number;
}

/** Every kind of feed block, in an order that puts each component on screen at least once. */
export function makeFeed(options: FeedOptions): Feed {
  const { rng, games, todaySeconds, mediaBase, banner, listInfo, categories } = options;
  // games of the feed's own blocks come from a pool that no two blocks share
  const pool = rng.sample(games, 90);
  let taken = 0;
  // The start is read before `taken` moves on: take(6) gives games 0 to 5, and a following take(5)
  // gives 6 to 10. The feed uses 49 games in all (6 + 5 + 5 for the lists, 15 for five featured
  // blocks, 18 for aiPool). Past the end of the pool a slice comes back shorter.
  const take = (count: number) => pool.slice(taken, (taken += count));
  const featured: ZtXSoftData[] = [];
  const installed: ZtXSoftData[] = [];

  // Each call takes three games and also appends to `installed` and `featured`, so the calls must
  // run in feed order for featured[i] to belong to the i-th featured block.
  const featuredBlock = (
    plan: FeaturedPlan,
  ): MessageInitShape<typeof ZtV5RecommendPageDataSchema> => {
    const candidates = take(3).map((game) => withMedia(game, plan.media, mediaBase));
    if (plan.reservationType === 1) {
      for (const game of candidates)
        game.reservationInfo = reservationInfo(rng, game, todaySeconds);
    }
    installed.push(...candidates.slice(0, plan.installedCount));
    // Installed games lead the list, so installedCount is also the index of the first one not
    // installed. With 1 of 3 installed that is index 1; with all 3 installed the index is held at
    // 2 and the block falls back to its last game.
    featured.push(candidates[Math.min(plan.installedCount, candidates.length - 1)]!);
    return {
      recommendInfo: candidates.map((game) => ({
        desc: rng.pick(recommendDescs),
        type: plan.type,
        reservationType: plan.reservationType,
        recommendData: game,
      })),
    };
  };

  // The text goes by position, not by a draw, and wraps after the last one, so adding a topic does
  // not shift the random sequence here.
  const topic = (n: number) => ({
    topicData: banner({
      title: `专题${n + 1}`,
      text: topicTexts[n % topicTexts.length]!,
      action: { type: 2, url: `https://m.zentu.example/topic/${n + 1}` },
    }),
  });

  // The reward period starts a day before today's midnight and ends seven days after it. remainNum
  // is at most 500, so it cannot exceed totalNum.
  const rewards = take(6).map((game, n) => ({
    id: 500001n + BigInt(n),
    softData: game,
    awardCoin: rng.pick([5, 8, 12.5, 20, 30]),
    awardPercent: rng.pick([0, 0.1, 0.2, 0.5]),
    remainNum: rng.int(10, 500),
    totalNum: 500,
    startTime: BigInt(todaySeconds - 86400),
    expireTime: BigInt(todaySeconds + 7 * 86400),
    userStatus: 0,
    finishDesc: rng.pick(finishDescs),
    awardCoinWording: `最高可得${rng.int(5, 60)}金币`,
  }));

  const trades = take(5).map((game, n) => ({
    // one trade id needs all 64 bits
    id: n === 2 ? bigIdBase + 4242n : 700001n + BigInt(n),
    softData: game,
    totalConsumeAmount: BigInt(rng.int(100, 20000) * 100),
    createTime: BigInt(todaySeconds - rng.int(0, 5) * 3600),
    title: rng.pick(tradeTitles),
    serviceName: rng.pick(serverNames),
    price: BigInt(rng.pick([1200, 4800, 9900, 12345, 56800, 128800])),
    description: `${game.base!.appName} ${rng.pick(tradeTitles)}`,
    remark: '官方担保交易',
  }));

  // The clone keeps the reservation off the shared game. The tag is taken by position, so gameTags
  // must keep 新服 as its seventh entry.
  const notices = take(5).map((game, n) => {
    const soon = clone(ZtXSoftDataSchema, game);
    soon.reservationInfo = reservationInfo(rng, soon, todaySeconds);
    return {
      id: soon.reservationInfo.reservationId,
      soft: soon,
      releaseTime: soon.reservationInfo.releaseTime,
      reservationCount: soon.reservationInfo.reservationCount,
      state: 1,
      url: `https://m.zentu.example/reservation/${n + 1}`,
      tags: [gameTags[6]!],
    };
  });

  // This literal is evaluated from top to bottom, so its order sets both the screen position and
  // which pool games each featured block takes. The installed counts add up to 1 + 2 + 1 + 0 + 3 =
  // 7 games.
  const plans: MessageInitShape<typeof ZtV5RecommendPageDataSchema>[] = [
    featuredBlock({ type: 1, reservationType: 0, media: { video: 0 }, installedCount: 1 }),
    { title: '专题', ...topic(0) },
    { title: '有奖试玩', rewardListInfo: { rewardCoin: 1234567n, rewardList: rewards } },
    {
      title: '猜你喜欢',
      titleIconUrl: mediaUrl(mediaBase, mediaFiles.titleAi),
      aiRecommendInfo: { desc: '根据你玩过的游戏推荐' },
    },
    featuredBlock({ type: 2, reservationType: 1, media: { video: 1 }, installedCount: 2 }),
    { title: '人气热榜', popularList: listInfo(0, 3) },
    { title: '角色交易', tradeListInfo: { tradeCount: 150000n, tradeList: trades } },
    {
      title: '热门分类',
      hotCategoryList: categories.slice(5, 12).map((c) => ({ id: c.id, name: c.name })),
    },
    { title: '新游预约', noticeGameListInfo: { noticeGameList: notices } },
    { title: '热门新游', hotGameList: listInfo(1, 4) },
    featuredBlock({
      type: 0,
      reservationType: 0,
      media: { banner: rng.int(0, feedBannerCount - 1) },
      installedCount: 1,
    }),
    { title: '专题', ...topic(1) },
    featuredBlock({ type: 3, reservationType: 0, media: { video: 2 }, installedCount: 0 }),
    featuredBlock({ type: 1, reservationType: 0, media: { cover: 1 }, installedCount: 3 }),
  ];
  // `index` comes after the spread, so it is the block's place in the feed, counted from 0.
  const blocks = plans.map((plan, index) =>
    create(ZtV5RecommendPageDataSchema, { ...plan, index }),
  );

  // The banner opens the second category, so `categories` needs at least two entries.
  const topBanner = banner({
    picUrl: mediaUrl(mediaBase, mediaFiles.topBanner),
    title: '开服狂欢周',
    text: '百款新服同步开启',
    action: { type: 3, dataId: categories[1]!.id },
  });

  return { blocks, featured, installed, aiPool: take(18), topBanner };
}

function withMedia(game: ZtXSoftData, media: FeaturedMedia, mediaBase: string): ZtXSoftData {
  const copy = clone(ZtXSoftDataSchema, game);
  if ('video' in media) {
    copy.videos = [create(VideoObjectSchema, { fileobject: videoFile(mediaBase, media.video) })];
    // The clip shows its game's name and the icon its glyph.
    copy.base!.appName = videoTitles[media.video]!;
    // Clip and icon theme share a number: clip 1 gets icon/01_0.jpg.
    copy.base!.thumbnail = create(
      FileObjectSchema,
      picture(mediaBase, mediaFiles.icon(media.video, 0), iconSize, iconSize),
    );
  } else if ('banner' in media) {
    // makeGames may have given this game a clip; it is dropped so that the banner is what remains
    // to show.
    copy.videos = [];
    copy.recommendBanners = [
      create(FileObjectSchema, picture(mediaBase, mediaFiles.feedBanner(media.banner), 642, 362)),
    ];
  } else {
    // a video without an address: the card shows its cover picture instead
    const cover = videoFile(mediaBase, media.cover);
    copy.videos = [create(VideoObjectSchema, { fileobject: { ...cover, url: '' } })];
  }
  return copy;
}

/**
 * The id keeps the last five digits of the game's id: game 100012 gets 800012. The release is at
 * 10:00, 2 to 30 days after today's midnight; two days ahead adds 172800 + 36000 seconds.
 */
function reservationInfo(rng: Rng, game: ZtXSoftData, todaySeconds: number) {
  return create(ZtXReservationInfoSchema, {
    reservationId: 800000n + (game.id % 100000n),
    state: 1,
    reservationCount: rng.int(1000, 250000),
    lotteryUrl: `https://m.zentu.example/lottery/${game.id}`,
    giftDetailUrl: `https://m.zentu.example/gift/${game.id}`,
    releaseTime: BigInt(todaySeconds + rng.int(2, 30) * 86400 + 10 * 3600),
  });
}
