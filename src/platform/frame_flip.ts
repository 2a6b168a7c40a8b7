// Frame-by-frame animations run by the compositor: each frame is an element whose opacity
// steps on and off at its times, so a running animation costs the main thread nothing per frame.

/** When one frame shows within a cycle: [from, to) in ms, any number of windows. */
export type FrameWindows = readonly (readonly [number, number])[];

/**
 * The windows of every frame of a cycle that shows `count` frames of `interval` ms each in turn,
 * then rests `pause` ms on the first; the cycle is `count * interval + pause` ms long.
 */
export function frameCycle(
  count: number,
  interval: number,
  pause: number,
): { cycle: number; windows: FrameWindows[] } {
  const played = count * interval;
  const windows: FrameWindows[] = [];
  for (let index = 0; index < count; index++) {
    const own: [number, number] = [index * interval, (index + 1) * interval];
    windows.push(index === 0 && pause > 0 ? [own, [played, played + pause]] : [own]);
  }
  return { cycle: played + pause, windows };
}

/** Opacity keyframes (offsets 0 to 1) that show an element only within `windows` of `cycle`. */
export function flipKeyframes(windows: FrameWindows, cycle: number): Keyframe[] {
  const frames: Keyframe[] = [{ offset: 0, opacity: windows[0]?.[0] === 0 ? 1 : 0 }];
  for (const [from, to] of windows) {
    if (from > 0)
      frames.push({ offset: from / cycle, opacity: 0 }, { offset: from / cycle, opacity: 1 });
    if (to < cycle)
      frames.push({ offset: to / cycle, opacity: 1 }, { offset: to / cycle, opacity: 0 });
  }
  const last = windows.at(-1);
  frames.push({ offset: 1, opacity: last !== undefined && last[1] >= cycle ? 1 : 0 });
  return frames;
}

/**
 * Repeats the flips of `elements` (frame i shows within `windows[i]`) every `cycle` ms, all on
 * one clock; returns the function that stops them. Where the platform cannot animate, nothing
 * moves and the caller's still frame stays.
 */
export function playFrameFlips(
  elements: readonly Element[],
  windows: readonly FrameWindows[],
  cycle: number,
): () => void {
  if (elements.some((element) => typeof element.animate !== 'function')) return () => {};
  const animations = elements.map((element, index) =>
    element.animate(flipKeyframes(windows[index] ?? [], cycle), {
      duration: cycle,
      iterations: Infinity,
    }),
  );
  // One start time for all, so that no two frames ever show together.
  const start = document.timeline?.currentTime;
  if (start !== null && start !== undefined) for (const a of animations) a.startTime = start;
  return () => {
    for (const animation of animations) {
      // A cancel rejects the animation's finished promise, which nobody awaits.
      animation.finished?.catch(() => {});
      animation.cancel();
    }
  };
}
