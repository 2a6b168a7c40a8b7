// The entrance strip's scroll-position bar: a 30 wide track with a thumb whose width follows
// the screen and the number of entrances (it can be wider than the track, which then clips it).

export const entranceTrackWidth = 30;

export function entranceThumbWidth(screenWidth: number, count: number): number {
  return ((screenWidth - 7) / 108 / count) * entranceTrackWidth;
}

/** Left offset of the thumb for a strip scrolled to `offset` of `maxExtent`. */
export function entranceThumbOffset(thumbWidth: number, offset: number, maxExtent: number): number {
  if (maxExtent <= 0) return 0;
  return (entranceTrackWidth - thumbWidth) * (offset / maxExtent);
}
