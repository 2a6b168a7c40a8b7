/*
 * Renders the game list card against a fake host and checks its height, its rows and what a tap
 * sends. The title's "更多" control calls a plain mock, while game jumps and reports go through the
 * channels to the fake, so the tests read those back with fake.calls(). A new fake is installed
 * before a test and uninstalled after it, which keeps recorded calls from leaking into the next
 * one.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fixtureGame } from '../recommend_page_test_fixtures';
import { RecommendColListWithTitleDescBtnCompent } from './recommend_col_list_with_title_desc_btn_compent';
import type { ColGameMap, ColListMap } from './recommend_item_maps';
import { feedTestHost, setScreenWidth } from './recommend_test_host';

let fake: ReturnType<typeof feedTestHost>;
beforeEach(() => {
  setScreenWidth(375);
  fake = feedTestHost();
});
afterEach(() => {
  cleanup();
  fake.host.uninstall();
});

/**
 * Lies above 2^53, where doubles are 8 apart, so a detour through Number would lose the 3.
 */
const bigId = 2n ** 55n + 3n;
const row = (name: string, init: Partial<ColGameMap> = {}): ColGameMap => ({
  gameTitle: name,
  categoryName: '',
  data: fixtureGame(name, { id: bigId, openServiceInfo: { type: 1 } }),
  ...init,
});
const show = (mapData: ColListMap, jump = vi.fn()) => {
  render(
    <RecommendColListWithTitleDescBtnCompent
      mapData={mapData}
      titleName="热门榜"
      titleUrl=""
      jumpToFindGameListPageBlock={jump}
    />,
  );
  return jump;
};

describe('RecommendColListWithTitleDescBtnCompent', () => {
  it.each([
    [3, '425px'],
    [0, '83px'],
  ])('%s games make a card %s high', (count, height) => {
    // Three games give 83 + 114 * 3 = 425; with none the header's 83 remains.
    show({ gameList: Array.from({ length: count }, (_, i) => row(`g${i}`)), desc: '说明' });
    expect(screen.getByTestId('col-list').style.height).toBe(height);
    expect(screen.queryAllByTestId('col-game')).toHaveLength(count);
  });

  it('shows the opening text without a dot when the category is empty', () => {
    show({ gameList: [row('a')] });
    // The category is '' here, so one child means that neither its span nor the dot was rendered.
    const meta = screen.getByText('动态开服').parentElement!;
    expect(meta.children).toHaveLength(1);
  });

  it('"更多" without a list id opens list 0 and reports', async () => {
    const jump = show({ gameList: [] });
    fireEvent.click(screen.getByText('更多'));
    // mapData has no listId, so the fallback 0n must arrive as a bigint.
    expect(jump).toHaveBeenCalledWith(0n);
    expect(await fake.calls()).toEqual([{ method: 'DataReport 1587', args: { title: '热门榜' } }]);
  });

  it('a row opens the game with its exact id and reports', async () => {
    show({ gameList: [row('a', { tagType: 1, discount: 8.5 })] });
    expect(screen.getByText('8.5')).toBeTruthy();
    fireEvent.click(screen.getByText('a'));
    expect(await fake.calls()).toEqual([
      {
        method: 'jumpToGameDetail',
        args: { appName: 'a', pkgName: 'pkg.a', gameId: bigId, fromPage: '0' },
      },
      { method: 'DataReport 1586', args: { title: '热门榜', appName: 'a', pkgName: 'pkg.a' } },
    ]);
  });
});
