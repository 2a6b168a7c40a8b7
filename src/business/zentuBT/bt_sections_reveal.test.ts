/*
 * Checks the arithmetic that decides how much of the BT page the first frame builds. One half
 * turns a page shape and a screen height into a number of pieces, the other spreads such a number
 * over the lists in order. It works on plain messages with no rendering, so the expected numbers
 * follow from the height constants of the module under test.
 */
import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { ZtXGameListV3InfoSchema } from '../../protobuf/Zentu/ZentuXGameBase_pb';
import { fixtureGame } from '../recommend_page_test_fixtures';
import { gamesBuilt, pieceCount, piecesOnScreen, type SectionsShape } from './bt_sections_reveal';

// A list of `games` games, the first featured when `featured`.
const list = (games: number, featured = false) =>
  create(ZtXGameListV3InfoSchema, {
    apps: Array.from({ length: games }, (_, n) =>
      fixtureGame(`g${n}`, {
        recommendBanners: featured && n === 0 ? [{ ID: 1, url: 'https://p/promo.jpg' }] : [],
      }),
    ),
  });

// The page of the host's catalog: carousel, entrances, new-user banner, lists of 5, 4 and 4.
const page: SectionsShape = {
  bannerHeight: 153,
  entrances: true,
  newUser: true,
  lists: [list(5, true), list(4), list(4, true)],
};

describe('what the first frame of the BT page builds', () => {
  it.each([
    // 10 + 168 + 82 + 55 = 315 above the lists; the featured piece ends at 547, rows at 661, 775, 889.
    ['a phone screen', page, 812, 4],
    ['a short screen: the featured game only', page, 500, 1],
    ['a screen ending just past a row', page, 776, 4],
    ['a screen that shows nothing of the lists', page, 300, 0],
    [
      'no carousel, entrances or new-user banner',
      { ...page, bannerHeight: null, entrances: false, newUser: false },
      812,
      6,
    ],
    ['a tall screen reaches the second list', page, 1200, 7],
    ['a screen taller than the whole page: every piece', page, 5000, 13],
  ])('%s', (_, shape, height, pieces) => {
    // A piece counts when its top lies above the screen's end. Without the upper sections the
    // first list runs from 10 to 698, the gap moves the next to 713, and its first piece is the
    // sixth, ending at 857, past 812.
    expect(piecesOnScreen(shape, height)).toBe(pieces);
  });

  it('counts a list without games as one piece, its header', () => {
    expect(pieceCount([list(0), list(3)])).toBe(4);
    expect(piecesOnScreen({ ...page, lists: [list(0), list(3)] }, 5000)).toBe(4);
  });

  it.each([
    [0, [null, null, null]],
    [1, [1, null, null]],
    [5, [5, null, null]],
    [6, [5, 1, null]],
    [13, [5, 4, 4]],
    [99, [5, 4, 4]],
  ])('%i pieces build these games of each list', (pieces, games) => {
    // Lists are filled in order: 6 pieces give the first list its 5 games and the second the 1
    // left, so the third stays null. Numbers past the total are capped by each list's length.
    expect(gamesBuilt(page.lists, pieces)).toEqual(games);
  });

  it('a list without games is built as its header once reached', () => {
    // 0 and null differ: 0 builds the header of a list without games, null builds nothing yet.
    // That header uses up the one piece.
    expect(gamesBuilt([list(0), list(2)], 1)).toEqual([0, null]);
    expect(gamesBuilt([list(0), list(2)], 2)).toEqual([0, 1]);
  });
});
