// The module's clients report a failed host call as one console line; the self-test reads those
// lines back to tell which answers the module itself could not use.
const lines: { at: number; text: string }[] = [];

/** Starts keeping console.log lines (still printing them). Idempotent. */
export function keepConsoleLines(): void {
  const log = console.log as typeof console.log & { kept?: true };
  if (log.kept) return;
  const kept = Object.assign(
    (...args: unknown[]) => {
      lines.push({ at: performance.now(), text: args.map(String).join(' ') });
      log.apply(console, args);
    },
    { kept: true as const },
  );
  console.log = kept;
}

/** The lines printed at or after `at` (a performance.now() time). */
export function consoleLinesSince(at: number): string[] {
  return lines.filter((line) => line.at >= at).map((line) => line.text);
}
