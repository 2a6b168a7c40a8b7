/*
 * Checks the simulated store from the outside: a catalog is built from a fixed seed, time and
 * media base, dataAnswer turns it into bytes, and the module's own wire decoders read them back.
 * The decoded messages are then compared with the catalog they came from. One catalog is shared by
 * the tests, so none of them may change it. The groups cover the catalog's content, a feed
 * lengthened beyond its usual size, and paging with the empty-store switches.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { decodeMessage } from '../../src/protobuf/decode';
import {
  ZentuV5DataProtoSchema,
  ZentuXGameProtoSchema,
  ZtXSearchDefaultKeySchema,
} from '../../src/protobuf/wire_decoders_pb';
import * as btEnvelopes from '../../src/protobuf/wire_decoders_bt_pb';
import * as findEnvelopes from '../../src/protobuf/wire_decoders_find_pb';
import { dataAnswer, dataMethods, noEmpties } from './answers';
import type { DataMethod } from './answers';
import { buildCatalog } from './catalog';

/**
 * Months count from 0, so this is 15 July 2024, 10:30 local time. A fixed time keeps the clock
 * from changing the catalog between runs.
 */
const now = new Date(2024, 6, 15, 10, 30).getTime();
/**
 * The trailing slash is required, since addresses are made by plain concatenation of base and file
 * name.
 */
const mediaBase = 'http://127.0.0.1:5173/host-sim/media/';
const catalog = buildCatalog({ seed: 7, now, mediaBase });

/**
 * Arguments must be a Map, because integerArg takes its fallback for a plain object.
 */
const args = (entries: Record<string, number | bigint>) =>
  new Map<string, unknown>(Object.entries(entries));
const allMethods = Object.keys(dataMethods) as DataMethod[];

// Each answer as the module reads it: the discover envelope by the part of the module that asks.
const envelopes = {
  getDiscoverInitData: ZentuV5DataProtoSchema,
  getRecommendPageData: ZentuV5DataProtoSchema,
  getFindGamePageData: findEnvelopes.ZentuV5DataProtoSchema,
  getBTHomePageData: btEnvelopes.ZentuV5DataProtoSchema,
  getBTInitData: btEnvelopes.ZentuV5DataProtoSchema,
  getAiRecommendData: ZentuXGameProtoSchema,
  getGameListData: findEnvelopes.ZentuXDataProtoSchema,
} as const satisfies Record<DataMethod, unknown>;

/**
 * The return type is a union over the envelope schemas, so callers can read result and subcmd
 * directly but must narrow before they touch a response field.
 */
function decodeEnvelope(method: DataMethod, bytes: Uint8Array) {
  return decodeMessage(envelopes[method], bytes);
}

/**
 * An id taken from the catalog itself, so that getGameListData has a list to find.
 */
const firstList = catalog.categories[0]!.id;
const callArgs: Record<DataMethod, Map<string, unknown> | null> = {
  getDiscoverInitData: null,
  getRecommendPageData: null,
  getFindGamePageData: null,
  getBTHomePageData: null,
  getBTInitData: null,
  getAiRecommendData: args({ recommendType: 1, gameId: 0, begin: 0, count: 4 }),
  getGameListData: args({ id: firstList, begin: 0, count: 15 }),
};

describe('catalog', () => {
  it('gives the same bytes for the same seed and other bytes for another seed', () => {
    // Time and media base stay equal in both rebuilds, which leaves the seed as the only
    // difference between them.
    const again = buildCatalog({ seed: 7, now, mediaBase });
    const other = buildCatalog({ seed: 8, now, mediaBase });
    for (const method of allMethods) {
      const bytes = dataAnswer(catalog, method, callArgs[method], noEmpties).result;
      expect(dataAnswer(again, method, callArgs[method], noEmpties).result).toEqual(bytes);
    }
    // Only these methods are required to change with the seed; nothing is claimed here about the
    // others.
    for (const method of [
      'getRecommendPageData',
      'getBTHomePageData',
      'getAiRecommendData',
    ] as const) {
      const bytes = dataAnswer(catalog, method, callArgs[method], noEmpties).result;
      expect(dataAnswer(other, method, callArgs[method], noEmpties).result).not.toEqual(bytes);
    }
  });

  it.each(allMethods)(
    '%s answers an envelope the module decodes, with its sub-command',
    (method) => {
      const answer = dataAnswer(catalog, method, callArgs[method], noEmpties);
      const envelope = decodeEnvelope(method, answer.result);
      expect(answer.protoResult).toBe(0);
      expect(envelope.result).toBe(0);
      expect(envelope.subcmd).toBe(dataMethods[method].subcmd);
    },
  );

  it('puts the host search key beside the start data', () => {
    const answer = dataAnswer(catalog, 'getDiscoverInitData', null, noEmpties);
    // The key is decoded on its own because it is not part of the envelope; the assertion on
    // searchKey holds only for getDiscoverInitData.
    const key = decodeMessage(ZtXSearchDefaultKeySchema, answer.searchKey!);
    expect(key.desc).toContain(key.key);
    const init = decodeMessage(ZentuV5DataProtoSchema, answer.result).initRes!;
    expect(init.findTabData.map((tab) => tab.tabTitle)).toEqual(['福利', '活动']);
    expect(init.keys.length).toBeGreaterThan(0);
  });

  it('keeps ids beyond 2^53 exact', () => {
    // Above 2^53 a JavaScript number can't hold every integer: 2^53 + 1 becomes 2^53. An id that
    // passed through a number on its way would therefore come back changed.
    const big = catalog.games.filter((game) => game.id > 2n ** 53n);
    expect(big.length).toBeGreaterThan(5);
    // Finds the first list that contains such a game; the entry's first element is the list's key,
    // a decimal text that BigInt turns back into an id.
    const listId = [...catalog.lists].find(([, games]) =>
      games.some((game) => game.id > 2n ** 53n),
    )![0];
    const bytes = dataAnswer(
      catalog,
      'getGameListData',
      args({ id: BigInt(listId), begin: 0, count: 100 }),
      noEmpties,
    );
    const ids = decodeMessage(
      findEnvelopes.ZentuXDataProtoSchema,
      bytes.result,
    ).gameListV320Res!.softs.map((game) => game.id);
    // The answer is one page of up to 100 games, so comparing it with the whole list needs a list
    // no longer than that.
    expect(ids).toEqual(catalog.lists.get(listId)!.map((game) => game.id));
  });

  it('carries every kind of feed block, with installed games leading the featured ones', () => {
    const blocks = catalog.recommendRes.recommendData;
    expect(blocks.map((block) => block.index)).toEqual(blocks.map((_, n) => n));
    // The first matching test names the block, and 'ai' is what remains when no other content is
    // set. A block of an unknown new kind would therefore be counted as 'ai'.
    const kinds = blocks.map((block) =>
      block.recommendInfo.length > 0
        ? 'featured'
        : block.topicData
          ? 'topic'
          : block.rewardListInfo
            ? 'rewards'
            : block.tradeListInfo
              ? 'trades'
              : block.popularList
                ? 'popular'
                : block.hotGameList
                  ? 'hot'
                  : block.noticeGameListInfo
                    ? 'notices'
                    : block.hotCategoryList.length > 0
                      ? 'grid'
                      : 'ai',
    );
    // Comparing sets ignores order and repeats but fails as soon as one kind is absent.
    expect(new Set(kinds)).toEqual(
      new Set([
        'featured',
        'topic',
        'rewards',
        'trades',
        'popular',
        'hot',
        'notices',
        'grid',
        'ai',
      ]),
    );
    // Only the leading game of each featured block counts, and at least three of these must be
    // installed.
    const firstGames = blocks
      .filter((b) => b.recommendInfo.length > 0)
      .map((b) => b.recommendInfo[0]!.recommendData!);
    expect(
      firstGames.filter((game) => catalog.installed.has(game.base!.pkgName)).length,
    ).toBeGreaterThan(2);
    expect(
      blocks.find((b) => b.noticeGameListInfo)!.noticeGameListInfo!.noticeGameList.length,
    ).toBeGreaterThanOrEqual(4);
  });

  it('has rankings among the categories and games that open today, later and dynamically', () => {
    expect(catalog.categories.filter((c) => c.listType === 1).length).toBeGreaterThan(0);
    const open = catalog.games.map((game) => game.openServiceInfo);
    expect(open.some((info) => info?.type === 1)).toBe(true);
    expect(open.some((info) => info?.isTime === 1)).toBe(true);
    // The set drops repeated names, so equal sizes mean that no two games share an appName.
    expect(new Set(catalog.games.map((game) => game.base!.appName)).size).toBe(
      catalog.games.length,
    );
  });

  it('names only media files that exist', () => {
    const files = new Set<string>();
    // Goes through arrays and messages alike by their property values. It keeps no record of
    // visited objects, so the values must not contain cycles. Object.values finds nothing in a
    // Map, which is why messages and arrays are passed in one by one.
    const walk = (value: unknown): void => {
      if (typeof value === 'string' && value.startsWith(mediaBase))
        files.add(value.slice(mediaBase.length));
      else if (typeof value === 'object' && value !== null) Object.values(value).forEach(walk);
    };
    walk([
      catalog.initRes,
      catalog.recommendRes,
      catalog.btHome,
      catalog.btInit,
      catalog.games,
      catalog.aiPool,
    ]);
    // Without this floor, the test would also pass if the walk found no addresses at all.
    expect(files.size).toBeGreaterThan(20);
    const missing = [...files].filter(
      (file) => !existsSync(join(import.meta.dirname, '../media', file)),
    );
    // Comparing with an empty list makes a failure print the names of the absent files.
    expect(missing).toEqual([]);
  });
});

describe('a lengthened feed', () => {
  it('numbers its blocks in order, and a copy shares no media address with any other block', () => {
    const long = buildCatalog({ seed: 7, now, mediaBase, feedBlocks: 40 }).recommendRes;
    expect(long.recommendData.map((block) => block.index)).toEqual([...Array(40).keys()]);
    // JSON.stringify throws on a bigint, so the replacer writes ids as text. A block without
    // addresses makes match return null, and a Set built from null is empty.
    const addressesOf = (block: object) =>
      new Set(
        JSON.stringify(block, (_key, value: unknown) =>
          typeof value === 'bigint' ? String(value) : value,
        ).match(/https?:[^"]+/g),
      );
    const blocks = long.recommendData.map(addressesOf);
    // The shared catalog was built without feedBlocks, so its length marks where the copies begin
    // in the long feed.
    const original = catalog.recommendRes.recommendData.length;
    // More than 20 copies must carry addresses, or the comparison below would prove little. With
    // 40 blocks in all, this needs fewer than 20 originals.
    expect(blocks.slice(original).filter((addresses) => addresses.size > 0).length).toBeGreaterThan(
      20,
    );
    for (const [index, addresses] of blocks.entries()) {
      // Originals are skipped as a starting point, so they may share addresses among themselves,
      // but each copy is still compared with them.
      if (index < original) continue;
      const shared = blocks.filter(
        (other, at) => at !== index && [...addresses].some((url) => other.has(url)),
      );
      expect(shared).toEqual([]);
    }
  });
});

describe('paging', () => {
  it('turns the feed by feedTurn places, renumbered, and leaves the store itself as it was', () => {
    const feedOf = (feedTurn: number) =>
      decodeMessage(
        ZentuV5DataProtoSchema,
        dataAnswer(catalog, 'getRecommendPageData', null, { ...noEmpties, feedTurn }).result,
      ).recommendRes!.recommendData;
    const plain = feedOf(0);
    const turned = feedOf(2);
    expect(turned.map((block) => block.index)).toEqual(plain.map((_, index) => index));
    // Titles identify the blocks, since the index is rewritten: the first two must now stand at
    // the end.
    expect(turned.map((block) => block.title)).toEqual(
      [...plain.slice(2), ...plain.slice(0, 2)].map((block) => block.title),
    );
    // Asked again after the turn, the feed must have its first order, which shows that the turn
    // was made on a copy and not in the shared catalog.
    expect(feedOf(0).map((block) => block.title)).toEqual(plain.map((block) => block.title));
  });

  it('hands out personal recommendations 4 at a time until they run out', () => {
    const sizes: number[] = [];
    // On the empty array at(-1) is undefined, so the loop starts, and it goes on until a page
    // comes back empty.
    for (let begin = 0; sizes.at(-1) !== 0; begin += 4) {
      const answer = dataAnswer(
        catalog,
        'getAiRecommendData',
        args({ begin, count: 4 }),
        noEmpties,
      );
      sizes.push(decodeMessage(ZentuXGameProtoSchema, answer.result).aiRecommendRes!.games.length);
    }
    // The pool holds 18 games: four full pages, then 2 at begin 16, then none at begin 20.
    expect(sizes).toEqual([4, 4, 4, 4, 2, 0]);
  });

  it.each(catalog.categories.map((c) => [c.name, c.id] as const))('ends the list %s', (_, id) => {
    const all = catalog.lists.get(String(id))!;
    const seen: bigint[] = [];
    for (let begin = 0; ; begin += 15) {
      const answer = dataAnswer(
        catalog,
        'getGameListData',
        args({ id, begin, count: 15 }),
        noEmpties,
      );
      const softs = decodeMessage(findEnvelopes.ZentuXDataProtoSchema, answer.result)
        .gameListV320Res!.softs;
      seen.push(...softs.map((game) => game.id));
      // A short page ends the list. A list of 30 would give 15, 15 and then an empty page, which
      // ends the loop as well.
      if (softs.length < 15) break;
    }
    // Equal sequences prove that the pages neither skip nor repeat a game and keep the list's
    // order.
    expect(seen).toEqual(all.map((game) => game.id));
  });

  it('has one list of 1,000 distinct games, each one a detail screen can find', () => {
    const long = [...catalog.lists.values()].filter((games) => games.length === 1000);
    expect(long).toHaveLength(1);
    const ids = long[0]!.map((game) => game.id);
    expect(new Set(ids).size).toBe(1000);
    expect(ids.filter((id) => id > 2n ** 53n).length).toBeGreaterThan(30);
    // gamesById is keyed by the id's decimal text, so the bigint is converted before the lookup.
    expect(ids.every((id) => catalog.gamesById.has(String(id)))).toBe(true);
  });

  it.each([
    ['feed', 'getRecommendPageData'],
    ['categories', 'getFindGamePageData'],
    ['gameList', 'getGameListData'],
  ] as const)('empties the %s on request', (what, method) => {
    // The row's first column is also the name of the switch in StoreEmpties, so just that one is
    // turned on.
    const answer = dataAnswer(catalog, method, callArgs[method], { ...noEmpties, [what]: true });
    const envelope = decodeEnvelope(method, answer.result);
    // Picks the list out of whichever envelope was decoded; the cast covers the game list, the
    // only case left after the two checks.
    const items =
      'recommendRes' in envelope && envelope.recommendRes
        ? envelope.recommendRes.recommendData
        : 'findRes' in envelope && envelope.findRes
          ? envelope.findRes.categorys
          : (envelope as { gameListV320Res?: { softs: unknown[] } }).gameListV320Res!.softs;
    expect(items).toEqual([]);
  });
});
