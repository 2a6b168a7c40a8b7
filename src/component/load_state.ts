// What a data page shows in place of content it does not have.

export const LoadState = {
  State_Net_Error: 'State_Net_Error',
  State_NoData: 'State_NoData',
  State_DirtyData: 'State_DirtyData',
} as const;

export type LoadState = (typeof LoadState)[keyof typeof LoadState];

export const loadingTexts = {
  dirtyData: '获取数据失败，点击屏幕重试',
  netError: '网络有误，请检查网络后点击屏幕重试',
  noData: '精彩内容，敬请期待！',
} as const;

/** Outcome codes that mean the network failed. */
export function isNetworkFailure(protoResult: number | null | undefined): boolean {
  return protoResult === 999 || protoResult === 1005 || protoResult === 1008;
}

/**
 * The empty view a page shows after its first load, or null when it has content to show.
 * A null outcome counts as -1, a data failure.
 */
export function loadStateFor(
  protoResult: number | null | undefined,
  hasContent: boolean,
): { loadState: LoadState; text: string } | null {
  const code = protoResult ?? -1;
  if (code === -1) return { loadState: LoadState.State_DirtyData, text: loadingTexts.dirtyData };
  if (isNetworkFailure(code))
    return { loadState: LoadState.State_Net_Error, text: loadingTexts.netError };
  if (!hasContent) return { loadState: LoadState.State_NoData, text: loadingTexts.noData };
  return null;
}
