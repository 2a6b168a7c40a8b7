// The opening-time line of every card built goes to the console once the frame that shows the
// cards is drawn: a console a debugger listens to costs more per line than the card itself.
import { afterPaint } from '../platform/idle';

const pending: string[] = [];

/** Writes `line` to the console after the next paint, in the order given. */
export function logOpenTime(line: string): void {
  pending.push(line);
  if (pending.length === 1) afterPaint(flush);
}

function flush(): void {
  for (const line of pending.splice(0)) console.log(line);
}
