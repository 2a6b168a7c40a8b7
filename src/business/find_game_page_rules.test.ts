/*
 * Checks the pure decisions behind the find-games tab as tables of input and expected result, with
 * no host and no DOM. They cover the category chosen for a requested list id, the view chosen for
 * a load result, and the shape of the column items around the selected one.
 */
import { describe, expect, it } from 'vitest';
import { LoadState } from '../component/load_state';
import { categoryCorners, decideFindGamePageView, selectCategory } from './find_game_page_rules';

describe('selectCategory', () => {
  // 12 stands at index 1 and at index 3, so the rows can tell the first match from a duplicate
  // that is already selected.
  const ids = [11n, 12n, 13n, 12n];
  it.each([
    ['0 asks for the first category', 0, 0n, 0, 11n],
    ['a known id is found from the top', 0, 13n, 2, 13n],
    ['of two with one id the first wins', 0, 12n, 1, 12n],
    ['the selected duplicate stays selected', 3, 12n, 3, 12n],
    ['an id no category has falls back to the first', 2, 99n, 0, 11n],
    ['0 from another index lands on the first', 2, 0n, 0, 11n],
    ['an id beyond 2^53 is matched exactly', 0, 2n ** 60n + 1n, 0, 11n],
  ])('%s', (_name, index, listId, wantIndex, wantId) => {
    expect(selectCategory(ids, { index, listId })).toEqual({ index: wantIndex, listId: wantId });
  });

  // As plain numbers 2^60 and 2^60 + 1 are the same value, so a comparison through Number would
  // stop at index 0.
  it('keeps a big id that a category has', () => {
    const big = 2n ** 60n + 1n;
    expect(selectCategory([2n ** 60n, big], { index: 0, listId: big })).toEqual({
      index: 1,
      listId: big,
    });
  });

  // The requested id 5 has to survive an empty list, not be replaced by a fallback.
  it('leaves the selection alone without categories', () => {
    expect(selectCategory([], { index: 0, listId: 5n })).toEqual({ index: 0, listId: 5n });
  });
});

describe('decideFindGamePageView', () => {
  // Codes -1 and 1005 win over the three categories present, whereas code 3 gives way as soon as
  // there are categories.
  it.each([
    [false, 0, 3, { kind: 'progress' }],
    [true, -1, 3, { kind: 'loadingPage', loadState: LoadState.State_DirtyData }],
    [true, 1005, 3, { kind: 'loadingPage', loadState: LoadState.State_Net_Error }],
    [true, 0, 0, { kind: 'loadingPage', loadState: LoadState.State_NoData }],
    [true, 3, 0, { kind: 'loadingPage', loadState: LoadState.State_NoData }],
    [true, 3, 2, { kind: 'categories' }],
    [true, 0, 2, { kind: 'categories' }],
  ])('loaded %s, code %i, %i categories', (loaded, resultCode, categoryCount, want) => {
    // A loading page also carries a text, which the rows leave out, hence the partial match.
    expect(decideFindGamePageView({ loaded, resultCode, categoryCount })).toMatchObject(want);
  });
});

describe('categoryCorners', () => {
  // Item 0 keeps its rounded top right corner whether it is selected or not, as the first of the
  // column.
  it.each([
    [0, 2, { topRight: true, bottomRight: false, onSelectedColour: false }],
    [1, 2, { topRight: false, bottomRight: true, onSelectedColour: true }],
    [2, 2, { topRight: false, bottomRight: false, onSelectedColour: false }],
    [3, 2, { topRight: true, bottomRight: false, onSelectedColour: true }],
    [4, 2, { topRight: false, bottomRight: false, onSelectedColour: false }],
    [0, 0, { topRight: true, bottomRight: false, onSelectedColour: false }],
  ])('item %i with %i selected', (index, selected, want) => {
    expect(categoryCorners(index, selected)).toEqual(want);
  });
});
