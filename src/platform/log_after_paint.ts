// Log lines of a frame being built go out after that frame is painted: every line is a message
// to the host app's console (and to an inspector, when one is attached), about a millisecond
// each at 4x slowdown, which the frame that shows an answer can do without.
import { afterPaint } from './idle';

// A hidden page paints no frame: its lines go out after this long.
const latestMs = 1000;

const pending: string[] = [];

function flush(): void {
  for (const line of pending.splice(0)) console.log(line);
}

/** Writes `line` to the console after the next paint, after the lines queued before it. */
export function logAfterPaint(line: string): void {
  if (pending.push(line) > 1) return;
  let latest: ReturnType<typeof setTimeout> | undefined = undefined;
  const stopPaint = afterPaint(() => {
    clearTimeout(latest);
    flush();
  });
  latest = setTimeout(() => {
    stopPaint();
    flush();
  }, latestMs);
}
