/*
 * Checks the view decision as a table, running each row once as a first load and once as a later
 * one. The expected texts are written out in full, so a change to the shared loading texts shows
 * up here as well.
 */
import { describe, expect, it } from 'vitest';
import { decideRecommendPageView, type RecommendPageView } from './recommend_page_load_state';

const dirty: RecommendPageView = {
  kind: 'loadingPage',
  loadState: 'State_DirtyData',
  text: '获取数据失败，点击屏幕重试',
};
const net: RecommendPageView = {
  kind: 'loadingPage',
  loadState: 'State_Net_Error',
  text: '网络有误，请检查网络后点击屏幕重试',
};
const noData: RecommendPageView = {
  kind: 'loadingPage',
  loadState: 'State_NoData',
  text: '精彩内容，敬请期待！',
};
const feed = (toast: string | null): RecommendPageView => ({ kind: 'feed', toast });

describe('decideRecommendPageView', () => {
  // The rows with -1 and 999 have a feed stored yet still expect an error page on first load: the
  // result code is judged before the stored data. Code 3 is neither, so there only the stored data
  // decides, and a batch alone is enough for the feed.
  it.each<[string, number, boolean, boolean, RecommendPageView, RecommendPageView]>([
    // name, code, has feed, has batch, first display, later displays
    ['a missing code', -1, true, true, dirty, feed('数据加载失败，请稍后再试！')],
    ['network code 999', 999, true, false, net, feed('网络异常，请稍后再试！')],
    ['network code 1005', 1005, false, false, net, feed('网络异常，请稍后再试！')],
    ['network code 1008', 1008, false, true, net, feed('网络异常，请稍后再试！')],
    ['a refusal with nothing stored', 3, false, false, noData, noData],
    ['a refusal with a batch stored', 3, false, true, feed(null), feed(null)],
    ['success with a feed', 0, true, false, feed(null), feed(null)],
    ['success with neither', 0, false, false, noData, noData],
  ])('%s', (_name, resultCode, hasFeed, hasBatch, first, later) => {
    const input = { firstLoadDone: true, resultCode, hasFeed, hasBatch };
    expect(decideRecommendPageView({ ...input, isFirstLoad: true })).toEqual(first);
    expect(decideRecommendPageView({ ...input, isFirstLoad: false })).toEqual(later);
  });

  it('shows progress until the first load has completed', () => {
    // Everything else here would give a feed, so only `firstLoadDone` can cause the progress view.
    const input = {
      firstLoadDone: false,
      isFirstLoad: true,
      resultCode: 0,
      hasFeed: true,
      hasBatch: true,
    };
    expect(decideRecommendPageView(input)).toEqual({ kind: 'progress' });
  });
});
