// The host answer each bench page is timed from; the bench host tags the calls of that method
// (and of no other) for the page's probe.
export const timedMethods = {
  feed: 'getRecommendPageData',
  game_list: 'getGameListData',
  bt: 'getBTHomePageData',
} as const;

export type BenchPage = keyof typeof timedMethods;
