/*
 * Mounts the scroller before the gesture's code is loaded and checks both sides of its arrival: a
 * full pull does nothing at first, and the same pull refreshes after `markContentShown` has let
 * the load begin.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, expect, it, vi } from 'vitest';
import { markContentShown } from '../../platform/idle';
import { RecommendPullToRefresh } from './recommend_pull_to_refresh';

afterEach(cleanup);

const touch = (y: number) => ({ touches: [{ clientY: y }] });

/**
 * Travels 200 from the start point, well past what a refresh needs, so a pull without effect means
 * that no gesture is attached.
 */
async function pull(scroller: HTMLElement) {
  fireEvent.touchStart(scroller, touch(100));
  for (let y = 100; y <= 300; y += 20) fireEvent.touchMove(scroller, touch(y));
  await act(() => {
    fireEvent.touchEnd(scroller);
  });
}

// Its own file: the gesture's code must not have been loaded by another test.
it('takes pulls once its code has come, after the first content is on show', async () => {
  const onRefresh = vi.fn(() => Promise.resolve());
  render(
    <RecommendPullToRefresh onRefresh={onRefresh} onScroll={vi.fn()}>
      <div data-testid="content">feed</div>
    </RecommendPullToRefresh>,
  );
  const scroller = screen.getByTestId('content').parentElement!;
  await pull(scroller);
  expect(onRefresh).not.toHaveBeenCalled();

  markContentShown();
  // The import settles at a time the test cannot know, so the whole pull is repeated until one
  // counts.
  await vi.waitFor(async () => {
    await pull(scroller);
    expect(onRefresh).toHaveBeenCalled();
  });
});
