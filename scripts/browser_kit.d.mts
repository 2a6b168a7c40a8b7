// Types of browser_kit.mjs, for the TypeScript test set-up.
export function chromiumPath(): string;
export function fileInside(dir: string, pathname: string): string | null;
export function parseRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | null;
export function serveStatic(
  resolve: (pathname: string) => string | null,
): Promise<{ base: string; close(): Promise<void> }>;
