/*
 * Checks the category grid's height, the shortening of its tile names and the font size chosen for
 * a tile. The component tests run at a screen width of 375 with a fake host that records reports,
 * while list jumps go to a mock; tileFontSize is called directly with cell widths.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  RecommendGridListWithTitleCompent,
  tileFontSize,
} from './recommend_grid_list_with_title_compent';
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
 * Ids start at 1 and names differ by their index.
 */
const entries = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: BigInt(i + 1), name: `类${i}` }));

describe('RecommendGridListWithTitleCompent', () => {
  it.each([
    [0, '25px'],
    [3, '77px'],
    [4, '129px'],
    [7, '181px'],
  ])('%s tiles make it %s high', (count, height) => {
    // Four tiles need two rows: 37 + 40 * 2 + 12 = 129. An empty list drops to 25.
    render(
      <RecommendGridListWithTitleCompent
        listData={entries(count)}
        titleName="热门分类"
        titleUrl=""
        jumpToFindGameListPageBlock={vi.fn()}
      />,
    );
    expect(screen.getByTestId('grid-list').style.height).toBe(height);
    expect(screen.getByText('热门分类')).toBeTruthy();
  });

  it('cuts long names to five characters but reports the full name', async () => {
    const jump = vi.fn();
    const id = 2n ** 62n;
    render(
      <RecommendGridListWithTitleCompent
        listData={[{ id, name: '多人在线角色扮演' }]}
        titleName="t"
        titleUrl=""
        jumpToFindGameListPageBlock={jump}
      />,
    );
    // The tile is found by its cut text, yet the report below must carry the uncut name.
    fireEvent.click(screen.getByText('多人在线角…'));
    expect(jump).toHaveBeenCalledWith(id);
    expect(await fake.calls()).toEqual([
      { method: 'DataReport 1588', args: { title: '多人在线角色扮演' } },
    ]);
  });
});

describe('tileFontSize', () => {
  // Without a canvas every CJK character measures one em.
  it.each([
    ['four characters on a 320-wide screen tile', '角色扮演', 80.7, 15],
    ['five and a cut on the same tile', '多人竞技类…', 80.7, 12],
    ['five on a 375-wide tile', '多人竞技类', 99, 15],
    ['five on a 320-wide tile', '多人竞技类', 80.7, 13],
  ])('%s', (_name, text, cellWidth, size) => {
    // The last case: 80.7 - 14 leaves 66.7 for a text of 5 * 15 = 75, and 15 * 66.7 / 75 is 13.34,
    // floored to 13.
    expect(tileFontSize(text, cellWidth)).toBe(size);
  });
});
