/*
 * Decides what the page body shows from the load flags, the result code and what data is held. It
 * is a pure function whose checks run in order, so an earlier match hides the later ones.
 */
import { isNetworkFailure, LoadState, loadingTexts } from '../component/load_state';

/** What the recommend page body shows after a rebuild. */
export type RecommendPageView =
  | { kind: 'progress' }
  | { kind: 'loadingPage'; loadState: LoadState; text: string }
  | { kind: 'feed'; toast: string | null };

export interface RecommendPageViewInput {
  firstLoadDone: boolean;
  isFirstLoad: boolean;
  resultCode: number;
  hasFeed: boolean;
  hasBatch: boolean;
}

/** The first row that matches decides; a failure after the first display keeps the feed. */
export function decideRecommendPageView(input: RecommendPageViewInput): RecommendPageView {
  if (!input.firstLoadDone) return { kind: 'progress' };
  if (input.resultCode === -1) {
    return input.isFirstLoad
      ? { kind: 'loadingPage', loadState: LoadState.State_DirtyData, text: loadingTexts.dirtyData }
      : { kind: 'feed', toast: '数据加载失败，请稍后再试！' };
  }
  if (isNetworkFailure(input.resultCode)) {
    return input.isFirstLoad
      ? { kind: 'loadingPage', loadState: LoadState.State_Net_Error, text: loadingTexts.netError }
      : { kind: 'feed', toast: '网络异常，请稍后再试！' };
  }
  // Reached by success and by other refusals alike. Unlike the failures above, this ignores
  // `isFirstLoad`: with neither feed nor batch there is nothing to keep on screen, while either
  // one alone shows the feed without a toast.
  if (!input.hasFeed && !input.hasBatch) {
    return { kind: 'loadingPage', loadState: LoadState.State_NoData, text: loadingTexts.noData };
  }
  return { kind: 'feed', toast: null };
}
