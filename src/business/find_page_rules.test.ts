/*
 * Table tests for the pure rules of the home screen: product flags and their tabs, the search
 * hint, the daily red point and the effects of a page change. Each rule is called directly with
 * plain values, so no page or host is needed.
 */
import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { ZtXSearchDefaultKeySchema } from '../protobuf/Zentu/ZentuXGameBase_pb';
import {
  fixedTabNames,
  nextProductFlags,
  pageChangeEffects,
  redPointClearedToday,
  searchHintOf,
} from './find_page_rules';
import type { ProductFlags } from './find_page_rules';

const none: ProductFlags = { btFirst: false, twoTabsOnly: false };

describe('product flags over a sequence of builds', () => {
  // Feeds the ids in order, each build starting from the flags the previous one left. Order
  // matters: 178 then 136 sets both flags, while 136 then 178 leaves btFirst false.
  const run = (ids: number[]) => ids.reduce(nextProductFlags, none);
  it.each([
    [[0], none, ['今日推荐', '找游戏']],
    [[178], { btFirst: true, twoTabsOnly: false }, ['畅玩BT', '今日推荐', '找游戏']],
    [[0, 178], { btFirst: true, twoTabsOnly: false }, ['畅玩BT', '今日推荐', '找游戏']],
    [[136], { btFirst: false, twoTabsOnly: true }, ['今日推荐', '找游戏']],
    [[136, 178], { btFirst: false, twoTabsOnly: true }, ['今日推荐', '找游戏']],
    [[178, 0], { btFirst: true, twoTabsOnly: false }, ['畅玩BT', '今日推荐', '找游戏']],
    [[178, 136], { btFirst: true, twoTabsOnly: true }, ['畅玩BT', '今日推荐', '找游戏']],
  ])('%j', (ids, flags, tabs) => {
    expect(run(ids)).toEqual(flags);
    expect(fixedTabNames(run(ids).btFirst)).toEqual(tabs);
  });
});

describe('searchHintOf', () => {
  // The last case shows that only the first entry counts: with both its texts empty the fixed hint
  // is used, although the second entry has a description.
  const key = (k: string, desc: string) => create(ZtXSearchDefaultKeySchema, { key: k, desc });
  it.each([
    ['no list', undefined, null],
    ['empty list', [], '请输入关键词'],
    ['desc first', [key('王者', '热搜：王者荣耀')], '热搜：王者荣耀'],
    ['key without desc', [key('王者', '')], '王者'],
    ['both empty', [key('', ''), key('x', 'y')], '请输入关键词'],
  ])('%s', (_name, keys, hint) => expect(searchHintOf(keys)).toBe(hint));
});

describe('redPointClearedToday', () => {
  // Date counts months from zero, so 5 is June; the rule takes months from one, which is why month
  // 6 matches and month 5 does not.
  const today = new Date(2026, 5, 15, 10);
  it.each([
    [15, 6, true],
    [15, 5, false],
    [14, 6, false],
    [0, 0, false],
  ])('day %i month %i', (day, month, cleared) =>
    expect(redPointClearedToday(day, month, today)).toBe(cleared),
  );

  it('does not look at the year: the same date a year earlier counts as today', () => {
    const lastYear = new Date(2025, 5, 15);
    expect(redPointClearedToday(lastYear.getDate(), lastYear.getMonth() + 1, today)).toBe(true);
  });
});

describe('pageChangeEffects', () => {
  it.each([
    [0, true, 1525, true, 'show'],
    [1, true, 1574, false, 'show'],
    [2, true, 1575, true, 'show'],
    [3, true, 1576, true, 'hide'],
    [0, false, 1574, false, 'show'],
    [1, false, 1575, true, 'show'],
    [2, false, 1576, true, 'hide'],
    [5, false, 1576, true, 'hide'],
  ])('index %i, BT first %s', (index, btFirst, key, pause, floatPoint) => {
    // Without the BT tab each page moves down one index: 1575 is index 2 with it and index 1
    // without.
    const effects = pageChangeEffects(index, btFirst, '活动');
    expect(effects.report.key).toBe(key);
    expect(effects.pauseVideos).toBe(pause);
    expect(effects.floatPoint).toBe(floatPoint);
    // Only the tabs after the fixed ones, reported under 1576, send their name; the others send no
    // parameters.
    expect(effects.report.params).toEqual(key === 1576 ? { tabName: '活动' } : {});
  });
});
