// Frame-by-frame animations run by the compositor: the frames stand side by side in a strip that
// a transform animation moves by whole frames behind a window one frame wide. One layer, and no
// main-thread work per frame.

/** Which frame shows from each moment of a cycle: [from ms, frame index], in order. */
export type FrameSteps = readonly (readonly [number, number])[];

/**
 * A cycle that shows `count` frames of `interval` ms each in turn, then rests `pause` ms on the
 * first; it is `count * interval + pause` ms long.
 */
export function frameTimeline(
  count: number,
  interval: number,
  pause: number,
): { cycle: number; steps: FrameSteps } {
  const steps: [number, number][] = [];
  for (let index = 0; index < count; index++) steps.push([index * interval, index]);
  if (pause > 0 && count > 1) steps.push([count * interval, 0]);
  return { cycle: count * interval + pause, steps };
}

/** Transform keyframes (offsets 0 to 1) that put frame i of a strip of `width` px frames on show. */
export function stripKeyframes(steps: FrameSteps, cycle: number, width: number): Keyframe[] {
  const shift = (index: number) => `translateX(${-index * width}px)`;
  const frames: Keyframe[] = [];
  steps.forEach(([from, index], step) => {
    const offset = from / cycle;
    // The frame before holds up to this moment; the jump takes no time.
    if (step > 0) frames.push({ offset, transform: shift(steps[step - 1]![1]) });
    frames.push({ offset, transform: shift(index) });
  });
  frames.push({ offset: 1, transform: shift(steps.at(-1)?.[1] ?? 0) });
  return frames;
}

/**
 * Repeats `keyframes` on `strip` every `cycle` ms; returns the function that stops. Where the
 * platform cannot animate, nothing moves and the strip's first frame stays on show.
 */
export function playStrip(strip: Element, keyframes: Keyframe[], cycle: number): () => void {
  if (typeof strip.animate !== 'function') return () => {};
  const animation = strip.animate(keyframes, { duration: cycle, iterations: Infinity });
  return () => {
    // A cancel rejects the animation's finished promise, which nobody awaits.
    animation.finished?.catch(() => {});
    animation.cancel();
  };
}
