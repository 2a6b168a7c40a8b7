import { isNetworkFailure, LoadState, loadingTexts } from '../component/load_state';

export const gameListPageSize = 15;

export const gameListToasts = {
  dirtyData: '数据加载失败，请稍后再试！',
  netError: '网络异常，请稍后再试！',
} as const;

/** What the retry footer does after a display: offer a retry, reset the paging flags, or stay. */
export type FooterChange = 'retry' | 'reset' | 'unchanged';

/** What the game list page shows after a display of its state. */
export type GameListDisplay =
  | { kind: 'progress' }
  | { kind: 'fullError'; loadState: LoadState; text: string }
  | { kind: 'noData'; toast: string | null; footer: FooterChange }
  | { kind: 'list'; toast: string | null; footer: FooterChange };

export interface GameListDisplayInput {
  loaded: boolean;
  resultCode: number;
  isFirstLoad: boolean;
  loadMoreTried: boolean;
  itemCount: number;
}

/**
 * A failure on the first display of a list fills the page; later ones become a toast, or the
 * retry footer once the user reached the bottom. The items held are always kept.
 */
export function decideGameListDisplay(input: GameListDisplayInput): GameListDisplay {
  if (!input.loaded) return { kind: 'progress' };
  const code = input.resultCode;
  const dirty = code === -1;
  const net = isNetworkFailure(code);
  if (input.isFirstLoad && dirty) {
    return {
      kind: 'fullError',
      loadState: LoadState.State_DirtyData,
      text: loadingTexts.dirtyData,
    };
  }
  if (input.isFirstLoad && net) {
    return { kind: 'fullError', loadState: LoadState.State_Net_Error, text: loadingTexts.netError };
  }
  let toast: string | null = null;
  let footer: FooterChange = 'unchanged';
  if (dirty) toast = gameListToasts.dirtyData;
  else if (net && !input.loadMoreTried) toast = gameListToasts.netError;
  else if (net) footer = 'retry';
  else if (input.loadMoreTried) footer = 'reset';
  return { kind: input.itemCount === 0 ? 'noData' : 'list', toast, footer };
}

/** The footer under the last game card. */
export type GameListFooter =
  { kind: 'retry'; busy: boolean } | { kind: 'progress' } | { kind: 'none' } | { kind: 'end' };

export function gameListFooter(flags: {
  showRetryFooter: boolean;
  isRetrying: boolean;
  hasMore: boolean;
  isLoadingMore: boolean;
}): GameListFooter {
  if (flags.showRetryFooter) return { kind: 'retry', busy: flags.isRetrying };
  if (flags.hasMore) return flags.isLoadingMore ? { kind: 'progress' } : { kind: 'none' };
  return { kind: 'end' };
}

/** At the very bottom: after a network failure the footer offers a retry, else the next page loads. */
export function bottomReached(resultCode: number): 'offerRetry' | 'loadMore' {
  return isNetworkFailure(resultCode) ? 'offerRetry' : 'loadMore';
}
