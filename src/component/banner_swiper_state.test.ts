/*
 * Drives the carousel's paging state without a page: a recording pager stands in for the track and
 * fake timers for the clock. Tests move it by letting time pass or by calling release, then
 * compare page, banner index and tap target. With two or more banners the page list has a copy at
 * each end, so page 1 is the first banner.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BannerSwiperState, bannerShowUrls, type BannerPager } from './banner_swiper_state';

// Records where the page view was sent, as the view would show it.
function running(urls: readonly string[]) {
  const moves: string[] = [];
  const pager: BannerPager = {
    animateTo: (page) => moves.push(`glide ${page}`),
    jumpTo: (page) => moves.push(`jump ${page}`),
  };
  const redraw = vi.fn();
  const state = new BannerSwiperState(redraw);
  state.setUp(urls);
  state.attach(pager);
  state.setRunning(true);
  // Drops whatever the setup steps recorded, so a test's list holds only the moves it caused
  // itself.
  moves.length = 0;
  const at = () => ({ page: state.pagerPage, real: state._realIndex, tap: state.tapIndex() });
  return { state, moves, redraw, at };
}

describe('banner carousel paging', () => {
  // The fake clock must be in place before running() starts the state, or its timers would wait in
  // real time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    [[], []],
    [['a'], ['a']],
    [
      ['a', 'b'],
      ['b', 'a', 'b', 'a'],
    ],
    [
      ['a', 'b', 'c'],
      ['c', 'a', 'b', 'c', 'a'],
    ],
  ])('lays out %j as %j', (urls, pages) => {
    expect(bannerShowUrls(urls)).toEqual(pages);
  });

  // With A and B the pages are B, A, B, A. The second advance glides to page 3, the copy of A, and
  // the index stays 1 until the 300 ms are over; then the jump to page 1 makes it 0.
  it('advances every 5 s and leaves the copy of the first banner silently after 300 ms', () => {
    const { moves, at } = running(['A', 'B']);
    expect(at()).toEqual({ page: 1, real: 0, tap: 0 });
    vi.advanceTimersByTime(5000);
    expect(at()).toEqual({ page: 2, real: 1, tap: 1 });
    vi.advanceTimersByTime(5000);
    expect(at().page).toBe(3);
    vi.advanceTimersByTime(299);
    expect(at().real).toBe(1);
    vi.advanceTimersByTime(1);
    expect(at()).toEqual({ page: 1, real: 0, tap: 0 });
    expect(moves).toEqual(['glide 2', 'glide 3', 'jump 1']);
    vi.advanceTimersByTime(5000);
    expect(at()).toEqual({ page: 2, real: 1, tap: 1 });
  });

  // Page 0 holds the copy of C, so the state ends on page 3, where the real C stands.
  it('a drag back from the first banner shows the last one, the real page after 300 ms', () => {
    const { state, moves, at } = running(['A', 'B', 'C']);
    state.release(0);
    vi.advanceTimersByTime(300);
    expect(at()).toEqual({ page: 3, real: 2, tap: 2 });
    expect(state.dotLit(2)).toBe(true);
    expect(moves).toEqual(['glide 0', 'jump 3']);
    // And forward off the last one lands on the first.
    state.release(4);
    vi.advanceTimersByTime(300);
    expect(at()).toEqual({ page: 1, real: 0, tap: 0 });
  });

  it('a drag let go on the page it started from changes nothing', () => {
    const { state, redraw, at } = running(['A', 'B']);
    state.release(1);
    expect(at()).toEqual({ page: 1, real: 0, tap: 0 });
    expect(redraw).not.toHaveBeenCalled();
  });

  // The setup has already asked the state to run, so a timer count of zero shows that fewer than
  // two banners never start one.
  it.each([
    ['one banner', ['A'], 0],
    ['no banner', [], null],
  ])('%s: no paging and no timer; a tap reports %s', (_, urls, tap) => {
    const { state, moves, at } = running(urls);
    vi.advanceTimersByTime(20000);
    state.release(2);
    expect(moves).toEqual([]);
    expect(at().tap).toBe(tap);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('lights equal URLs together', () => {
    const { state } = running(['A', 'B', 'A']);
    expect([0, 1, 2].map((i) => state.dotLit(i))).toEqual([true, false, true]);
  });

  // Neither attach nor setRunning is called again after setUp: the pager and the running advance
  // must outlive a change of banners.
  it('new banners start again on the first one', () => {
    const { state, at } = running(['A', 'B', 'C']);
    vi.advanceTimersByTime(10000);
    expect(at().real).toBe(2);
    state.setUp(['X', 'Y', 'Z', 'W']);
    expect(at()).toEqual({ page: 1, real: 0, tap: 0 });
    vi.advanceTimersByTime(5000);
    expect(at().real).toBe(1);
  });

  it('stops advancing while off screen or disposed, and picks up when shown again', () => {
    const { state, at } = running(['A', 'B', 'C']);
    state.setRunning(false);
    vi.advanceTimersByTime(20000);
    expect(at().real).toBe(0);
    state.setRunning(true);
    vi.advanceTimersByTime(5000);
    expect(at().real).toBe(1);
    state.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('does not move while its page view is not laid out', () => {
    const { state, at } = running(['A', 'B']);
    state.attach(null);
    vi.advanceTimersByTime(5000);
    expect(at().page).toBe(1);
  });
});
