import { describe, expect, it } from 'vitest';
import { entranceThumbOffset, entranceThumbWidth } from './bt_entrances_thumb';

describe('entrance scroll bar', () => {
  it.each([
    [375, 3, 34.07],
    [375, 7, 14.6],
    [320, 7, 12.42],
    [375, 1, 102.22],
  ])('thumb on a %d wide screen with %d entrances is %d wide', (screen, count, width) => {
    expect(entranceThumbWidth(screen, count)).toBeCloseTo(width, 2);
  });

  it.each([
    ['at the start', 14.6, 0, 400, 0],
    ['halfway', 14.6, 200, 400, 7.7],
    ['at the end', 14.6, 400, 400, 15.4],
    ['a strip that cannot scroll', 14.6, 0, 0, 0],
    // Wider than the track: it slides left under the clip, so nothing moves that one can see.
    ['wider than the track, at the end', 34.07, 100, 100, -4.07],
  ])('%s', (_, width, offset, extent, left) => {
    expect(entranceThumbOffset(width, offset, extent)).toBeCloseTo(left, 2);
  });
});
