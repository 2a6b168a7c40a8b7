// The chunking of the module's builds. The page the outline loads once it is painted comes in one
// chunk with everything only it brings, the code it shares with the outline in one more (which
// the outline loads at once), and nothing else before its first paint: no chain of small chunks
// split by which of the later pages share them. The other entries (the host self-test, the
// simulator) load these two chunks too for the code they share with them: the page's modules do
// nothing when they are loaded, and the outline's entry chunk, which starts the module, is never
// among them.
import { resolve } from 'node:path';

/**
 * The `output.codeSplitting` option for `page` (a module id) of the entry `outline`.
 * @example output: { codeSplitting: pageChunk({ page, outline, name: 'find_page', shared: 'outline' }) }
 */
export function pageChunk({ page, outline, name, shared }) {
  // A module and every module that imports it, directly or not, through static imports.
  const above = (id, info) => {
    const seen = new Set([id]);
    for (const next of seen) for (const importer of info(next)?.importers ?? []) seen.add(importer);
    return [...seen];
  };
  const chunkOf = (id, info) => {
    const importers = above(id, info);
    const byPage = importers.includes(page);
    const byOthers = importers.some((m) => m !== outline && info(m)?.isEntry);
    if (importers.includes(outline)) return byPage || byOthers ? shared : null;
    return byPage ? name : null;
  };
  return {
    includeDependenciesRecursively: false,
    groups: [
      {
        name: (id, ctx) => chunkOf(id, (m) => ctx.getModuleInfo(m)),
        debugName: name,
      },
    ],
  };
}

/** The chunks of the module in the tree at `root`: its discover page after the outline. */
export function discoverPageChunks(root) {
  return pageChunk({
    page: resolve(root, 'src/business/find_page.tsx'),
    outline: resolve(root, 'index.html'),
    name: 'find_page',
    shared: 'outline',
  });
}
