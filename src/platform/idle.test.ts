/*
 * Checks that work held back for the first content runs once that content is marked, or once its
 * cap passes, and not after it is cancelled. Each case loads its own copy of the module, because
 * the mark is module state that cannot be undone. Time moves only when a case advances the fake
 * timers, and frames run only when it calls `paint`, so the case itself fixes the order of
 * content, idle moment and paint.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The first content is marked once per start: each case takes a fresh copy of the module.
async function freshIdle() {
  vi.resetModules();
  return import('./idle');
}

// Idle moments come 1 ms after they are asked for; frames when a case paints one.
let frames: FrameRequestCallback[] = [];
/**
 * Empties the queue before running it, so a frame requested by a callback waits for the next
 * paint.
 */
const paint = () => frames.splice(0).forEach((frame) => frame(performance.now()));
beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('requestIdleCallback', (run: () => void) => setTimeout(run, 1));
  vi.stubGlobal('cancelIdleCallback', (handle: ReturnType<typeof setTimeout>) =>
    clearTimeout(handle),
  );
  frames = [];
  vi.stubGlobal('requestAnimationFrame', (frame: FrameRequestCallback) => frames.push(frame));
  vi.stubGlobal('cancelAnimationFrame', () => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('whenIdleAfterContent', () => {
  it('waits for the first content, then for an idle moment', async () => {
    const { markContentShown, whenIdleAfterContent } = await freshIdle();
    const run = vi.fn();
    whenIdleAfterContent(run);
    // Stays below the 3000 ms cap, so the silence here comes from the missing content.
    await vi.advanceTimersByTimeAsync(2000);
    expect(run).not.toHaveBeenCalled();
    markContentShown();
    await vi.advanceTimersByTimeAsync(5);
    expect(run).toHaveBeenCalledTimes(1);
    // Later calls wait for idle only.
    whenIdleAfterContent(run);
    await vi.advanceTimersByTimeAsync(5);
    expect(run).toHaveBeenCalledTimes(2);
  });

  it('runs nothing once cancelled, before or after the content', async () => {
    const { markContentShown, whenIdleAfterContent } = await freshIdle();
    const before = vi.fn();
    whenIdleAfterContent(before)();
    const after = vi.fn();
    const stop = whenIdleAfterContent(after);
    markContentShown();
    // The mark has already handed `after` to the idle callback, so this must cancel that 1 ms
    // timer, not the wait for content.
    stop();
    await vi.advanceTimersByTimeAsync(4000);
    expect(before).not.toHaveBeenCalled();
    expect(after).not.toHaveBeenCalled();
  });
});

describe('afterContentPainted', () => {
  it('waits for the first content and then for its frame to be painted', async () => {
    const { afterContentPainted, markContentShown } = await freshIdle();
    const run = vi.fn();
    afterContentPainted(run, 3000);
    paint();
    await vi.advanceTimersByTimeAsync(100);
    expect(run).not.toHaveBeenCalled();
    markContentShown();
    // The mark has requested a frame, but time alone does not paint it.
    await vi.advanceTimersByTimeAsync(100);
    expect(run).not.toHaveBeenCalled();
    paint();
    await vi.advanceTimersByTimeAsync(1);
    expect(run).toHaveBeenCalledTimes(1);
  });
});

describe('the cap on the wait for the first content', () => {
  type Idle = Awaited<ReturnType<typeof freshIdle>>;
  // The last column does what each scheduler still needs after its cap: nothing for idle, a paint
  // for `afterContentPainted`.
  it.each<[string, (idle: Idle, run: () => void) => void, number, () => Promise<void>]>([
    ['whenIdleAfterContent', (idle, run) => idle.whenIdleAfterContent(run), 3000, async () => {}],
    [
      'afterContentPainted',
      (idle, run) => idle.afterContentPainted(run, 1000),
      1000,
      async () => paint(),
    ],
  ])(
    '%s runs once its cap has passed without content, and once only',
    async (_, start, cap, settle) => {
      const idle = await freshIdle();
      const run = vi.fn();
      start(idle, run);
      await vi.advanceTimersByTimeAsync(cap - 1);
      paint();
      await vi.advanceTimersByTimeAsync(0);
      expect(run).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await settle();
      await vi.advanceTimersByTimeAsync(5);
      expect(run).toHaveBeenCalledTimes(1);
      // The cap took the callback out of the waiting set, so a late mark finds nothing to run.
      idle.markContentShown();
      paint();
      await vi.advanceTimersByTimeAsync(cap);
      expect(run).toHaveBeenCalledTimes(1);
    },
  );
});
