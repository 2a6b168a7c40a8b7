// The discover page's plain rules: which fixed tabs a product gets, what the search box says,
// whether the sign-in dot shows, and what a page change reports.
import { ReportId } from '../channel/report_ids';
import type { ZtXSearchDefaultKey } from '../protobuf/Zentu/ZentuXGameBase_pb';

export const btTabName = '畅玩BT';
export const recommendTabName = '今日推荐';
export const findGameTabName = '找游戏';
export const emptyKeyHint = '请输入关键词';
export const noKeyHint = '请输入搜索关键词';

export const signFrameCount = 32;

/** The sign-in entry's animation frames, in order. */
export function signFramePaths(): string[] {
  return Array.from(
    { length: signFrameCount },
    (_, i) => `images/animation/Zt_FindPage_Sign_${i + 1}.png`,
  );
}

/** Product flags seen so far; neither is ever cleared. */
export interface ProductFlags {
  btFirst: boolean;
  twoTabsOnly: boolean;
}

/** The flags after a build that sees `productID`: 136 keeps two tabs for good, 178 puts BT first. */
export function nextProductFlags(flags: ProductFlags, productID: number): ProductFlags {
  if (productID === 136) return { ...flags, twoTabsOnly: true };
  if (!flags.twoTabsOnly && productID === 178) return { ...flags, btFirst: true };
  return flags;
}

export function fixedTabNames(btFirst: boolean): string[] {
  return btFirst
    ? [btTabName, recommendTabName, findGameTabName]
    : [recommendTabName, findGameTabName];
}

/** The search box text from the first default key; null when the load gave no key list. */
export function searchHintOf(keys: readonly ZtXSearchDefaultKey[] | undefined): string | null {
  if (keys === undefined) return null;
  const first = keys[0];
  if (first?.desc) return first.desc;
  if (first?.key) return first.key;
  return emptyKeyHint;
}

/** The dot was cleared today: the stored day and month are today's (the year is not stored). */
export function redPointClearedToday(day: number, month: number, now: Date): boolean {
  return day === now.getDate() && month === now.getMonth() + 1;
}

export interface PageChangeEffects {
  report: { key: ReportId; params: { tabName?: string } };
  pauseVideos: boolean;
  floatPoint: 'show' | 'hide';
}

/** What turning to page `index` sends. */
export function pageChangeEffects(
  index: number,
  btFirst: boolean,
  tabName: string,
): PageChangeEffects {
  // Without the BT tab every index moves one step along the same table.
  const slot = btFirst ? index : index + 1;
  switch (slot) {
    case 0:
      return {
        report: { key: ReportId.btTabShow, params: {} },
        pauseVideos: true,
        floatPoint: 'show',
      };
    case 1:
      return {
        report: { key: ReportId.recommendTabShow, params: {} },
        pauseVideos: false,
        floatPoint: 'show',
      };
    case 2:
      return {
        report: { key: ReportId.findGameTabShow, params: {} },
        pauseVideos: true,
        floatPoint: 'show',
      };
    default:
      return {
        report: { key: ReportId.otherTabShow, params: { tabName } },
        pauseVideos: true,
        floatPoint: 'hide',
      };
  }
}
