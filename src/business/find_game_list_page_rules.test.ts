/*
 * Pins the three pure decisions behind the list page: what fills the page after a load, which
 * footer stands under the cards, and what reaching the bottom does. The tables matter most where
 * conditions overlap, since the order of the checks then decides the result.
 */
import { describe, expect, it } from 'vitest';
import { LoadState } from '../component/load_state';
import {
  bottomReached,
  decideGameListDisplay,
  gameListFooter,
  type GameListDisplay,
} from './find_game_list_page_rules';

/**
 * The texts are spelled out instead of imported, so a change to the wording in the rules fails
 * here.
 */
const dirtyToast = '数据加载失败，请稍后再试！';
const netToast = '网络异常，请稍后再试！';
const list = (toast: string | null, footer: 'retry' | 'reset' | 'unchanged'): GameListDisplay => ({
  kind: 'list',
  toast,
  footer,
});

describe('decideGameListDisplay', () => {
  // Columns are result code, first load, bottom tried and expected display. Once the first load is
  // over, 1005 gives a toast, or the retry footer if the bottom was tried; -1 gives a toast either
  // way and leaves the footer alone. Code 3 behaves like 0.
  it.each<[number, boolean, boolean, GameListDisplay]>([
    [
      -1,
      true,
      false,
      {
        kind: 'fullError',
        loadState: LoadState.State_DirtyData,
        text: '获取数据失败，点击屏幕重试',
      },
    ],
    [
      -1,
      true,
      true,
      {
        kind: 'fullError',
        loadState: LoadState.State_DirtyData,
        text: '获取数据失败，点击屏幕重试',
      },
    ],
    [
      999,
      true,
      false,
      {
        kind: 'fullError',
        loadState: LoadState.State_Net_Error,
        text: '网络有误，请检查网络后点击屏幕重试',
      },
    ],
    [
      1008,
      true,
      true,
      {
        kind: 'fullError',
        loadState: LoadState.State_Net_Error,
        text: '网络有误，请检查网络后点击屏幕重试',
      },
    ],
    [0, true, false, list(null, 'unchanged')],
    [3, true, true, list(null, 'reset')],
    [-1, false, false, list(dirtyToast, 'unchanged')],
    [1005, false, false, list(netToast, 'unchanged')],
    [0, false, false, list(null, 'unchanged')],
    [3, false, false, list(null, 'unchanged')],
    [-1, false, true, list(dirtyToast, 'unchanged')],
    [1005, false, true, list(null, 'retry')],
    [999, false, true, list(null, 'retry')],
    [0, false, true, list(null, 'reset')],
    [3, false, true, list(null, 'reset')],
  ])('code %i, first load %s, bottom tried %s', (resultCode, isFirstLoad, loadMoreTried, want) => {
    expect(
      decideGameListDisplay({ loaded: true, resultCode, isFirstLoad, loadMoreTried, itemCount: 4 }),
    ).toEqual(want);
  });

  // An unfinished load wins over the failure code and the empty list. Once loaded, an empty list
  // changes the kind to noData but still carries the toast for 1005.
  it('waits for the first load, and shows the no-data view without items', () => {
    const input = { resultCode: 1005, isFirstLoad: false, loadMoreTried: false, itemCount: 0 };
    expect(decideGameListDisplay({ ...input, loaded: false })).toEqual({ kind: 'progress' });
    expect(decideGameListDisplay({ ...input, loaded: true })).toEqual({
      kind: 'noData',
      toast: netToast,
      footer: 'unchanged',
    });
  });
});

describe('gameListFooter', () => {
  // The retry footer outranks the paging flags, even with hasMore off. Without it, hasMore off
  // means the end marker, although isLoadingMore is still set.
  it.each([
    [
      { showRetryFooter: true, isRetrying: false, hasMore: false, isLoadingMore: true },
      { kind: 'retry', busy: false },
    ],
    [
      { showRetryFooter: true, isRetrying: true, hasMore: true, isLoadingMore: false },
      { kind: 'retry', busy: true },
    ],
    [
      { showRetryFooter: false, isRetrying: false, hasMore: true, isLoadingMore: true },
      { kind: 'progress' },
    ],
    [
      { showRetryFooter: false, isRetrying: false, hasMore: true, isLoadingMore: false },
      { kind: 'none' },
    ],
    [
      { showRetryFooter: false, isRetrying: false, hasMore: false, isLoadingMore: true },
      { kind: 'end' },
    ],
  ])('%o', (flags, want) => {
    expect(gameListFooter(flags)).toEqual(want);
  });
});

// Code -1 is a failure but not a network one, so reaching the bottom after it asks for the page
// again.
describe('bottomReached', () => {
  it.each([
    [999, 'offerRetry'],
    [1005, 'offerRetry'],
    [1008, 'offerRetry'],
    [-1, 'loadMore'],
    [0, 'loadMore'],
    [3, 'loadMore'],
  ])('after code %i: %s', (code, want) => {
    expect(bottomReached(code)).toBe(want);
  });
});
