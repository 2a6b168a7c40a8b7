// The Content Security Policy that every build of the module's page carries. The page runs only
// its own scripts (one inline script, allowed by its hash; no eval, no string reaching a script
// sink); pictures, videos, web tabs and picture downloads may come from any http(s) address the
// data names.
import { createHash } from 'node:crypto';
import { outlineChooseScript, outlineShowScript } from './outline_pick.mjs';

const hashes = [outlineChooseScript, outlineShowScript]
  .map((script) => `'sha256-${createHash('sha256').update(script).digest('base64')}'`)
  .join(' ');

export const contentSecurityPolicy = [
  "default-src 'self'",
  // The inline scripts show the outline drawn ahead before the first paint (outline_pick.mjs).
  `script-src 'self' ${hashes}`,
  "style-src 'self'",
  // blob: is the picture cache's copies; data: the empty icon of the page.
  "img-src 'self' data: blob: http: https:",
  "media-src 'self' blob: http: https:",
  // The picture cache downloads pictures itself.
  "connect-src 'self' http: https:",
  // Web tabs are pages of their own origin in iframes.
  'frame-src http: https:',
  "font-src 'self' data:",
  "worker-src 'none'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  "require-trusted-types-for 'script'",
  // The one policy: it carries the packaged agent scripts into same-origin web tabs, nothing else.
  'trusted-types zentu-web-agent',
].join('; ');

/** Puts the policy first in the head of the module's index.html (a build only: the dev server injects its own scripts). */
export function contentSecurityPolicyPlugin() {
  return {
    name: 'zentu-content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (!/(^|[\\/])index\.html$/.test(context.path) || context.path.includes('host-sim')) {
          return [];
        }
        return [
          {
            tag: 'meta',
            attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy },
            injectTo: 'head-prepend',
          },
        ];
      },
    },
  };
}
