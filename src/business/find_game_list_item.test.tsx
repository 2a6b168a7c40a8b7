/*
 * Renders single game cards into a test DOM and checks what a user would see or trigger: rank
 * image, meta line, title width, badge, tag colours and tap. Each case builds a protobuf message
 * through game, which maps it to a list item, and passes it to card, which mounts it with default
 * props. Text measuring is replaced for the whole module before every test and restored
 * afterwards, so widths don't depend on installed fonts.
 */
import { create, type MessageInitShape } from '@bufbuild/protobuf';
import { cleanup, fireEvent, render } from '@testing-library/preact';
import type { ComponentProps } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setTextMeasurer } from '../platform/text_measure';
import { ZtXSoftDataSchema, type ZtXSoftData } from '../protobuf/Zentu/ZentuXBase_pb';
import { FindGameListItem } from './find_game_list_item';
import { gameListItemOf } from './find_game_list_item_map';

beforeEach(() => setTextMeasurer((text) => ({ width: text.length * 10, height: 12 })));
afterEach(() => {
  cleanup();
  setTextMeasurer(null);
});

/**
 * Leaves only the plain-object form of the initialiser, without the finished message that the
 * union also admits.
 */
type GameInit = Exclude<MessageInitShape<typeof ZtXSoftDataSchema>, ZtXSoftData>;

/**
 * The spread is shallow and comes last: passing base replaces the whole default base, so a base
 * with only appName also drops the thumbnail. The id lies above 2^53, where a number could not
 * hold it exactly.
 */
const game = (init: GameInit = {}) =>
  gameListItemOf(
    create(ZtXSoftDataSchema, {
      id: 2n ** 60n + 9n,
      base: { appName: '江湖', pkgName: 'pkg.jh', thumbnail: { ID: 1, url: 'https://i/1.png' } },
      tags: [{ name: '新服', textColor: 0x112233, bgColor: 0x445566 }],
      ...init,
    }),
  );

/**
 * Props passed in override the defaults; the returned onTap is the default mock, so it records
 * nothing if a test supplies its own.
 */
function card(props: Partial<ComponentProps<typeof FindGameListItem>> = {}) {
  const onTap = vi.fn();
  const view = render(
    <FindGameListItem
      item={game()}
      position={0}
      top={2}
      rankList={false}
      screenWidth={375}
      useDataColors
      onTap={onTap}
      iconsShown
      {...props}
    />,
  );
  return { view, onTap };
}

describe('FindGameListItem', () => {
  it.each([
    [true, 0, 'images/Zt_FindPage_Rank_1.png'],
    [true, 2, 'images/Zt_FindPage_Rank_3.png'],
    [true, 3, null],
    [false, 0, null],
  ])('ranking list %s, position %i: rank image %s', (rankList, position, src) => {
    const { view } = card({ rankList, position });
    const rank = view.container.querySelector('[data-testid="rank-image"]');
    expect(rank?.getAttribute('src') ?? null).toBe(src);
  });

  it.each([
    ['category and opening', [{ id: 1n, name: '动作' }], 1, '动作', true, '动态开服'],
    ['no category', [], 1, '', false, '动态开服'],
    ['no opening', [{ id: 1n, name: '动作' }], 0, '动作', false, ''],
  ])('the meta line with %s', (_name, categorys, type, category, dot, opening) => {
    const item = game({ categorys, openServiceInfo: { type } });
    const { view } = card({ item });
    const meta = view.container.querySelector('[class*="meta"]')!;
    expect(item.categoryName).toBe(category);
    expect(meta.textContent).toBe(category + opening);
    expect(meta.querySelector('[class*="dot"]') !== null).toBe(dot);
  });

  it('narrows the title beside a badge, and stands a grey square for a missing icon', () => {
    const plain = card({ item: game({ base: { appName: '江湖' } }) }).view;
    const title = () => plain.getByTestId('game-title');
    // 375 - 186 = 189; the badge below takes another 35, giving 154.
    expect(title().style.maxWidth).toBe('189px');
    expect(plain.container.querySelector('img')).toBeNull();
    // Queries by test id search the whole body, so a first card left mounted would make the second
    // lookup ambiguous.
    cleanup();
    const withBadge = card({ item: game({ discount: { firstChargeDiscount: 0.5 } }) }).view;
    const badged = withBadge.getByTestId('game-title');
    expect(badged.style.maxWidth).toBe('154px');
    expect(withBadge.getByTestId('discount-badge').textContent).toBe('5.0折');
  });

  it('draws grey tags when asked, the tag colours otherwise', () => {
    const colours = (useDataColors: boolean) => {
      const { view } = card({ useDataColors });
      const chip = view.container.querySelector<HTMLElement>('[data-testid="game-tags"] span')!;
      const colour = chip.style.color;
      cleanup();
      return colour;
    };
    // 0x112233 is 17, 34, 51; the open-ended pattern accepts an alpha part too.
    expect(colours(true)).toMatch(/^rgba?\(17, 34, 51/);
    expect(colours(false)).toMatch(/^rgba?\(105, 109, 115/);
  });

  it('hands the tapped item on, with its exact id', () => {
    const { view, onTap } = card();
    fireEvent.click(view.getByTestId('game-card'));
    expect(onTap.mock.calls[0]![0].data.id).toBe(2n ** 60n + 9n);
  });
});
