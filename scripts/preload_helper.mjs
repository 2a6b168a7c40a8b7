// The helper a build calls around every import() of a chunk: it asks for the chunk's own imports
// at once (rather than one after another as each arrives) and adds its stylesheets first. This one
// does only that, in a fraction of the bundler's helper's size, which the first load carries. A
// stylesheet that failed is taken out again, so that the chunk loader's next try asks once more.

const helperId = '\0vite/preload-helper.js';

const helper = `
const asked = {};
function fetched(href) {
  if (href.endsWith('.css')) return stylesheet(href);
  const link = document.createElement('link');
  link.rel = 'modulepreload';
  link.href = href;
  document.head.append(link);
  return undefined;
}
function stylesheet(href) {
  return new Promise((done, fail) => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = href;
    link.onload = () => done();
    link.onerror = () => {
      link.remove();
      delete asked[href];
      fail(new Error('Unable to preload CSS for ' + href));
    };
    document.head.append(link);
  });
}
export function __vitePreload(load, deps, importerUrl) {
  if (!deps || deps.length === 0) return load();
  // The links in the page, read once per call: each href read resolves the address again.
  let linked;
  const sheets = deps.map((dep) => {
    const href = new URL(dep, importerUrl).href;
    if (!(href in asked)) {
      linked ??= new Set([...document.querySelectorAll('link')].map((link) => link.href));
      asked[href] = linked.has(href) ? undefined : fetched(href);
    }
    return asked[href];
  });
  return Promise.all(sheets).then(() => load());
}
`;

/** Puts the small helper in place of the bundler's, in a build. */
export function preloadHelperPlugin() {
  return {
    name: 'zentu-preload-helper',
    apply: 'build',
    enforce: 'pre',
    resolveId(id) {
      return id === helperId ? id : undefined;
    },
    load(id) {
      return id === helperId ? { code: helper, moduleSideEffects: false } : undefined;
    },
  };
}
