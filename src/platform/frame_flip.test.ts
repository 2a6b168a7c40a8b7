import { describe, expect, it } from 'vitest';
import { flipKeyframes, frameCycle } from './frame_flip';

// The opacity keyframes give at a moment of the cycle: the last keyframe at or before it.
function opacityAt(frames: Keyframe[], at: number): number {
  let value = 0;
  for (const frame of frames) if ((frame.offset ?? 0) <= at) value = Number(frame.opacity);
  return value;
}

describe('frame flips', () => {
  // 32 frames of 80 ms, resting 2 s on the first: a cycle of 4.56 s.
  const { cycle, windows } = frameCycle(32, 80, 2000);
  const keyframes = windows.map((own) => flipKeyframes(own, cycle));
  const shownAt = (ms: number) => {
    const at = (ms % cycle) / cycle;
    return keyframes.flatMap((frames, index) => (opacityAt(frames, at) === 1 ? [index] : []));
  };

  it('runs one cycle in 2.56 s, then rests 2 s', () => expect(cycle).toBe(4560));

  it.each<[number, number]>([
    [0, 0],
    [79, 0],
    [80, 1],
    [400, 5],
    [2559, 31],
    [2560, 0],
    [4559, 0],
    [4560, 0],
    [4640, 1],
  ])('at %d ms shows frame %d, and only that one', (ms, frame) => {
    expect(shownAt(ms)).toEqual([frame]);
  });

  it('keeps keyframe offsets in order within 0..1', () => {
    for (const frames of keyframes) {
      const offsets = frames.map((frame) => frame.offset ?? 0);
      expect(offsets).toEqual([...offsets].sort((a, b) => a - b));
      expect(offsets[0]).toBe(0);
      expect(offsets.at(-1)).toBe(1);
    }
  });

  it('without a pause the first frame shows only in its own slot', () => {
    const plain = frameCycle(4, 100, 0);
    expect(plain.cycle).toBe(400);
    expect(plain.windows[0]).toEqual([[0, 100]]);
  });
});
