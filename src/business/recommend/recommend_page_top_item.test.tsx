/*
 * Checks the sizes of the two pictures at the top of the feed and what their taps send. Sizes are
 * tested on the plain function; taps are tested by rendering the component with a feed or with
 * null and reading the calls recorded by the fake host. The fake is replaced around every test, so
 * call lists start empty.
 */
import { create } from '@bufbuild/protobuf';
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ZentuV5DataRecommendPageResSchema } from '../../protobuf/ZentuEX/ZentuExData_pb';
import { RecommendPageTopItem, topItemSizes } from './recommend_page_top_item';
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

describe('RecommendPageTopItem', () => {
  it.each([
    [375, 100, 237, 105],
    [320, 83.68, 198.32, 87.86],
  ])('at width %s the images are %s and %s wide, %s high', (width, left, right, height) => {
    // At 320 the pictures share 290 - 8 = 282, so the left one is 282 * 100 / 337 = 83.68 wide.
    // The fractions are compared to two decimals.
    const sizes = topItemSizes(width);
    expect(sizes.left).toBeCloseTo(left, 2);
    expect(sizes.right).toBeCloseTo(right, 2);
    expect(sizes.height).toBeCloseTo(height, 2);
  });

  it('opens the reservations on the left and the banner on the right, with their reports', async () => {
    const feed = create(ZentuV5DataRecommendPageResSchema, {
      bookIconUrl: 'https://i/book.png',
      recommendBanner: {
        bannerId: 9n,
        title: '开服狂欢周',
        picUrl: 'https://i/b.png',
        action: { type: 3, url: 'https://t/1' },
      },
    });
    render(<RecommendPageTopItem recommendRes={feed} />);
    fireEvent.click(screen.getByTestId('top-left'));
    fireEvent.click(screen.getByTestId('top-right'));
    const calls = await fake.calls();
    // Both handlers start the jump before the report, so the order of the four calls is part of
    // the check.
    expect(calls.map((call) => call.method)).toEqual([
      'jumpToReservationPage',
      'DataReport 1577',
      'jumpToBanner',
      'DataReport 1578',
    ]);
    // The reported address is the one in the banner's action, not the picture's.
    expect(calls[3]!.args).toEqual({ title: '开服狂欢周', url: 'https://t/1' });
  });

  it('without a feed shows two grey areas and the banner tap sends nothing to open', async () => {
    const { container } = render(<RecommendPageTopItem recommendRes={null} />);
    // Empty addresses leave out the images, but the two boxes stay and can still be tapped.
    expect(container.querySelectorAll('img')).toHaveLength(0);
    fireEvent.click(screen.getByTestId('top-right'));
    const calls = await fake.calls();
    expect(calls).toEqual([{ method: 'DataReport 1578', args: { title: '', url: '' } }]);
  });
});
