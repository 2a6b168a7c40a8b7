/*
 * Checks when lines handed to `logAfterPaint` reach the console: after the next painted frame, or
 * after one second without one. Frames are queued and run by hand, and the cases share one copy of
 * the module, so each one ends with no line waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logAfterPaint } from './log_after_paint';

describe('logAfterPaint', () => {
  let frames: FrameRequestCallback[];
  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    frames = [];
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((frame) => frames.push(frame));
    // A cancelled frame stays in the queue, so the hidden-page case can still run it late.
    vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => {});
    log = vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('writes the lines of a frame after its paint, in their order, and again for the next frame', () => {
    logAfterPaint('a');
    logAfterPaint('b');
    // The second line joins the frame requested for the first.
    expect(frames).toHaveLength(1);
    frames.shift()!(0);
    expect(log).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(log.mock.calls).toEqual([['a'], ['b']]);
    logAfterPaint('c');
    frames.shift()!(0);
    // Goes past the one-second limit to show that no line is written twice.
    vi.advanceTimersByTime(5000);
    expect(log.mock.calls).toEqual([['a'], ['b'], ['c']]);
  });

  it('writes them within a second where no frame is painted (a hidden page)', () => {
    logAfterPaint('hidden');
    vi.advanceTimersByTime(999);
    expect(log).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(log.mock.calls).toEqual([['hidden']]);
    // The frame painted later writes nothing twice.
    frames.shift()?.(0);
    vi.advanceTimersByTime(5000);
    expect(log.mock.calls).toEqual([['hidden']]);
  });
});
