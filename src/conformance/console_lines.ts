// The module's clients report a failed host call as one console line; the self-test reads those
// lines back to tell which answers the module itself could not use.
const lines: string[] = [];

/** Starts keeping console.log lines (still printing them). Idempotent. */
export function keepConsoleLines(): void {
  const log = console.log as typeof console.log & { kept?: true };
  if (log.kept) return;
  const kept = Object.assign(
    (...args: unknown[]) => {
      lines.push(args.map(String).join(' '));
      log.apply(console, args);
    },
    { kept: true as const },
  );
  console.log = kept;
}

/** A mark in the kept lines: what comes after it is `consoleLinesSince(mark)`. */
export function consoleMark(): number {
  return lines.length;
}

export function consoleLinesSince(mark: number): string[] {
  return lines.slice(mark);
}
