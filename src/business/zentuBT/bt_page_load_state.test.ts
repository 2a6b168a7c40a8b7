/*
 * Checks, in tables of cases, the two pure functions that choose what the BT page shows. One
 * judges whether the held answers leave the page empty; the other turns that verdict, the result
 * code and the load flags into a view. They are tested apart, so emptiness in the second table is
 * a plain boolean rather than computed from data.
 */
import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import {
  ZentuBTHomePageResSchema,
  ZentuBTInitResSchema,
} from '../../protobuf/ZentuEX/ZentuExData_pb';
import { decideBTPageView, isBTPageEmpty, type BTPageView } from './bt_page_load_state';

const banner = { bannerId: 1n, action: { type: 1 }, picUrl: 'https://p/1.jpg' };
const list = { id: 1n, name: 'list' };

describe('BT page emptiness', () => {
  it.each([
    ['no data at all', null, null, true],
    ['an empty home answer', {}, {}, true],
    ['banners', { banners: [banner] }, null, false],
    ['entrances', { entrances: [banner] }, null, false],
    ['recommended lists', { recommendList: [list] }, null, false],
    // Drawn as no section, yet not empty: the end line alone stands.
    ['hot categories only', { hotCategorys: [list] }, null, false],
    ['recommend data only', { recommendData: {} }, null, false],
    ['a new-user banner only', null, { newUserBanner: banner }, false],
    ['a guide without a new-user banner', {}, { guideInfo: { guideBanner: banner } }, true],
  ])('%s', (_, home, init, empty) => {
    // Null stays null, meaning that no answer is held. An object becomes a full message: create
    // fills omitted repeated fields with empty arrays and leaves omitted message fields undefined,
    // which is what the emptiness test looks at.
    expect(
      isBTPageEmpty(
        home === null ? null : create(ZentuBTHomePageResSchema, home),
        init === null ? null : create(ZentuBTInitResSchema, init),
      ),
    ).toBe(empty);
  });
});

const dirty: BTPageView = {
  kind: 'loadingPage',
  loadState: 'State_DirtyData',
  text: '获取数据失败，点击屏幕重试',
  retry: 'error',
};
const network: BTPageView = {
  kind: 'loadingPage',
  loadState: 'State_Net_Error',
  text: '网络有误，请检查网络后点击屏幕重试',
  retry: 'error',
};
const noData: BTPageView = {
  kind: 'loadingPage',
  loadState: 'State_NoData',
  text: '精彩内容，敬请期待！',
  retry: 'noData',
};
const sections = (toast: string | null): BTPageView => ({ kind: 'sections', toast });

describe('BT page display', () => {
  // The code outranks emptiness: -1 with nothing held still gives sections and a toast on a later
  // load. Code 7 counts as neither kind of failure, so there emptiness alone decides.
  it.each<[string, boolean, number, boolean, BTPageView]>([
    ['first, no code', true, -1, true, dirty],
    ['first, network 1008 with a new-user banner held', true, 1008, false, network],
    ['first, network 999', true, 999, true, network],
    ['first, network 1005', true, 1005, false, network],
    ['first, success but empty', true, 0, true, noData],
    ['first, an unknown code with content', true, 7, false, sections(null)],
    ['first, success', true, 0, false, sections(null)],
    [
      'later, no code: toast over what is held',
      false,
      -1,
      false,
      sections('数据加载失败，请稍后再试！'),
    ],
    ['later, no code and nothing held', false, -1, true, sections('数据加载失败，请稍后再试！')],
    ['later, network', false, 1005, false, sections('网络异常，请稍后再试！')],
    ['later, success but empty', false, 0, true, noData],
    ['later, success', false, 0, false, sections(null)],
  ])('%s', (_, isFirstLoad, resultCode, isEmpty, view) => {
    expect(decideBTPageView({ firstLoadDone: true, isFirstLoad, resultCode, isEmpty })).toEqual(
      view,
    );
  });

  it('shows progress until the first load has completed', () => {
    // Code 0 with content would otherwise give sections, so progress here shows that the
    // unfinished first load is tested first.
    expect(
      decideBTPageView({ firstLoadDone: false, isFirstLoad: true, resultCode: 0, isEmpty: false }),
    ).toEqual({ kind: 'progress' });
  });
});
