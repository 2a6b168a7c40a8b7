/*
 * Renders the discount badge and the game tag row and checks the text, picture addresses and
 * inline styles that come out. Badge cases run from tables that pair a form with a label type. The
 * tag row picks its chips by measured text width, so its tests first install a measurer with fixed
 * numbers and take it away afterwards; without it the expected widths could not be worked out by
 * hand.
 */
import { create } from '@bufbuild/protobuf';
import { cleanup, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setTextMeasurer } from '../platform/text_measure';
import { ZtXGameTagInfoSchema } from '../protobuf/Zentu/ZentuXBase_pb';
import { DiscountBadge } from './discount_badge';
import type { DiscountBadgeForm } from './discount_badge';
import { GameTagList } from './game_tag_list';

afterEach(cleanup);

describe('DiscountBadge', () => {
  it.each<[DiscountBadgeForm, 1 | 2, string, string | null]>([
    ['smallShadowed', 1, '8.5折', 'images/Zt_DiscountTag_Shadow_S.png'],
    ['smallShadowed', 2, '返利', 'images/Zt_DiscountTag_Shadow_S2.png'],
    ['largeShadowed', 1, '8.5折', 'images/Zt_DiscountTag_Shadow.png'],
    ['largeShadowed', 2, '返 利', 'images/Zt_DiscountTag_Shadow2.png'],
    ['largeShadowedTall', 2, '返 利', 'images/Zt_DiscountTag_Shadow2.png'],
    ['flat', 1, '8.5折', null],
    ['flat', 2, '返利', null],
  ])('%s, label type %i', (form, labelType, text, shadow) => {
    const view = render(<DiscountBadge labelType={labelType} discount={8.5} form={form} />);
    expect(view.container.textContent).toBe(text);
    // The flat form has no picture, so the optional chain gives undefined; `?? null` turns that
    // into the null its rows expect.
    expect(view.container.querySelector('img')?.getAttribute('src') ?? null).toBe(shadow);
  });

  it.each<[DiscountBadgeForm, string]>([
    ['smallShadowed', ''],
    ['largeShadowed', ''],
    ['flat', '0'],
  ])('label type 0 in %s draws nothing', (form, width) => {
    const view = render(<DiscountBadge labelType={0} discount={10} form={form} />);
    const box = view.container.firstElementChild as HTMLElement | null;
    // The shadowed forms render null for label type 0, so there is no element and the width falls
    // back to an empty string, while flat leaves a span of zero width.
    expect(box?.style.width ?? '').toBe(width === '0' ? '0px' : '');
    expect(view.container.textContent).toBe('');
  });

  it('rounds the shown value to one decimal', () => {
    const view = render(<DiscountBadge labelType={1} discount={8.46} form="flat" />);
    expect(view.container.textContent).toBe('8.5折');
  });
});

describe('GameTagList', () => {
  beforeEach(() => setTextMeasurer((text) => ({ width: text.length * 10, height: 12 })));
  afterEach(() => setTextMeasurer(null));

  const tags = ['新游', '角色扮演', '仙侠'].map((name) =>
    create(ZtXGameTagInfoSchema, { name, textColor: 0x112233, bgColor: 0x445566 }),
  );

  it('shows the chips that fit, in tag or fixed colours', () => {
    // The first two chips measure 20 + 6 = 26 and 40 + 6 = 46, so with the gap of 6 they use up
    // the 78 px exactly and the third is left out.
    const view = render(<GameTagList tags={tags} availableWidth={26 + 6 + 46} />);
    const chips = [...view.container.querySelectorAll('span')];
    expect(chips.map((chip) => chip.textContent)).toEqual(['新游', '角色扮演']);
    expect(chips[0]!.style.width).toBe('26px');
    // 0x112233 split into its bytes is 17, 34, 51.
    expect(chips[0]!.style.color).toBe('rgba(17, 34, 51, 1)');

    view.rerender(
      <GameTagList tags={tags} availableWidth={100} useDataColors={false} chipBox="padded" />,
    );
    const grey = view.container.querySelector('span')!;
    expect(grey.style.width).toBe('');
    // The fixed grey, deepened just enough to read on its pale chip.
    expect(grey.style.color).toBe('rgba(105, 109, 115, 1)');
    expect(grey.style.background).toBe('rgba(242, 245, 248, 1)');
  });
});
