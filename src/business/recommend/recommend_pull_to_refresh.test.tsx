/*
 * Plays touch, mouse and transition events on the rendered scroller and checks what comes out: the
 * indicator's label and phase, and how often `onRefresh` is called. Loading the gesture's code
 * before the tests lets the mount effect attach it at once, so `show` returns a scroller that
 * already takes pulls. Each test then drives start, moves and release itself, with the release
 * inside `act` so that the state updates it causes are drawn before the checks.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { pullGesture, RecommendPullToRefresh } from './recommend_pull_to_refresh';

// The gesture's code is here, as it is once the first content has been shown.
beforeAll(() => pullGesture.load());
// Unmounting runs the scroller's effect cleanup, which detaches the gesture before the next test
// mounts its own.
afterEach(cleanup);

function show() {
  const onRefresh = vi.fn(() => Promise.resolve());
  render(
    <RecommendPullToRefresh onRefresh={onRefresh} onScroll={vi.fn()}>
      <div data-testid="content">feed</div>
    </RecommendPullToRefresh>,
  );
  // The scroller renders its children with no wrapper, so the content's parent is the element the
  // gesture listens on.
  const scroller = screen.getByTestId('content').parentElement!;
  return { onRefresh, scroller, indicator: screen.getByTestId('pull-indicator') };
}

const touch = (y: number) => ({ touches: [{ clientY: y }] });

describe('RecommendPullToRefresh', () => {
  // The label turns once the pull reaches 60. A finger travel of 60 still shows the first text, so
  // the pull is less than the travel; 200 is enough.
  it.each([
    ['a long touch pull refreshes', 200, '松开刷新', 1],
    ['a short touch pull does not', 60, '下拉刷新', 0],
  ])('%s', async (_name, distance, label, refreshes) => {
    const { onRefresh, scroller, indicator } = show();
    fireEvent.touchStart(scroller, touch(100));
    for (let y = 100; y <= 100 + distance; y += 20) fireEvent.touchMove(scroller, touch(y));
    expect(indicator.textContent).toBe(label);
    await act(() => {
      fireEvent.touchEnd(scroller);
    });
    expect(onRefresh).toHaveBeenCalledTimes(refreshes);
  });

  it('a mouse drag pulls as well, and the drag does not click what lies under it', async () => {
    const { onRefresh, scroller } = show();
    const clicked = vi.fn();
    screen.getByTestId('content').addEventListener('click', clicked);
    fireEvent.pointerDown(scroller, { pointerType: 'mouse', button: 0, pointerId: 1, clientY: 50 });
    // Moves and release are sent to the window, where events never pass through the scroller, so
    // the drag has to be followed there.
    for (let y = 50; y <= 250; y += 25)
      fireEvent.pointerMove(window, { pointerType: 'mouse', pointerId: 1, clientY: y });
    await act(() => {
      fireEvent.pointerUp(window, { pointerType: 'mouse', pointerId: 1, clientY: 250 });
    });
    // Stands in for the click a browser sends after the button is let go. The listener sits on the
    // content itself, so the click must be stopped before it gets that far down.
    fireEvent.click(screen.getByTestId('content'));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(clicked).not.toHaveBeenCalled();
  });

  it('ends the slide back on its own transition, not on one inside the list', async () => {
    const { scroller, indicator } = show();
    fireEvent.touchStart(scroller, touch(100));
    for (let y = 100; y <= 160; y += 20) fireEvent.touchMove(scroller, touch(y));
    await act(() => {
      fireEvent.touchEnd(scroller);
    });
    expect(indicator.dataset.phase).toBe('settling');
    // This event bubbles up to the track's handler, which ignores it because its target is not the
    // track.
    fireEvent.transitionEnd(screen.getByTestId('content'));
    expect(indicator.dataset.phase).toBe('settling');
    await act(() => {
      // The indicator's parent is the track, the element that slides, so here target and current
      // target agree and the phase may end.
      fireEvent.transitionEnd(indicator.parentElement!);
    });
    expect(indicator.dataset.phase).toBe('idle');
  });

  it('does not pull when the list is scrolled down', async () => {
    const { onRefresh, scroller } = show();
    // An own property hides the element's real scroll offset. The travel of 200 is the one that
    // refreshes in the first test, so only the offset can make the difference.
    Object.defineProperty(scroller, 'scrollTop', { configurable: true, value: 300 });
    fireEvent.touchStart(scroller, touch(100));
    for (let y = 100; y <= 300; y += 20) fireEvent.touchMove(scroller, touch(y));
    await act(() => {
      fireEvent.touchEnd(scroller);
    });
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
