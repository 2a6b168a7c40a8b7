/*
 * Generates the store's games from a seeded generator and the word lists, and supplies the picture
 * and video descriptions that the feed reuses. makeGames draws distinct pairs of a theme and an
 * ending, then fills one message per pair, with gameId and openService supplying the id and the
 * server opening. Every game draws from the same generator, so adding, removing or moving one draw
 * changes the rest of that game and all games after it.
 */
import { create } from '@bufbuild/protobuf';
import type { MessageInitShape } from '@bufbuild/protobuf';
import { FileType } from '../../src/protobuf/Base/QmPBBase_pb';
import type { FileObjectSchema } from '../../src/protobuf/Base/QmPBBase_pb';
import { ZtXSoftDataSchema } from '../../src/protobuf/Zentu/ZentuXBase_pb';
import type { ZtXSoftData } from '../../src/protobuf/Zentu/ZentuXBase_pb';
import { feedBannerCount, iconSize, iconVariants, mediaFiles, mediaUrl, videoCount } from './media';
import type { Rng } from './rng';
import {
  editions,
  endings,
  gameCategories,
  gameTags,
  rebateContents,
  serverNames,
  shortDescs,
  studios,
  themes,
} from './words';

/** Ids past 2^53 lose digits in a JS number: every such game checks 64-bit exactness end to end. */
export const bigIdBase = 2n ** 53n;

export interface GameOptions {
  rng: Rng;
  count: number;
  /** Local midnight of "today", in seconds since the epoch. */
  todaySeconds: number;
  mediaBase: string;
}

type FileInit = MessageInitShape<typeof FileObjectSchema>;

/**
 * The file type follows from the extension: a name ending in .jpg is JPEG and anything else is
 * declared PNG, so other formats need a case here.
 */
export function picture(mediaBase: string, file: string, width: number, height: number): FileInit {
  const jpg = file.endsWith('.jpg');
  return {
    ID: 1,
    url: mediaUrl(mediaBase, file),
    fileType: jpg ? FileType.FT_JPG : FileType.FT_PNG,
    imageWidth: width,
    imageHeight: height,
  };
}

/**
 * The clip and its cover share the number n, so both files must exist for each clip.
 */
export function videoFile(mediaBase: string, n: number): FileInit {
  return {
    ID: 1,
    url: mediaUrl(mediaBase, mediaFiles.video(n)),
    fileType: FileType.FT_MP4,
    thumbnailUrl: mediaUrl(mediaBase, mediaFiles.videoCover(n)),
    imageWidth: 640,
    imageHeight: 360,
  };
}

/**
 * Index 7 gives 2^53 + 15, and 32 and 57 are the next such indexes. The offset is odd on purpose
 * of exactness: above 2^53 a double holds only even integers, so a trip through a JS number would
 * change the id.
 */
function gameId(index: number): bigint {
  // one game in 25 lives beyond 2^53
  return index % 25 === 7 ? bigIdBase + BigInt(index * 2 + 1) : 100000n + BigInt(index);
}

/**
 * Repeated entries are weights: three zeros in ten leave about 30% of games without a discount,
 * and 0.1 comes up twice as often as 0.3.
 */
const discounts = [0.1, 0.1, 0.3, 0.5, 0.68, 0.85, 1, 0, 0, 0] as const;

/** A few hundred distinct games, all fields the cards, lists and host screens read. */
export function makeGames({ rng, count, todaySeconds, mediaBase }: GameOptions): ZtXSoftData[] {
  // The 20 themes and 16 endings make 320 pairs, so a larger `count` still yields 320 games.
  // Sampling pairs without repetition keeps the base names distinct.
  const names = rng.sample(
    themes.flatMap((_, t) => endings.map((_, e) => [t, e] as const)),
    Math.min(count, themes.length * endings.length),
  );
  return names.map(([themeIndex, endingIndex], index) => {
    const theme = themes[themeIndex]!;
    const ending = endings[endingIndex]!;
    const edition = rng.chance(0.12) ? rng.pick(editions) : '';
    const appName = theme.word + ending.word + edition;
    // The edition is left out of the package name, which rests on the studio and the name pair
    // alone.
    const pkgName = `com.${rng.pick(studios)}.${theme.pinyin}${ending.pinyin}`;
    const id = gameId(index);
    const icon = picture(
      mediaBase,
      mediaFiles.icon(themeIndex, rng.int(0, iconVariants - 1)),
      iconSize,
      iconSize,
    );
    const category = rng.pick(gameCategories);
    const discount = rng.pick(discounts);
    // Only a game without a discount can have a rebate, about 15% of all. The second draw is
    // skipped for the others, so games do not all use the same number of draws.
    const rebate = discount === 0 && rng.chance(0.5);
    // The fields below draw as they are evaluated, so their order matters to a seed. A continued
    // charge costs 0.2 more than the first, capped at 1: 0.5 becomes 0.7 and 0.85 becomes 1.
    const game: MessageInitShape<typeof ZtXSoftDataSchema> = {
      id,
      base: {
        pkgName,
        appName,
        version: `${rng.int(1, 5)}.${rng.int(0, 9)}.${rng.int(0, 30)}`,
        packageFile: {
          ID: 1,
          url: `https://dl.zentu.example/apk/${pkgName}.apk`,
          fileType: FileType.FT_APK,
          size: BigInt(rng.int(80, 1900)) * 1048576n,
        },
        updateTime: BigInt(todaySeconds - rng.int(1, 90) * 86400),
        thumbnail: icon,
        shortDesc: rng.pick(shortDescs),
        description: `${appName}：${rng.pick(shortDescs)}。`,
        type: 1,
        baseSoftDataId: id,
      },
      categorys: [
        {
          id: BigInt(category.id),
          name: category.name,
          textColor: 0xff5f6672,
          borderColor: 0xffd8dce3,
        },
      ],
      tags: rng
        .sample(gameTags, rng.int(0, 4))
        .map((tag) => ({ ...tag, borderColor: tag.bgColor })),
      discount:
        discount === 0
          ? undefined
          : {
              firstChargeDiscount: discount,
              continueChargeDiscount: Math.min(1, discount + 0.2),
              discountType: 1,
            },
      rebateInfo: rebate
        ? {
            content: rng.pick(rebateContents),
            url: `https://m.zentu.example/rebate/${id}`,
            items: [{ name: '返利比例', content: `${rng.int(10, 100)}%` }],
            isShowTag: 1,
          }
        : undefined,
      openServiceInfo: openService(rng, todaySeconds),
      share: { shareUrl: `https://m.zentu.example/game/${id}`, shareTitle: appName },
      commentInfo: { count: rng.int(0, 5000) },
      exchangeInfo: { count: rng.int(0, 60) },
      gameBoardInfo: rng.chance(0.1)
        ? { gameBoardId: BigInt(rng.int(1, 9)), ranker: rng.int(1, 50) }
        : undefined,
      // Only a game of a clip's theme has that clip (the draw keeps the catalog of a seed).
      videos:
        rng.chance(0.15) && rng.int(0, videoCount - 1) >= 0 && themeIndex < videoCount
          ? [{ fileobject: videoFile(mediaBase, themeIndex) }]
          : [],
      recommendBanners: rng.chance(0.3)
        ? [picture(mediaBase, mediaFiles.feedBanner(rng.int(0, feedBannerCount - 1)), 642, 362)]
        : [],
      welfareDesc: rng.chance(0.5) ? '登录送VIP，每日领元宝' : '',
    };
    return create(ZtXSoftDataSchema, game);
  });
}

function openService(
  rng: Rng,
  todaySeconds: number,
): MessageInitShape<typeof ZtXSoftDataSchema>['openServiceInfo'] {
  // One roll picks the case: half the games get a fixed time, the next fifth a dynamic opening
  // without a time, and the remaining 30% no opening at all.
  const roll = rng.next();
  if (roll < 0.5) {
    // fixed times from two days back to three days ahead, mostly today, on the hour or half hour
    const day = rng.pick([-2, -1, 0, 0, 0, 1, 1, 2, 3]);
    // Offset from today's midnight in seconds: tomorrow at 20:30 is 86400 + 72000 + 1800 = 160200.
    // A day of -1 or -2 gives an opening already past.
    const at = day * 86400 + rng.int(8, 22) * 3600 + rng.pick([0, 1800]);
    return {
      isTime: 1,
      type: 0,
      openTime: BigInt(todaySeconds + at),
      serverName: rng.pick(serverNames),
    };
  }
  if (roll < 0.7) return { isTime: 0, type: 1, especialTip: '动态开服' };
  return undefined;
}
