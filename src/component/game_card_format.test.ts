/*
 * Checks the pure helpers behind a game card: opening times, tag names and colours, the row of
 * chips that fits a width, the label type, and the shortening of counts and texts. Most cases are
 * table rows of input and expected text. Dates are built in local time and compared with a fixed
 * `now`, so the results hold only in the UTC+8 zone the tests run in. The chip tests replace the
 * text measurer to get widths that can be added up by hand.
 */
import { create } from '@bufbuild/protobuf';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setTextMeasurer } from '../platform/text_measure';
import { ZtXGameTagInfoSchema, ZtXSoftDataSchema } from '../protobuf/Zentu/ZentuXBase_pb';
import type { ZtXGameTagInfo } from '../protobuf/Zentu/ZentuXBase_pb';
import {
  _gameTagList,
  _stringFromDouble,
  _stringFromInt,
  fixed2,
  _toTagColor,
  _toTagName,
  _toTagTextColor,
  _toTime,
  argbToCss,
  calculateTextSize,
  convertToLabelType,
  convertToSeverTime,
  filterText,
  formatDate,
  proccessWord,
  stringReplaceMaxText,
} from './game_card_format';

// Local times in the fixed test zone (UTC+8).
const local = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi);
/**
 * Noon leaves room for an earlier time on the same day, and mid-year leaves room for other months
 * on both sides within the same year.
 */
const now = local(2026, 6, 15, 12, 0);

const game = (init: Parameters<typeof create<typeof ZtXSoftDataSchema>>[1]) =>
  create(ZtXSoftDataSchema, init);
const tag = (name: string, textColor = 0x112233, bgColor = 0x445566): ZtXGameTagInfo =>
  create(ZtXGameTagInfoSchema, { name, textColor, bgColor });

describe('formatDate', () => {
  // Only 0 to 9 get a leading zero; a negative number is passed through as it is, and longer
  // numbers are not cut.
  it.each([
    [0, '00'],
    [7, '07'],
    [9, '09'],
    [10, '10'],
    [59, '59'],
    [2025, '2025'],
    [-3, '-3'],
  ])('%i gives %s', (n, text) => expect(formatDate(n)).toBe(text));
});

describe('_toTime', () => {
  // The word for today needs year, month and day to match, as the row with day 15 of another month
  // shows. The last row brings its own `now`: only 4 hours 10 minutes have passed, yet the year
  // has changed, so the full date is shown.
  it.each([
    ['today 09:05', local(2026, 6, 15, 9, 5), now, '今天 09:05 开服'],
    ['midnight today', local(2026, 6, 15, 0, 0), now, '今天 00:00 开服'],
    ['same day number, other month', local(2026, 3, 15, 14, 30), now, '03月15日 14:30 开服'],
    ['later this year', local(2026, 3, 7, 14, 30), now, '03月07日 14:30 开服'],
    ['tomorrow', local(2026, 6, 16, 23, 59), now, '06月16日 23:59 开服'],
    ['another year', local(2025, 1, 2, 8, 0), now, '2025年01月02日 08:00 开服'],
    [
      'new year eve seen on new year',
      local(2025, 12, 31, 20, 0),
      local(2026, 1, 1, 0, 10),
      '2025年12月31日 20:00 开服',
    ],
  ])('%s', (_name, when, at, text) => expect(_toTime(when.getTime(), at)).toBe(text));

  it('leaves seconds out', () => {
    expect(_toTime(local(2026, 6, 15, 9, 5).getTime() + 59_000, now)).toBe('今天 09:05 开服');
  });
});

describe('convertToSeverTime', () => {
  // The opening time is a bigint in seconds, while Date counts milliseconds, so it has to be
  // multiplied by 1000. 0n is a real time, not a missing one, and gives 08:00 in UTC+8. 2n ** 63n
  // lies far beyond the range of Date and must give an empty text rather than NaN parts.
  it.each([
    [
      'fixed time',
      {
        openServiceInfo: {
          isTime: 1,
          openTime: BigInt(local(2026, 6, 15, 10, 30).getTime() / 1000),
        },
      },
      '今天 10:30 开服',
    ],
    [
      'epoch in UTC+8',
      { openServiceInfo: { isTime: 1, openTime: 0n } },
      '1970年01月01日 08:00 开服',
    ],
    ['dynamic opening', { openServiceInfo: { isTime: 0, type: 1 } }, '动态开服'],
    [
      'fixed time wins over dynamic',
      { openServiceInfo: { isTime: 1, type: 1, openTime: 0n } },
      '1970年01月01日 08:00 开服',
    ],
    ['neither', { openServiceInfo: {} }, ''],
    ['no opening info', {}, ''],
    ['a time beyond any calendar', { openServiceInfo: { isTime: 1, openTime: 2n ** 63n } }, ''],
  ])('%s', (_name, init, text) => expect(convertToSeverTime(game(init), now)).toBe(text));
});

describe('tag lists', () => {
  const tags = [tag('新游', 0x00ff0000, 0x7f00ff00), tag('', 0xabcdef, 0)];

  it('maps names and makes both colours opaque', () => {
    // A tag with an empty name keeps its place, so names and colours still match by index.
    expect(_toTagName(tags)).toEqual(['新游', '']);
    // The colours are expected as unsigned numbers. A plain bitwise OR with 0xff000000 gives a
    // negative number in JavaScript, which would not equal 0xffff0000.
    expect(_toTagTextColor(tags)).toEqual([0xffff0000, 0xffabcdef]);
    // Any alpha already present is overwritten, not mixed: 0x7f00ff00 becomes 0xff00ff00.
    expect(_toTagColor(tags)).toEqual([0xff00ff00, 0xff000000]);
  });

  // The top byte is the alpha: 0x80 is 128, and 128 / 255 rounds to 0.502.
  it.each([
    [0xff979ca5, 'rgba(151,156,165,1)'],
    [0x80000000, 'rgba(0,0,0,0.502)'],
  ])('argbToCss(%s)', (argb, css) => expect(argbToCss(argb)).toBe(css));
});

describe('filterText', () => {
  // Each tag becomes two line breaks, and neighbouring tags are not merged. In the third row the
  // inner tag is replaced and the characters left around it stay.
  it.each([
    ['a<br>b', 'a\n\nb'],
    ['<br><br>', '\n\n\n\n'],
    ['<<br>br>', '<\n\nbr>'],
    ['plain', 'plain'],
  ])('%j', (text, out) => expect(filterText(text)).toBe(out));
});

describe('measured tag row', () => {
  // Ten pixels per character and a height of 11.3: easy to add up, and shows the rounding.
  beforeEach(() =>
    setTextMeasurer((text) => ({ width: [...text].length * 10 - 0.4, height: 11.3 })),
  );
  afterEach(() => setTextMeasurer(null));

  it('measures the filtered text and rounds up', () => {
    expect(calculateTextSize('ab')).toEqual({ width: 20, height: 12 });
    // The tag turns into two line breaks before measuring, so four characters give 39.6, rounded
    // up to 40; the raw text of six would give 60.
    expect(calculateTextSize('a<br>b')).toEqual({ width: 40, height: 12 });
  });

  // Each chip is 10 per character + 6; a gap of 6 follows every chip in the budget.
  it.each([
    ['all fit', ['ab', 'cd'], 26 + 6 + 26, ['ab', 'cd']],
    ['exactly the first', ['ab', 'cd'], 26, ['ab']],
    ['second does not fit, third would', ['ab', 'cdefgh', 'i'], 60, ['ab']],
    ['first too wide', ['abcdef'], 50, []],
    ['empty list', [], 300, []],
  ])('%s', (_name, names, width, shown) => {
    const chips = _gameTagList(
      names.map((name) => tag(name)),
      width,
    );
    // The row stops at the first chip that does not fit. With 60 px, the first chip and its gap
    // take 32 and leave 28; the second needs 66, and the third, though only 16 wide, is not tried.
    // A width of 26 still holds one chip, so the gap after the last chip need not fit.
    expect(chips.map((chip) => chip.name)).toEqual(shown);
  });

  it('keeps each chip its colours and width', () => {
    expect(_gameTagList([tag('ab', 0x010203, 0x040506)], 100)).toEqual([
      { name: 'ab', textColor: 0xff010203, bgColor: 0xff040506, width: 26 },
    ]);
  });
});

describe('convertToLabelType', () => {
  // A factor of 0 or 1 is no discount and lets the rebate decide; a real discount wins over a
  // rebate. The rebate flag counts only when it is exactly 1.
  it.each([
    ['discount 0.85', { discount: { firstChargeDiscount: 0.85 } }, 1],
    [
      'discount and rebate',
      { discount: { firstChargeDiscount: 0.5 }, rebateInfo: { isShowTag: 1 } },
      1,
    ],
    [
      'discount 0 falls to rebate',
      { discount: { firstChargeDiscount: 0 }, rebateInfo: { isShowTag: 1 } },
      2,
    ],
    [
      'discount 1 falls to rebate',
      { discount: { firstChargeDiscount: 1 }, rebateInfo: { isShowTag: 1 } },
      2,
    ],
    ['discount 1 alone', { discount: { firstChargeDiscount: 1 } }, 0],
    ['rebate flag 2', { rebateInfo: { isShowTag: 2 } }, 0],
    ['nothing', {}, 0],
  ])('%s', (_name, init, type) => expect(convertToLabelType(game(init))).toBe(type));
});

describe('counts and amounts', () => {
  // 10000 itself is still written out; above it the number is divided by 10000 with two decimals,
  // and from 100000 with none. 99999 is 9.9999 and so rounds up to 10.00 while still in the
  // two-decimal range.
  it.each([
    [0, '0'],
    [10000, '10000'],
    [10001, '1.00万'],
    [15000, '1.50万'],
    [99999, '10.00万'],
    [100000, '10万'],
    [123456, '12万'],
    [Number.NaN, '0'],
    [Number.POSITIVE_INFINITY, '0'],
  ])('_stringFromInt(%i) = %s', (n, text) => expect(_stringFromInt(n)).toBe(text));

  it.each([
    [25.5, '25.50'],
    [10000, '10000.00'],
    [15000, '1.50万'],
    [99999, '10.00万'],
    [123456, '12万'],
    [Number.NaN, '0.00'],
  ])('_stringFromDouble(%d) = %s', (x, text) => expect(_stringFromDouble(x)).toBe(text));

  // 5.555 has no exact binary form and is stored slightly below that value, so two decimals give
  // 5.55 and not 5.56.
  it.each<[number | undefined, string]>([
    [20, '20.00'],
    [5.555, '5.55'],
    [undefined, '0.00'],
    [Number.NaN, '0.00'],
    [Number.NEGATIVE_INFINITY, '0.00'],
  ])('fixed2(%d) = %s', (x, text) => expect(fixed2(x)).toBe(text));
});

describe('stringReplaceMaxText', () => {
  // Five units are kept before the ellipsis. The emoji takes UTF-16 units five and six, so the cut
  // falls inside it, and the whole emoji goes instead of leaving half a pair.
  it.each([
    ['', ''],
    ['王者荣耀', '王者荣耀'],
    ['一二三四五', '一二三四五'],
    ['一二三四五六', '一二三四五…'],
    ['abcd😀x', 'abcd…'],
  ])('%j', (text, out) => expect(stringReplaceMaxText(text)).toBe(out));
});

describe('proccessWord', () => {
  // A zero-width space follows each character, the last one included, which allows a line break at
  // any of them. The emoji counts as one character, so its surrogate pair is not split.
  it.each([
    ['', ''],
    ['ab', 'a\u200bb\u200b'],
    ['王😀', '王\u200b😀\u200b'],
  ])('%j', (text, out) => expect(proccessWord(text)).toBe(out));
});
