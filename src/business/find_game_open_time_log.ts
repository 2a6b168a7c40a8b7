// The opening-time line of every card built goes to the console once the frame that shows the
// cards is drawn: a console a debugger listens to costs more per line than the card itself, and
// the text is worked out then too.
import { convertToSeverTime } from '../component/game_card_format';
import type { ZtXSoftData } from '../protobuf/Zentu/ZentuXBase_pb';
import { afterPaint } from '../platform/idle';

const pending: ZtXSoftData[] = [];

/** Writes the opening text of `game` to the console after the next paint, in the order given. */
export function logOpenTime(game: ZtXSoftData): void {
  pending.push(game);
  if (pending.length === 1) afterPaint(flush);
}

function flush(): void {
  for (const game of pending.splice(0)) console.log(convertToSeverTime(game));
}
