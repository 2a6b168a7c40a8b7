import { afterEach, describe, expect, it, vi } from 'vitest';
import { logAfterPaint } from './log_after_paint';

describe('logAfterPaint', () => {
  afterEach(() => vi.restoreAllMocks());

  it('writes the lines of a frame after its paint, in their order, and again for the next frame', () => {
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((frame) => frames.push(frame));
    vi.useFakeTimers();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      logAfterPaint('a');
      logAfterPaint('b');
      expect(frames).toHaveLength(1);
      frames.shift()!(0);
      expect(log).not.toHaveBeenCalled();
      vi.runAllTimers();
      expect(log.mock.calls).toEqual([['a'], ['b']]);
      logAfterPaint('c');
      frames.shift()!(0);
      vi.runAllTimers();
      expect(log.mock.calls).toEqual([['a'], ['b'], ['c']]);
    } finally {
      vi.useRealTimers();
    }
  });
});
