// What the BT page shows after a load: its first display turns failures into a full view, later
// ones into a toast over the sections it holds.
import { isNetworkFailure, LoadState, loadingTexts } from '../../component/load_state';
import type { ZentuBTHomePageRes, ZentuBTInitRes } from '../../protobuf/ZentuEX/ZentuExData_pb';

/** Which retry a full view offers: after an error retry the host also shows the gift guide. */
export type BTRetryKind = 'error' | 'noData';

export type BTPageView =
  | { kind: 'progress' }
  | { kind: 'loadingPage'; loadState: LoadState; text: string; retry: BTRetryKind }
  | { kind: 'sections'; toast: string | null };

export interface BTPageViewInput {
  firstLoadDone: boolean;
  isFirstLoad: boolean;
  resultCode: number;
  isEmpty: boolean;
}

/** Nothing to show: no home data worth a section, and no new-user banner. */
export function isBTPageEmpty(
  home: ZentuBTHomePageRes | null,
  init: ZentuBTInitRes | null,
): boolean {
  const homeEmpty =
    home === null ||
    (home.banners.length === 0 &&
      home.entrances.length === 0 &&
      home.recommendList.length === 0 &&
      home.hotCategorys.length === 0 &&
      home.recommendData === undefined);
  return homeEmpty && init?.newUserBanner === undefined;
}

const noData = {
  kind: 'loadingPage',
  loadState: LoadState.State_NoData,
  text: loadingTexts.noData,
  retry: 'noData',
} as const;

/** The first matching row decides; the code is tested before emptiness. */
export function decideBTPageView(input: BTPageViewInput): BTPageView {
  if (!input.firstLoadDone) return { kind: 'progress' };
  const dirty = input.resultCode === -1;
  const network = isNetworkFailure(input.resultCode);
  if (input.isFirstLoad) {
    if (dirty) {
      return {
        kind: 'loadingPage',
        loadState: LoadState.State_DirtyData,
        text: loadingTexts.dirtyData,
        retry: 'error',
      };
    }
    if (network) {
      return {
        kind: 'loadingPage',
        loadState: LoadState.State_Net_Error,
        text: loadingTexts.netError,
        retry: 'error',
      };
    }
    return input.isEmpty ? noData : { kind: 'sections', toast: null };
  }
  if (dirty) return { kind: 'sections', toast: '数据加载失败，请稍后再试！' };
  if (network) return { kind: 'sections', toast: '网络异常，请稍后再试！' };
  return input.isEmpty ? noData : { kind: 'sections', toast: null };
}
