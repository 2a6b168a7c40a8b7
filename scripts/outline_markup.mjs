// Draws the discover page's outline into the module's index.html at build time: its header and
// tab strip for both fixed tab sets, in templates, and the inline scripts that show the one of
// the last start's product before the first paint (outline_pick.mjs). The module's first render
// takes that markup over.
import { join } from 'node:path';
import { createServer } from 'vite';
import { cssModuleNames } from './css_class_names.mjs';
import { outlineChooseScript, outlineShowScript, outlineTemplateIds } from './outline_pick.mjs';

const appDiv = '<div id="app"></div>';

/** The outline's markup for both tab sets, from the components as the dev server runs them in Node. */
async function drawOutlines(root) {
  const server = await createServer({
    root,
    configFile: false,
    logLevel: 'silent',
    appType: 'custom',
    // The build's class names, so that the outline's markup matches the stylesheets.
    css: { modules: cssModuleNames(root) },
    server: { middlewareMode: true, hmr: false, ws: false },
  });
  try {
    const { outlineMarkup } = await server.ssrLoadModule(
      '/src/business/find_page_outline_markup.tsx',
    );
    return { plain: outlineMarkup(false), btFirst: outlineMarkup(true) };
  } finally {
    await server.close();
  }
}

const entities = { '&amp;': '&', '&quot;': '"', '&lt;': '<', '&gt;': '>' };

/**
 * The markup with its style attributes turned into classes of a stylesheet of its own: the policy
 * takes no style attribute from markup (style-src 'self'). The module's first render sets the
 * components' own classes and styles back.
 */
export function stylesToClasses(markups) {
  const rules = new Map();
  const classOf = (style) => {
    if (!rules.has(style)) rules.set(style, `outline-ahead-${rules.size + 1}`);
    return rules.get(style);
  };
  const html = markups.map((markup) =>
    markup.replace(/<[a-z][^>]*>/g, (tag) => {
      const style = tag.match(/ style="([^"]*)"/);
      if (!style) return tag;
      const name = classOf(style[1].replace(/&(amp|quot|lt|gt);/g, (e) => entities[e]));
      const bare = tag.replace(style[0], '');
      return / class="/.test(bare)
        ? bare.replace(
            / class="([^"]*)"/,
            (_, names) => ` class="${`${names} `.trimStart()}${name}"`,
          )
        : bare.replace(/^<[a-z]+/, (open) => `${open} class="${name}"`);
    }),
  );
  const css = [...rules].map(([style, name]) => `.${name}{${style}}`).join('\n');
  return { html, css };
}

/** The class names of `markup` that no stylesheet of the bundle defines. */
function unstyledClasses(markup, bundle = {}) {
  const css = Object.values(bundle)
    .filter((file) => file.type === 'asset' && file.fileName.endsWith('.css'))
    .map((file) => String(file.source))
    .join('\n');
  const names = [...markup.matchAll(/class="([^"]*)"/g)].flatMap((m) => m[1].split(/\s+/));
  return [...new Set(names.filter((name) => name !== '' && !css.includes(`.${name}`)))];
}

/** Puts the outline drawn ahead into the module's index.html, in a build. */
export function outlineMarkupPlugin(root) {
  const entrySheet = join(root, 'src/main.css');
  let drawn;
  return {
    name: 'zentu-outline-markup',
    apply: 'build',
    async buildStart() {
      const outlines = await drawOutlines(root);
      const { html, css } = stylesToClasses([outlines.plain, outlines.btFirst]);
      drawn = { plain: html[0], btFirst: html[1], css, joined: false };
    },
    // The rules join the entry's own stylesheet, the last one the page links (no request more),
    // so that they win over the components' rules as style attributes would.
    transform(code, id) {
      if (id !== entrySheet) return undefined;
      drawn.joined = true;
      return { code: `${code}\n${drawn.css}\n`, map: null };
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (!/(^|[\\/])index\.html$/.test(context.path) || context.path.includes('host-sim')) {
          return html;
        }
        if (!html.includes(appDiv)) throw new Error(`index.html has no ${appDiv}`);
        // A class name the bundle's stylesheets do not have would draw the outline unstyled.
        const missing = unstyledClasses(drawn.plain + drawn.btFirst, context.bundle);
        if (missing.length > 0) {
          throw new Error(`the outline drawn ahead names classes no stylesheet has: ${missing}`);
        }

        // The choice is made before the stylesheet links, which would hold a script after them
        // until they have arrived; asked for ahead of it, they arrive while it reads the store.
        const sheets = [...html.matchAll(/<link rel="stylesheet"( crossorigin)? href="([^"]+)">/g)];
        if (sheets.length === 0) throw new Error('index.html links no stylesheet');
        const last = sheets.at(-1)?.[2].replace(/^\.\//, '');
        if (!drawn.joined || !String(context.bundle?.[last]?.source).includes('.outline-ahead-')) {
          throw new Error(`the outline's rules are not in the last stylesheet (${entrySheet})`);
        }
        const ahead = sheets.map(
          ([, cors = '', href]) => `<link rel="preload" as="style"${cors} href="${href}">`,
        );
        const first = sheets[0][0];
        const chosen = html.replace(
          first,
          [...ahead, `<script>${outlineChooseScript}</script>`, first].join('\n    '),
        );
        return chosen.replace(
          appDiv,
          [
            appDiv,
            `<template id="${outlineTemplateIds.plain}">${drawn.plain}</template>`,
            `<template id="${outlineTemplateIds.btFirst}">${drawn.btFirst}</template>`,
            `<script>${outlineShowScript}</script>`,
          ].join('\n    '),
        );
      },
    },
  };
}
