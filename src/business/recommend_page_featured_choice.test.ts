/*
 * Checks which game `chooseFeaturedGames` moves to the front of a block, which packages it asks
 * about and how many videos it counts. The blocks are real protobuf messages, changed in place by
 * the call, so the tests look at the same objects afterwards.
 */
import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { ZtV5RecommendPageDataSchema } from '../protobuf/ZentuEX/ZentuExBase_pb';
import { chooseFeaturedGames } from './recommend_page_featured_choice';

/**
 * Without a URL the entry has an empty `videos` list, not a video with an empty address.
 */
const entry = (pkgName: string, videoUrl = '') => ({
  recommendData: {
    id: 1n,
    base: { pkgName, appName: pkgName },
    videos: videoUrl === '' ? [] : [{ fileobject: { url: videoUrl } }],
  },
});
const block = (...entries: ReturnType<typeof entry>[]) =>
  create(ZtV5RecommendPageDataSchema, { recommendInfo: entries });

const firstPackage = (b: ReturnType<typeof block>) =>
  b.recommendInfo[0]?.recommendData?.base?.pkgName;

describe('chooseFeaturedGames', () => {
  // The last column lists the packages asked about, in order: the search stops at the first one
  // that isn't installed, so with nothing installed only `a` is asked.
  it.each([
    ['the first game that is not installed', ['a', 'b'], 'c', ['a', 'b', 'c']],
    ['the first game when all are installed', ['a', 'b', 'c'], 'a', ['a', 'b', 'c']],
    ['the first game when it is not installed', [], 'a', ['a']],
  ])('puts %s first', async (_name, installed, shown, asked) => {
    const questions: string[] = [];
    const b = block(entry('a'), entry('b'), entry('c'));
    await chooseFeaturedGames([b], async (pkg) => {
      questions.push(pkg);
      return installed.includes(pkg);
    });
    expect(firstPackage(b)).toBe(shown);
    expect(questions).toEqual(asked);
    // The chosen game keeps its own place too.
    expect(b.recommendInfo.map((e) => e.recommendData?.base?.pkgName).slice(1)).toEqual(['b', 'c']);
  });

  it('asks one package at a time', async () => {
    let open = 0;
    let most = 0;
    // Yielding while `open` is raised lets an overlapping check start, which would push `most` to
    // 2.
    await chooseFeaturedGames([block(entry('a'), entry('b')), block(entry('c'))], async () => {
      open += 1;
      most = Math.max(most, open);
      await Promise.resolve();
      open -= 1;
      return true;
    });
    expect(most).toBe(1);
  });

  it('counts the chosen games that have a video and skips empty blocks', async () => {
    const blocks = [
      block(entry('a', 'https://v/a.mp4'), entry('b')),
      block(),
      block(entry('c', 'https://v/c.mp4')),
      block(entry('d')),
    ];
    // With only `a` installed, the first block chooses `b`, which has no video, so `a`'s video
    // doesn't count. The empty block is skipped, `c` counts and `d` has none, giving 1.
    const count = await chooseFeaturedGames(blocks, async (pkg) => pkg === 'a');
    expect(count).toBe(1);
    expect(firstPackage(blocks[0]!)).toBe('b');
  });
});
