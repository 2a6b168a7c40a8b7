import type { ZtV5RecommendPageData } from '../protobuf/ZentuEX/ZentuExBase_pb';

/** Answers whether the app with this package name is installed on the device. */
export type InstalledCheck = (packageName: string) => Promise<boolean>;

/**
 * Puts, first in each featured-game block, the first game that is not installed (the first
 * game when all are), asking about one package at a time. Returns the number of blocks whose
 * chosen game has a playable video, which bounds the feed's live players. `chosen` hears of
 * each block as soon as its game stands first, before the next block's questions.
 */
export async function chooseFeaturedGames(
  blocks: readonly ZtV5RecommendPageData[],
  isInstalled: InstalledCheck,
  chosen?: (block: ZtV5RecommendPageData) => void,
): Promise<number> {
  let videoCount = 0;
  for (const block of blocks) {
    const entries = block.recommendInfo;
    if (entries.length === 0) continue;
    let pick = entries[0]!;
    for (const entry of entries) {
      if (!(await isInstalled(entry.recommendData?.base?.pkgName ?? ''))) {
        pick = entry;
        break;
      }
    }
    if ((pick.recommendData?.videos[0]?.fileobject?.url ?? '') !== '') videoCount += 1;
    entries[0] = pick;
    chosen?.(block);
  }
  return videoCount;
}
