import type { Plugin } from 'vite';

export const contentSecurityPolicy: string;
/** Puts the policy first in the head of the module's index.html, in a build. */
export function contentSecurityPolicyPlugin(): Plugin;
