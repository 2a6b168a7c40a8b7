import type { Plugin } from 'vite';

/** The markups with their style attributes turned into classes of one stylesheet. */
export function stylesToClasses(markups: string[]): { html: string[]; css: string };

/** Puts the outline drawn ahead into the module's index.html, in a build. */
export function outlineMarkupPlugin(root: string): Plugin;
