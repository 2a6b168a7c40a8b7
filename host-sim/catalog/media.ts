// The store's pictures and clips, made by scripts/make_media.mjs and committed under media/.

export const iconVariants = 2;
/** Icons are square, 3x of the largest drawn (90). */
export const iconSize = 270;
export const feedBannerCount = 12;
export const videoCount = 3;
/** The title drawn into clip n; clip n belongs to name theme n (its icons carry the same glyph). */
export const videoTitles = ['剑指苍穹', '仙途奇缘', '龙城霸业'] as const;
export const btBannerCount = 5;
export const entranceCount = 7;

const two = (n: number): string => String(n).padStart(2, '0');

export const mediaFiles = {
  icon: (theme: number, variant: number) => `icon/${two(theme)}_${variant}.jpg`,
  feedBanner: (n: number) => `banner/b${two(n)}.jpg`,
  video: (n: number) => `video/v${n}.mp4`,
  videoCover: (n: number) => `video/v${n}.jpg`,
  btBanner: (n: number) => `bt/banner${n}.jpg`,
  entrance: (n: number) => `bt/entry${n}.jpg`,
  newUserBanner: 'bt/newuser.jpg',
  guide: 'bt/guide.png',
  book: 'feed/book.jpg',
  topBanner: 'feed/top_banner.jpg',
  titleAi: 'title/ai.png',
  titleBtList: 'title/bt_list.png',
  tabWelfare: 'tab/welfare.png',
  webActivity: 'web/activity.html',
  webWelfare: 'web/welfare.html',
} as const;

/** Media addresses are absolute under `base` (the simulator's media folder, ending in "/"). */
export function mediaUrl(base: string, file: string): string {
  return base + file;
}
