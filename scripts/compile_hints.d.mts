import type { Plugin } from 'vite';

/** Marks the chunks holding a module whose id contains one of `parts` to be compiled on load. */
export function compileHintsPlugin(parts: readonly string[]): Plugin;

/** The chunks marked in the module's builds. */
export const compiledOnLoad: readonly string[];
