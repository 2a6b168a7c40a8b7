// The helper a build calls around every import() of a chunk: it adds the chunk's stylesheets
// first. The module's builds preload no scripts (modulePreload: false), so of the bundler's own
// helper only this part is used; this one does just that, in a fraction of its size, and the
// first load carries it. A stylesheet that failed is taken out again, so that the chunk loader's
// next try asks for it once more.

const helperId = '\0vite/preload-helper.js';

const helper = `
const asked = {};
function stylesheet(href) {
  for (const link of document.querySelectorAll('link[rel=stylesheet]')) {
    if (link.href === href) return undefined;
  }
  return new Promise((done, fail) => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = href;
    link.onload = () => done();
    link.onerror = () => {
      link.remove();
      fail(new Error('Unable to preload CSS for ' + href));
    };
    document.head.append(link);
  });
}
export function __vitePreload(load, deps, importerUrl) {
  if (!deps || deps.length === 0) return load();
  const sheets = deps.map((dep) => {
    const href = new URL(dep, importerUrl).href;
    asked[href] ??= stylesheet(href)?.catch((error) => {
      delete asked[href];
      throw error;
    });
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
    configResolved(config) {
      // With scripts among the dependencies the bundler's helper is the one that knows them.
      if (config.build.modulePreload !== false)
        throw new Error('the small preload helper needs build.modulePreload: false');
    },
    resolveId(id) {
      return id === helperId ? id : undefined;
    },
    load(id) {
      return id === helperId ? { code: helper, moduleSideEffects: false } : undefined;
    },
  };
}
