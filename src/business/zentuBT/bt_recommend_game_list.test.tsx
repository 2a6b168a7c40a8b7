import { create } from '@bufbuild/protobuf';
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ZtXSoftData } from '../../protobuf/Zentu/ZentuXBase_pb';
import { ZtXGameListV3InfoSchema } from '../../protobuf/Zentu/ZentuXGameBase_pb';
import { feedTestHost } from '../recommend/recommend_test_host';
import { fixtureGame } from '../recommend_page_test_fixtures';
import { ZentuBTRecommendGameList } from './bt_recommend_game_list';

let fake: ReturnType<typeof feedTestHost>;
beforeEach(() => {
  fake = feedTestHost();
});
// The tree is unmounted while the fake host is still installed, so work done on unmount can still
// reach it.
afterEach(() => {
  cleanup();
  fake.host.uninstall();
});

// The detail id differs from the record id, as the store sends them.
const game = (name: string, promo = false, discount = 0): ZtXSoftData =>
  fixtureGame(name, {
    id: 5n,
    base: { appName: name, pkgName: `pkg.${name}`, baseSoftDataId: 2n ** 40n + 7n },
    recommendBanners: promo ? [{ ID: 1, url: 'https://p/promo.jpg' }] : [],
    discount: { firstChargeDiscount: discount },
  });

/**
 * Hands back the `onMore` mock, so a case can inspect it without making its own. An undefined
 * `gamesShown` triggers the component's default, which builds all games.
 */
function show(apps: ZtXSoftData[], onMore = vi.fn(), gamesShown?: number) {
  const gameList = create(ZtXGameListV3InfoSchema, { id: 77n, name: '精选', apps });
  render(
    <ZentuBTRecommendGameList
      gameList={gameList}
      width={345}
      index={2}
      onMore={onMore}
      gamesShown={gamesShown}
    />,
  );
  return onMore;
}
/**
 * The `queryAll` forms return an empty array where the `get` forms throw, so zero can be counted
 * like any other number.
 */
const shown = () => ({
  featured: screen.queryAllByTestId('bt-featured-game').length,
  rows: screen.queryAllByTestId('bt-game-row').length,
});

describe('ZentuBTRecommendGameList', () => {
  it.each([
    ['no games', [], { featured: 0, rows: 0 }],
    ['one game with a promotional picture', [game('a', true)], { featured: 1, rows: 0 }],
    [
      'three games, the first without one',
      [game('a'), game('b'), game('c', true)],
      { featured: 0, rows: 3 },
    ],
    [
      'three games, the first with one',
      [game('a', true), game('b'), game('c')],
      { featured: 1, rows: 2 },
    ],
  ])('%s', (_, apps, expected) => {
    show(apps);
    expect(shown()).toEqual(expected);
  });

  // `gamesShown` includes the featured game: with 2 of three games, a featured first game leaves
  // one row, while without one both are rows. At 0 the header must still be there.
  it.each([
    ['the featured game and one row of three games', true, 2, { featured: 1, rows: 1 }],
    ['two rows of three games', false, 2, { featured: 0, rows: 2 }],
    ['the header alone', true, 0, { featured: 0, rows: 0 }],
  ])('built in part: %s', (_, promo, gamesShown, expected) => {
    show([game('a', promo), game('b'), game('c')], vi.fn(), gamesShown);
    expect(shown()).toEqual(expected);
    expect(screen.getByText('更多')).toBeTruthy();
  });

  it('shows 8.5折 as the large badge in a row and the flat one on the featured card', () => {
    show([game('a', true, 0.85), game('b', false, 0.85)]);
    const badges = screen.getAllByTestId('discount-badge');
    // Badges come in document order: the featured card's flat one at 35px, then the row's large
    // one at 51px.
    expect(badges.map((badge) => [badge.style.width, badge.textContent])).toEqual([
      ['35px', '8.5折'],
      ['51px', '8.5折'],
    ]);
  });

  it('lets titles break between any two characters', () => {
    show([game('Dragon Quest')]);
    expect(screen.getByTestId('bt-game-title').textContent).toBe(
      [...'Dragon Quest'].map((c) => `${c}\u200b`).join(''),
    );
  });

  it('a game opens its detail by its detail id and reports; "更多" hands over the list', async () => {
    const onMore = show([game('a', true), game('b')]);
    // Game a is featured, so b is the single row and the lookup by test id is unambiguous.
    fireEvent.click(screen.getByTestId('bt-game-row'));
    fireEvent.click(screen.getByText('更多'));
    expect(onMore).toHaveBeenCalledWith(77n);
    // The order matters here: the jump comes before its report, and the report for "更多" last. The
    // `gameId` is `baseSoftDataId` as a number, not the record id 5.
    expect(await fake.calls()).toEqual([
      {
        method: 'jumpToGameDetail',
        args: { appName: 'b', pkgName: 'pkg.b', gameId: 2 ** 40 + 7, fromPage: '0' },
      },
      {
        method: 'DataReport 1606',
        args: { appName: 'b', pkgName: 'pkg.b', title: '精选', index: 2 },
      },
      { method: 'DataReport 1599', args: { title: '精选', index: 2 } },
    ]);
  });

  it('never turns an address that is not http(s) into a picture', () => {
    const gameList = create(ZtXGameListV3InfoSchema, {
      id: 1n,
      name: '精选',
      listUrl: 'javascript:alert(1)',
      apps: [
        fixtureGame('a', {
          base: { appName: 'a', thumbnail: { ID: 1, url: 'data:image/png;base64,AAAA' } },
          recommendBanners: [{ ID: 1, url: 'file:///etc/passwd' }],
        }),
      ],
    });
    const { container } = render(
      <ZentuBTRecommendGameList gameList={gameList} width={345} index={0} onMore={vi.fn()} />,
    );
    expect(container.querySelectorAll('img')).toHaveLength(0);
    // Three pictures are expected to stay in the loading phase: header, promotional picture and
    // icon. The game is featured because a banner entry exists, whatever its address.
    expect(container.querySelectorAll('[data-phase="loading"]')).toHaveLength(3);
  });
});
