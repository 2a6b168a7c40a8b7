import { describe, expect, it } from 'vitest';
import { frameTimeline, stripKeyframes } from './frame_flip';

// The strip's shift at a moment of the cycle: the last keyframe at or before it, in frames.
function frameAt(frames: Keyframe[], at: number, width: number): number {
  let shift = 0;
  for (const frame of frames) {
    if ((frame.offset ?? 0) <= at) shift = Number(/-?[\d.]+/.exec(String(frame.transform))![0]);
  }
  return shift === 0 ? 0 : -shift / width;
}

describe('frame strip', () => {
  // 32 frames of 80 ms, 30 px wide, resting 2 s on the first: a cycle of 4.56 s.
  const { cycle, steps } = frameTimeline(32, 80, 2000);
  const keyframes = stripKeyframes(steps, cycle, 30);
  const shownAt = (ms: number) => frameAt(keyframes, (ms % cycle) / cycle, 30);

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
  ])('at %d ms shows frame %d', (ms, frame) => {
    expect(shownAt(ms)).toBe(frame);
  });

  it('keeps keyframe offsets in order from 0 to 1', () => {
    const offsets = keyframes.map((frame) => frame.offset ?? 0);
    expect(offsets).toEqual([...offsets].sort((a, b) => a - b));
    expect([offsets[0], offsets.at(-1)]).toEqual([0, 1]);
  });

  it('without a pause the last frame holds to the end of the cycle', () => {
    const plain = frameTimeline(4, 100, 0);
    expect(plain.cycle).toBe(400);
    expect(frameAt(stripKeyframes(plain.steps, plain.cycle, 10), 0.99, 10)).toBe(3);
  });
});
