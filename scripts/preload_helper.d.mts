import type { Plugin } from 'vite';

/** Puts the small helper in place of the bundler's, in a build. */
export function preloadHelperPlugin(): Plugin;
